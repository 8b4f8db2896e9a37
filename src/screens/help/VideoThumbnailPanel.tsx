import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { VIDEO_AREA_HEIGHT } from './videoArea';
import { getYouTubeThumbnail } from './videoLinks';

/** Shown in every language as it stands. */
const WATCH_ON_SITE = 'Ver video en YouTube';
const PLAY_RED = '#FF0000';

interface VideoThumbnailPanelProps {
  link: string;
  onPress: (link: string) => void;
  /** No network: the panel says the video needs one, and a tap would only open a page that cannot load. */
  offline?: boolean;
}

/**
 * What stands in for a video that cannot be played inside the app: its thumbnail behind a dark veil
 * and a tap that opens it outside. Without the thumbnail (no id, or no network) the veil and texts
 * still tell what the tap does.
 */
export function VideoThumbnailPanel({ link, onPress, offline = false }: VideoThumbnailPanelProps) {
  const { t } = useTranslation();
  const { t: tOffline } = useTranslation('offline');
  const thumbnail = getYouTubeThumbnail(link);
  return (
    <Pressable
      style={styles.panel}
      onPress={() => onPress(link)}
      disabled={offline}
      accessibilityRole="button"
      accessibilityLabel={WATCH_ON_SITE}
      accessibilityState={{ disabled: offline }}
      testID="help-video-panel"
    >
      {thumbnail && (
        <Image source={{ uri: thumbnail }} style={styles.thumbnail} resizeMode="cover" testID="help-video-thumbnail" />
      )}
      <View style={styles.veil} testID="help-video-veil">
        <Ionicons name="play-circle" size={80} color={PLAY_RED} />
        <Text style={styles.title}>{WATCH_ON_SITE}</Text>
        <Text style={styles.subtitle} testID="help-video-panel-text">
          {offline ? tOffline('videoNeedsConnection') : t('help.videos.error.cannotEmbed')}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { height: VIDEO_AREA_HEIGHT, width: '100%', backgroundColor: '#000000', overflow: 'hidden' },
  thumbnail: { ...StyleSheet.absoluteFill, opacity: 0.3 },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  title: { marginTop: 8, color: '#FFFFFF', fontSize: 18, fontWeight: '700', textAlign: 'center' },
  subtitle: { marginTop: 6, color: '#E0E0E0', fontSize: 13, textAlign: 'center' },
});
