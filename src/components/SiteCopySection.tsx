import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { shortDateTime } from '../i18n/shortDateTime';
import { showAlert } from '../platform/alert';
import type { SiteCopyKeeper, SiteCopyState } from '../siteCopy/siteCopyKeeper';
import type { SiteCopy } from '../siteCopy/siteCopyRecords';
import { colors } from '../ui/colors';
import { readableColours } from '../ui/readableColours';
import { touchBox } from '../ui/touchTarget';

type Translate = ReturnType<typeof useTranslation<'siteCopy'>>['t'];

const count = (value: number, language: string) => value.toLocaleString(language);

/** The copy's second line: its progress while a walk runs, else its pile count and when it was made. */
function copyLine(copy: SiteCopy, state: SiteCopyState, t: Translate, language: string): string {
  const progress = state.progress?.projectId === copy.projectId ? state.progress : null;
  if (progress || copy.state === 'copying') {
    if (state.interrupted && !progress) return t('paused');
    const done = count(progress?.piles ?? copy.pileCount, language);
    const total = progress?.expected ?? copy.completedPileCount;
    return `${t('copying')}: ${done}${total ? ` ${t('of')} ${count(total, language)}` : ''} ${t('piles')}`;
  }
  const made = shortDateTime(copy.completedAt ?? copy.startedAt, language);
  return `${count(copy.pileCount, language)} ${t('piles')} · ${t('madeAt')} ${made}`;
}

const siteName = (copy: SiteCopy) => copy.site?.localization?.name || copy.project.name || copy.projectId;

/** The drawer's section on the site copies of this inspector: what is held, refresh and delete. */
export function SiteCopySection({ keeper }: { keeper: SiteCopyKeeper }) {
  const { t, i18n } = useTranslation('siteCopy');
  const state = useStore(keeper.state);

  const askDelete = (copy: SiteCopy) =>
    showAlert(t('deleteTitle'), `${siteName(copy)}: ${t('deleteMessage')}`, [
      { text: t('cancel'), style: 'cancel' },
      { text: t('delete'), style: 'destructive', onPress: () => void keeper.remove(copy.projectId) },
    ]);

  return (
    <View style={styles.section} testID="site-copy-section">
      <Text style={styles.title}>{t('title')}</Text>
      {state.problem && <Text style={styles.problem}>{t(state.problem)}</Text>}
      {state.copies.length === 0 && !state.problem && <Text style={styles.line}>{t('none')}</Text>}
      {state.copies.map((copy) => (
        <View key={copy.projectId} style={styles.copy} testID={`site-copy-${copy.projectId}`}>
          <Ionicons name="cloud-download-outline" size={22} color={colors.secondary} aria-hidden />
          <View style={styles.copyText}>
            <Text style={styles.site}>{siteName(copy)}</Text>
            <Text style={styles.line} testID="site-copy-line">
              {copyLine(copy, state, t, i18n.language)}
            </Text>
          </View>
          <CopyControl
            icon="refresh"
            colour={colors.secondary}
            label={`${t('refresh')}: ${siteName(copy)}`}
            onPress={() => keeper.refresh(copy.projectId)}
            testID="site-copy-refresh"
          />
          <CopyControl
            icon="trash-outline"
            colour={readableColours.errorText}
            label={`${t('delete')}: ${siteName(copy)}`}
            onPress={() => askDelete(copy)}
            testID="site-copy-delete"
          />
        </View>
      ))}
    </View>
  );
}

interface CopyControlProps {
  icon: 'refresh' | 'trash-outline';
  colour: string;
  label: string;
  onPress: () => void;
  testID: string;
}

function CopyControl({ icon, colour, label, onPress, testID }: CopyControlProps) {
  return (
    <Pressable onPress={onPress} style={styles.control} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <Ionicons name={icon} size={22} color={colour} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { paddingVertical: 12, borderTopWidth: 1, borderTopColor: colors.primaryShadow },
  title: { fontSize: 16, fontWeight: '600', color: colors.secondary, marginBottom: 6 },
  copy: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  copyText: { flex: 1 },
  site: { fontSize: 15, color: colors.secondary },
  line: { fontSize: 14, color: colors.textColor, marginTop: 2 },
  problem: { fontSize: 14, color: readableColours.errorText, marginBottom: 4 },
  control: touchBox,
});
