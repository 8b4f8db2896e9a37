/*
 * Shows what the keeper's store says about one pile, as at most two lines of text. The storage
 * warning depends on a flag of the whole store, while the other line depends on the pile's outbox
 * item. The waiting and stopped lines test the same field, so they exclude each other, and with no
 * item and working storage nothing is drawn.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import type { InspectionKeeper } from '../../inspections/inspectionKeeper';
import { colors } from '../../ui/colors';

/**
 * What the device keeps of this pile: a line while its inspection waits in the outbox or stopped there,
 * and a warning while the device storage refuses drafts.
 */
export function DeviceKeepNotice({ keeper, hincaId }: { keeper: InspectionKeeper; hincaId: string }) {
  const { t } = useTranslation('outbox');
  // The selector returns a new object at every call, so useShallow compares its two fields
  // instead; without it each call would look like a change.
  const { item, storageFailed } = useStore(
    keeper.state,
    useShallow((state) => ({ item: state.items.find((entry) => entry.hinca.id === hincaId), storageFailed: state.storageFailed })),
  );
  return (
    <>
      {storageFailed && (
        <Text style={[styles.line, styles.warning]} testID="drafts-unavailable" accessibilityRole="alert">
          {t('draftsUnavailable')}
        </Text>
      )}
      {item && !item.stopped && (
        <Text style={styles.line} testID="outbox-waiting">
          {t('keptOnDevice')}
        </Text>
      )}
      {item?.stopped && (
        <Text style={[styles.line, styles.warning]} testID="outbox-stopped">
          {`${t('stoppedLine')}: ${item.stopped}`}
        </Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  line: {
    marginBottom: 10,
    padding: 10,
    borderRadius: 8,
    fontSize: 14,
    color: colors.secondary,
    backgroundColor: colors.primaryDark,
  },
  warning: { borderLeftWidth: 4, borderLeftColor: colors.error },
});
