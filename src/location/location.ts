import * as Location from 'expo-location';

/**
 * The one way the app reaches the device's position: permission state and request, one fix, and
 * a watch. Everything above this module speaks its small types, not the platform's.
 */
export type PositionAccuracy = 'low' | 'balanced' | 'high';

/** The platform's own word for the permission ("granted", "denied", "undetermined"). */
export type PermissionState = Location.PermissionStatus | (string & {});

export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres; null when the platform gives none. */
  accuracy: number | null;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
  timestamp: number;
}

export interface PositionRequest {
  accuracy: PositionAccuracy;
  /** Fail when no fix arrived within this many milliseconds. */
  timeoutMs?: number;
  /** Accept a fix the platform already holds when it is at most this old. */
  maxAgeMs?: number;
}

export interface WatchRequest {
  accuracy: PositionAccuracy;
  intervalMs: number;
  distanceM: number;
}

export interface PositionWatch {
  remove(): void;
}

export interface LocationModule {
  permissionState(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  currentPosition(request: PositionRequest): Promise<PositionFix>;
  watchPosition(request: WatchRequest, onFix: (fix: PositionFix) => void): Promise<PositionWatch>;
}

const ACCURACY: Record<PositionAccuracy, Location.Accuracy> = {
  low: Location.Accuracy.Low,
  balanced: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
};

function fixOf({ coords, timestamp }: Location.LocationObject): PositionFix {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    heading: coords.heading,
    speed: coords.speed,
    timestamp,
  };
}

async function freshFix(accuracy: PositionAccuracy, timeoutMs?: number): Promise<Location.LocationObject> {
  const request = Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] });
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

  async watchPosition({ accuracy, intervalMs, distanceM }, onFix) {
    const subscription = await Location.watchPositionAsync(
      { accuracy: ACCURACY[accuracy], timeInterval: intervalMs, distanceInterval: distanceM },
      (position) => onFix(fixOf(position)),
    );
    return { remove: () => subscription.remove() };
  },
};
