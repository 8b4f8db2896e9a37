import * as Location from 'expo-location';
import { useEffect } from 'react';

import { log } from '../../log';
import { useMapStore } from '../../store/mapStore';
import { userLocationFrom } from './positionAccuracy';

/** Keeps the store's position current while the map exists. */
export function usePositionWatch(): void {
  useEffect(() => {
    let subscription: Location.LocationSubscription | null = null;
    let gone = false;

    const start = async () => {
      try {
        const { status } = await Location.requestForegroundPermissionsAsync();
        if (status !== 'granted' || gone) return;
        const watch = await Location.watchPositionAsync(
          { accuracy: Location.Accuracy.High, timeInterval: 1000, distanceInterval: 1 },
          (position) => {
            try {
              useMapStore.getState().setLocation(userLocationFrom(position.coords));
            } catch (error) {
              log.log('[MapViewCheck] Error procesando ubicación:', error);
            }
          },
        );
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
