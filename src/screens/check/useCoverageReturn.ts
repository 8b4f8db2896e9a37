import { useEffect, useEffectEvent } from 'react';

import { retryPause } from '../../inspections/retryPolicy';
import { onNetworkReturn } from '../../platform/networkReturns';

/**
 * While the screen shows the site copy, asks whether the backend answers again: at once when the
 * device reports its connection back, and after a pause that grows (30 s, doubling up to 5 min) for
 * a connection that comes back without a word (a site network with its uplink down, a weak signal).
 */
export function useCoverageReturn(active: boolean, probe: () => Promise<void>, networkReturns = onNetworkReturn): void {
  const probeNow = useEffectEvent(probe);
  useEffect(() => {
    if (!active) return undefined;
    let rounds = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const later = () => {
      if (stopped) return;
      rounds += 1;
      timer = setTimeout(() => void probeNow().finally(later), retryPause(rounds));
    };
    const unsubscribe = networkReturns(() => void probeNow());
    later();
    return () => {
      stopped = true;
      clearTimeout(timer);
      unsubscribe();
    };
  }, [active, networkReturns]);
}
