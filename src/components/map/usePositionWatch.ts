import { useEffect } from 'react';

import { deviceLocation, type PositionWatch } from '../../location/location';
import { userLocationFrom } from '../../location/positionAccuracy';
import { log } from '../../log';
import { useMapStore } from '../../store/mapStore';

/** Keeps the store's position current while the map exists. */
export function usePositionWatch(): void {
  useEffect(() => {
    let subscription: PositionWatch | null = null;
    let gone = false;

    const start = async () => {
      try {
        const status = await deviceLocation.requestPermission();
        if (status !== 'granted' || gone) return;
        const watch = await deviceLocation.watchPosition({ accuracy: 'high', intervalMs: 1000, distanceM: 1 }, (fix) => {
          try {
            useMapStore.getState().setLocation(userLocationFrom(fix));
          } catch (error) {
            log.log('[MapViewCheck] Error procesando ubicación:', error);
          }
        });
        // The map may have gone while the watch was starting.
        if (gone) watch.remove();
        else subscription = watch;
      } catch (error) {
        log.log('[MapViewCheck] Error iniciando location watcher:', error);
      }
    };
    void start();

    return () => {
      gone = true;
      subscription?.remove();
    };
  }, []);
}
