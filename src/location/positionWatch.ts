import * as Location from 'expo-location';

import { ACCURACY_CLASS } from './accuracyClass';
import type { PositionFix, PositionWatch, WatchRequest } from './locationTypes';
import { fixOf } from './positionFix';

/** Phones: the platform's own watch, which filters by time and distance itself. */
export async function watchPosition(
  { accuracy, intervalMs, distanceM }: WatchRequest,
  onFix: (fix: PositionFix) => void,
): Promise<PositionWatch> {
  const subscription = await Location.watchPositionAsync(
    { accuracy: ACCURACY_CLASS[accuracy], timeInterval: intervalMs, distanceInterval: distanceM },
    (position) => onFix(fixOf(position)),
  );
  return { remove: () => subscription.remove() };
}
