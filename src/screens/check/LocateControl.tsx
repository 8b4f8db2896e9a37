import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CollectionProgress } from '../../location/collectFixes';
import { colors } from '../../ui/colors';
import { touchBox } from '../../ui/touchTarget';
import { pillStyles } from './floatingPill';

/** A press this long on Locate averages the position instead. */
const LONG_PRESS_MS = 600;

export interface LocateControlProps {
  onLocate: () => void;
  onAverage: () => void;
  /** The averaging under way, or null. */
  averaging: CollectionProgress | null;
  averagingMs: number;
}

/**
 * Locate, and beside it the averaging control (also a long press on Locate, for those who can): while
 * fixes are collected, a card under them says how many came and how far the time has run.
 */
export function LocateControl({ onLocate, onAverage, averaging, averagingMs }: LocateControlProps) {
  const { t } = useTranslation();
  const { t: tPosition } = useTranslation('positioning');
  return (
    <View style={styles.column} pointerEvents="box-none">
      <View style={styles.row} pointerEvents="box-none">
        <Pressable
          style={touchBox}
          onPress={onLocate}
          onLongPress={onAverage}
          delayLongPress={LONG_PRESS_MS}
          testID="check-locate"
          accessibilityRole="button"
          accessibilityLabel={t('mapView.locate')}
        >
          <View style={pillStyles.pill}>
            <Ionicons name="locate-outline" size={20} color={colors.secondary} />
            <Text style={pillStyles.text}>{t('mapView.locate')}</Text>
          </View>
        </Pressable>
        <Pressable
          style={touchBox}
          onPress={onAverage}
          disabled={averaging !== null}
          testID="check-average"
          accessibilityRole="button"
          accessibilityLabel={tPosition('average')}
          accessibilityState={{ disabled: averaging !== null, busy: averaging !== null }}
        >
          <View style={pillStyles.pill}>
            <Ionicons name="timer-outline" size={20} color={colors.secondary} />
          </View>
        </Pressable>
      </View>
      {averaging && (
        <View
          style={styles.card}
          testID="averaging-progress"
          accessibilityRole="progressbar"
          accessibilityLabel={tPosition('averaging')}
          aria-valuenow={averaging.elapsedMs}
          aria-valuemin={0}
          aria-valuemax={averagingMs}
        >
          <Text style={styles.cardTitle}>{tPosition('averaging')}</Text>
          <Text style={styles.cardText} testID="averaging-count">
            {tPosition('averagingFixes', {
              count: averaging.fixes,
              seconds: Math.floor(averaging.elapsedMs / 1000),
              total: Math.round(averagingMs / 1000),
            })}
          </Text>
          <View style={styles.track}>
            <View style={[styles.bar, { width: `${Math.min(100, (100 * averaging.elapsedMs) / averagingMs)}%` }]} />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { minWidth: 200, padding: 10, borderRadius: 10, gap: 4, backgroundColor: 'white', elevation: 3 },
  cardTitle: { fontSize: 14, fontWeight: 'bold', color: colors.secondary },
  cardText: { fontSize: 13, color: colors.secondary },
  track: { height: 4, borderRadius: 2, backgroundColor: colors.primaryShadow, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: colors.secondary },
});
