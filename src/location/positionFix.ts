import type { PositionFix } from './locationTypes';

/** What both the platform module and the browser hand over for one fix. */
interface PlatformPosition {
  coords: Omit<PositionFix, 'timestamp' | 'mocked'>;
  timestamp: number;
  mocked?: boolean;
}

export function fixOf({ coords, timestamp, mocked }: PlatformPosition): PositionFix {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    heading: coords.heading,
    speed: coords.speed,
    timestamp,
    mocked: mocked === true,
  };
}
