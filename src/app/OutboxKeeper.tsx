import { t } from 'i18next';
import { useEffect } from 'react';

import { useInspectorId } from '../auth/inspectorId';
import { useInspectionKeeper } from '../inspections/KeepersProvider';
import { useToast } from '../ui/toast/ToastProvider';

/**
 * Runs the signed-in inspector's outbox for as long as they are signed in; another inspector's waits
 * on the device. A send the backend refuses is told as an error toast. Draws nothing.
 */
export function OutboxKeeper() {
  const { showToast } = useToast();
  const keeper = useInspectionKeeper(useInspectorId());

  useEffect(() => {
    if (!keeper) return;
    const unsubscribe = keeper.subscribe((event) => {
      if (event.type !== 'stopped') return;
      const { hinca, stopped } = event.item;
      showToast(`${t('stoppedToast', { ns: 'outbox' })} (${hinca.position_id}): ${stopped}`, 'error');
    });
    void keeper.start();
    return () => {
      unsubscribe();
      keeper.pause();
    };
  }, [keeper, showToast]);

  return null;
}
