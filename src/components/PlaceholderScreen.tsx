/*
 * Draws one translated title centred on a full-screen coloured background. The caller passes a
 * translation key, not finished text, so the title follows the interface language when that
 * changes.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { TextKey } from '../i18n/textKey';
import { colors } from '../ui/colors';

/** A screen that so far shows only its title. */
export function PlaceholderScreen({ titleKey }: { titleKey: TextKey }) {
  const { t } = useTranslation();
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>{t(titleKey)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
  title: { fontSize: 20, fontWeight: '700', color: colors.secondary },
});
