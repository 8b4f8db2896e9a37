import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../platform/alert';
import { useOnline } from '../../platform/networkState';
import { colors } from '../../ui/colors';
import { buildHelpEntries } from './helpVideos';
import { HelpVideoCard } from './HelpVideoCard';
import { defaultVideoLinkOpeners, openVideoLink } from './openVideoLink';
import { useFaqLinks } from './useFaqLinks';
import { isMissingLink, NO_VIDEO_OPEN, toggleVideo, withEmbedFailure } from './videoSelection';

/** The "Help" tab: the nine tutorial videos, each playable inline or opened outside the app. */
export function HelpScreen() {
  const { t, i18n } = useTranslation();
  const links = useFaqLinks(i18n.language);
  const [selection, setSelection] = useState(NO_VIDEO_OPEN);
  const online = useOnline();
  // `t` changes with the language, so the texts are looked up again on every change.
  const entries = useMemo(() => buildHelpEntries(links, (key) => t(key)), [links, t]);

  const handleVideoPress = useCallback(
    (id: string, link: string) => {
      if (isMissingLink(link)) {
        showAlert(t('help.videos.error.title'), t('help.videos.error.message'));
        return;
      }
      setSelection((current) => toggleVideo(current, id));
    },
    [t],
  );

  const handleEmbedFailure = useCallback((id: string) => {
    setSelection((current) => withEmbedFailure(current, id));
  }, []);

  const handleOpenLink = useCallback(
    (link: string) => {
      const reportFailure = () => showAlert(t('help.videos.error.title'), t('help.videos.error.failed'));
      void openVideoLink(link, defaultVideoLinkOpeners(reportFailure));
    },
    [t],
  );

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Ionicons name="help-circle" size={28} color={colors.secondary} />
        <View style={styles.headerTexts}>
          <Text style={styles.title}>{t('help.title')}</Text>
          <Text style={styles.subtitle}>{t('help.subtitle')}</Text>
        </View>
      </View>
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        showsVerticalScrollIndicator={false}
        testID="help-video-list"
      >
        {entries.map((entry) => (
          <HelpVideoCard
            key={entry.id}
            entry={entry}
            expanded={selection.expandedId === entry.id}
            embedFailed={selection.embedFailures.has(entry.id)}
            offline={!online}
            onPress={handleVideoPress}
            onEmbedFailure={handleEmbedFailure}
            onOpenLink={handleOpenLink}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primaryDark },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: colors.primary,
    borderBottomWidth: 1,
    borderBottomColor: colors.primaryShadow,
  },
  headerTexts: { flex: 1 },
  title: { fontSize: 20, fontWeight: '700', color: colors.secondary },
  subtitle: { marginTop: 2, fontSize: 13, color: colors.textColor },
  list: { flex: 1 },
  listContent: { padding: 16, gap: 12 },
});
