import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useInspectionKeeper, useWaitingCount } from '../inspections/KeepersProvider';
import type { InspectionKeeper } from '../inspections/inspectionKeeper';
import { showAlert } from '../platform/alert';
import { colors } from '../ui/colors';
import { touchBox } from '../ui/touchTarget';

/** One line per waiting inspection: the pile, and whether it waits or stopped (with why). */
function outboxLines(keeper: InspectionKeeper, waiting: string, stopped: string): string {
  return keeper.state
    .getState()
    .items.map((item) => `${item.hinca.position_id}: ${item.stopped ? `${stopped}, ${item.stopped}` : waiting}`)
    .join('\n');
}

/** The header's count of inspections waiting on the device; a tap lists them and offers to send now. */
export function OutboxBadge({ inspectorId }: { inspectorId: string }) {
  const { t } = useTranslation('outbox');
  const count = useWaitingCount(inspectorId);
  const keeper = useInspectionKeeper(inspectorId);
  if (count === 0 || !keeper) return null;

  const openList = () =>
    showAlert(t('listTitle'), outboxLines(keeper, t('waiting'), t('stopped')), [
      { text: t('close'), style: 'cancel' },
      { text: t('sendNow'), onPress: () => void keeper.sendNow() },
    ]);

  return (
    <Pressable
      testID="header-outbox"
      accessibilityRole="button"
      accessibilityLabel={`${t('badge')}: ${count}`}
      onPress={openList}
      style={touchBox}
    >
      <View style={styles.icon}>
        <Ionicons name="cloud-upload-outline" size={24} color={colors.secondary} />
        <View style={styles.badge}>
          <Text style={styles.count} testID="header-outbox-count">
            {count}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  icon: { position: 'relative' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondary,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  count: { color: 'white', fontSize: 11, fontWeight: 'bold' },
});
