import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
import type { HelpVideoEntry } from './helpVideos';
import { HelpVideoPlayer } from './HelpVideoPlayer';
import { getYouTubeVideoId } from './videoLinks';
import { VideoThumbnailPanel } from './VideoThumbnailPanel';

interface HelpVideoCardProps {
  entry: HelpVideoEntry;
  expanded: boolean;
  embedFailed: boolean;
  /** Without a network no player can load: the panel says so at once instead of a spinner that waits. */
  offline: boolean;
  onPress: (id: string, link: string) => void;
  onEmbedFailure: (id: string) => void;
  onOpenLink: (link: string) => void;
}

/** One video of the list: its head row, and while open its player or the panel in its place. */
export const HelpVideoCard = memo(function HelpVideoCard({
  entry,
  expanded,
  embedFailed,
  offline,
  onPress,
  onEmbedFailure,
  onOpenLink,
}: HelpVideoCardProps) {
  const videoId = getYouTubeVideoId(entry.youtubeUrl);
  let body = null;
  if (expanded && videoId && !embedFailed && !offline) {
    // A new video (another language's link) gets a player, and a readiness wait, of its own. Left in
    // place, the library would switch videos by injecting a script, which its web frame cannot take.
    body = <HelpVideoPlayer key={videoId} entryId={entry.id} videoId={videoId} onEmbedFailure={onEmbedFailure} />;
  } else if (expanded && entry.youtubeUrl !== '') {
    body = <VideoThumbnailPanel link={entry.youtubeUrl} onPress={onOpenLink} offline={offline} />;
  }

  return (
    <View style={styles.card} testID={`help-video-${entry.id}`}>
      <Pressable
        style={styles.head}
        onPress={() => onPress(entry.id, entry.youtubeUrl)}
        accessibilityRole="button"
        aria-expanded={expanded}
        testID={`help-video-head-${entry.id}`}
      >
        <Ionicons name={expanded ? 'play-circle' : 'play-circle-outline'} size={32} color={colors.secondary} />
        <View style={styles.texts}>
          <Text style={styles.title}>{entry.title}</Text>
          <Text style={styles.description}>{entry.description}</Text>
        </View>
        <Ionicons name={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={colors.textColor} />
      </Pressable>
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.primary,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.primaryShadow,
    overflow: 'hidden',
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700', color: colors.secondary },
  description: { marginTop: 2, fontSize: 13, color: colors.textColor },
});
