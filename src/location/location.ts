import * as Location from 'expo-location';

import { ACCURACY_CLASS } from './accuracyClass';
import type { LocationModule, PositionAccuracy } from './locationTypes';
import { watchHeading } from './headingWatch';
import { fixOf } from './positionFix';
import { watchPosition } from './positionWatch';

export type {
  LocationModule,
  PermissionState,
  PositionAccuracy,
  PositionFix,
  PositionRequest,
  PositionWatch,
  WatchRequest,
} from './locationTypes';

async function freshFix(accuracy: PositionAccuracy, timeoutMs?: number): Promise<Location.LocationObject> {
  const request = Location.getCurrentPositionAsync({ accuracy: ACCURACY_CLASS[accuracy] });
  if (timeoutMs === undefined) return request;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Location request timeout after ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    return await Promise.race([request, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The one way the app reaches the device's position: permission state and request, one fix, a
 * watch, and the compass.
 */
export const deviceLocation: LocationModule = {
  async permissionState() {
    return (await Location.getForegroundPermissionsAsync()).status;
  },

  async requestPermission() {
    return (await Location.requestForegroundPermissionsAsync()).status;
  },

  async currentPosition({ accuracy, timeoutMs, maxAgeMs }) {
    if (maxAgeMs !== undefined) {
      const held = await Location.getLastKnownPositionAsync({ maxAge: maxAgeMs });
      if (held) return fixOf(held);
    }
    return fixOf(await freshFix(accuracy, timeoutMs));
  },

  watchPosition,
  watchHeading,
};
