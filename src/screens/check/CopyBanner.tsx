import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { shortDateTime } from '../../i18n/shortDateTime';
import type { SiteCopy } from '../../siteCopy/siteCopyRecords';
import { colors } from '../../ui/colors';

/** Says, over the map, that the piles shown come from the site copy on the device, and how old it is. */
export function CopyBanner({ copy }: { copy: SiteCopy | null }) {
  const { t, i18n } = useTranslation('withoutCoverage');
  if (!copy) return null;
  const text = `${t('banner')} ${shortDateTime(copy.completedAt ?? copy.startedAt, i18n.language)}`;
  return (
    <View style={styles.banner} pointerEvents="none" testID="check-copy-banner" accessibilityRole="text" accessibilityLiveRegion="polite">
      <Ionicons name="cloud-offline-outline" size={18} color="white" aria-hidden />
      <Text style={styles.text} testID="check-copy-banner-text">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 18,
    backgroundColor: colors.secondary,
    maxWidth: '100%',
  },
  text: { color: 'white', fontSize: 14, fontWeight: '600', flexShrink: 1 },
});
