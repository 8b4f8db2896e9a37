import * as Location from 'expo-location';

import { normalDegrees } from '../geo/groundDistance';
import type { PositionWatch } from './locationTypes';

/** Phones: the compass through the platform module; true north where it knows it, else magnetic north. */
export async function watchHeading(onHeading: (degrees: number) => void): Promise<PositionWatch> {
  const subscription = await Location.watchHeadingAsync(({ trueHeading, magHeading }) => {
    const degrees = trueHeading >= 0 ? trueHeading : magHeading;
    if (Number.isFinite(degrees) && degrees >= 0) onHeading(normalDegrees(degrees));
  });
  return { remove: () => subscription.remove() };
}
