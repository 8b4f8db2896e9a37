/** The location module's own small types; everything above it speaks these, not the platform's. */

export type PositionAccuracy = 'low' | 'balanced' | 'high';

/** The platform's own word for the permission ("granted", "denied", "undetermined"). */
export type PermissionState = string;

export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres; null when the platform gives none. */
  accuracy: number | null;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
  timestamp: number;
  /** The platform marks the fix as coming from a mock provider (Android); false where it tells nothing. */
  mocked: boolean;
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
  /** The way the device points, degrees clockwise from north, where it has a compass; else never called. */
  watchHeading(onHeading: (degrees: number) => void): Promise<PositionWatch>;
}
