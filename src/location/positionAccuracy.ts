import { settings } from '../config/settings';
import type { UserLocation } from '../store/records';

const DEFAULT_DEBUG_ACCURACY = 2.4;

// Either a boolean or the text "true" switches debug mode on.
const debugMode = (settings.debugMode as unknown) === true || (settings.debugMode as unknown) === 'true';
const configured = Number(settings.debugAccuracy);
const debugAccuracy =
  settings.debugAccuracy === undefined || String(settings.debugAccuracy).trim() === '' || !Number.isFinite(configured)
    ? DEFAULT_DEBUG_ACCURACY
    : configured;

/** The accuracy the app works with: the debug setting in debug mode, else the reported one, 0 when none. */
export function workingAccuracy(reported: number | null | undefined): number {
  if (debugMode) return debugAccuracy;
  return reported ?? 0;
}

/** A platform fix as the store keeps it, with the working accuracy; a mocked fix says so. */
export function userLocationFrom(fix: { latitude: number; longitude: number; accuracy: number | null; mocked?: boolean }): UserLocation {
  const here = { latitude: fix.latitude, longitude: fix.longitude, accuracy: workingAccuracy(fix.accuracy) };
  return fix.mocked ? { ...here, mocked: true } : here;
}
