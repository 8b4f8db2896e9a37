/*
 * Picks one of several views for a pile through a chain of early returns, and their order is the
 * precedence: loading, a failed type, a type the copy does not hold, no type, and last the cards.
 * Only the pile type decides whether cards appear; missing marks merely put a note above them. The
 * device data comes in as props, while the project and its config are read from the map store to
 * work out the design twist.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { HincaMark, HincaType } from '../../services/hincaRecords';
import type { CopyPart } from '../../siteCopy/copyFallback';
import { useMapStore } from '../../store/mapStore';
import type { Hinca } from '../../store/records';
import { selectProject, selectProjectConfig } from '../../store/selectors';
import { colors } from '../../ui/colors';
import { readableColours } from '../../ui/readableColours';
import { designTwist, deviceCards } from './deviceValues';
import { DrivomatDataCard } from './DrivomatDataCard';
import { NotInCopyInstead, NotInCopyNote } from './NotInCopyNote';
import { RetryButton } from './RetryButton';

export interface DrivomatDataTabProps {
  hinca: Hinca;
  hincaType: HincaType | null;
  hincaTypeLoading: boolean;
  /**
   * Shown word for word in place of the cards; an empty string counts as no error.
   */
  hincaTypeError: string | null;
  latestMark: HincaMark | null;
  /** Parts of the pile the site copy does not hold, without a connection. */
  notInCopy?: readonly CopyPart[];
}

/** The device data tab: the five cards once the pile type is there, with or without a mark. */
export function DrivomatDataTab({ hinca, hincaType, hincaTypeLoading, hincaTypeError, latestMark, notInCopy = [] }: DrivomatDataTabProps) {
  // The hooks stand above every early return, because React needs the same hooks in the same order
  // on each render.
  const { t } = useTranslation();
  const projectConfig = useMapStore(selectProjectConfig);
  const project = useMapStore(selectProject);

  if (hincaTypeLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.secondary} accessibilityLabel={t('checklist.loading')} />
        <Text style={styles.muted}>{t('checklist.loading')}</Text>
      </View>
    );
  }
  // Tested after the loading flag, so an error still held from an earlier attempt stays hidden
  // while loading runs.
  if (hincaTypeError) {
    return (
      <View>
        <Text style={styles.error}>{hincaTypeError}</Text>
        <RetryButton testID="drivomat-retry" />
      </View>
    );
  }
  // Must come before the null check: a type that is null because the copy lacks it would otherwise
  // show the plain "no data" text, without this explanation and its retry.
  if (notInCopy.includes('type')) return <NotInCopyInstead part="type" retryTestID="drivomat-retry" />;
  if (!hincaType) return <Text style={styles.muted}>{t('checklist.noDataAvailable')}</Text>;

  const twist = designTwist(hinca, projectConfig, project);
  return (
    <View testID="drivomat-data">
      {notInCopy.includes('marks') && <NotInCopyNote part="marks" />}
      {deviceCards(hinca, hincaType, latestMark, twist).map(({ key, titleKey, ...card }) => (
        <DrivomatDataCard key={key} testID={`drivomat-card-${key}`} title={t(titleKey)} {...card} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', paddingVertical: 32, gap: 8 },
  // The palette's grey for text (the lighter grey reads 2.6:1 on white).
  muted: { color: colors.textColor, textAlign: 'center', paddingVertical: 16 },
  error: { color: readableColours.errorText, textAlign: 'center', paddingVertical: 16 },
});
