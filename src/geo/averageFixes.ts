import { metresBetween } from './groundDistance';
import { isOnEarth } from './pilePosition';
import type { LatLng } from './utm';

/** One position fix as the averaging takes it. */
export interface Fix extends LatLng {
  /** Horizontal accuracy in metres; null or 0 when the platform gave none. */
  accuracy: number | null;
  mocked?: boolean;
}

/** The mean of the fixes kept, with its accuracy and how many fixes went into it. */
export interface AveragedFix extends LatLng {
  /** Metres; 0 when no fix came with an accuracy. */
  accuracy: number;
  used: number;
  dropped: number;
  /** Set when any fix kept was marked as mocked. */
  mocked: boolean;
}

/** A fix whose accuracy is more than this many times the best one's is dropped. */
export const OUTLIER_FACTOR = 2;

const DEG_TO_RAD = Math.PI / 180;
const RAD_TO_DEG = 180 / Math.PI;

const measured = (fix: Fix): boolean => typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy) && fix.accuracy > 0;

/** The mean direction of the points on the unit sphere: right across the antimeridian and at the poles. */
function meanPoint(points: readonly LatLng[]): LatLng {
  let x = 0;
  let y = 0;
  let z = 0;
  for (const { latitude, longitude } of points) {
    const φ = latitude * DEG_TO_RAD;
    const λ = longitude * DEG_TO_RAD;
    x += Math.cos(φ) * Math.cos(λ);
    y += Math.cos(φ) * Math.sin(λ);
    z += Math.sin(φ);
  }
  return { latitude: Math.atan2(z, Math.hypot(x, y)) * RAD_TO_DEG, longitude: Math.atan2(y, x) * RAD_TO_DEG };
}

const rootMeanSquare = (values: readonly number[]): number =>
  Math.sqrt(values.reduce((sum, value) => sum + value * value, 0) / values.length);

/**
 * The averaged position of fixes taken while standing still. Fixes without a position are left out,
 * and so are those whose accuracy is more than twice the best one's (a fix without an accuracy counts
 * only when none has one). The accuracy of the mean is the root mean square of the kept fixes'
 * accuracies, or their spread around the mean when that is larger: fixes seconds apart share most of
 * their error, so their mean is not taken as more precise than the fixes themselves. Null without a fix.
 */
export function averageFixes(fixes: readonly Fix[]): AveragedFix | null {
  const placed = fixes.filter((fix) => Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude) && isOnEarth(fix));
  if (placed.length === 0) return null;
  const withAccuracy = placed.filter(measured);
  const best = Math.min(...withAccuracy.map((fix) => fix.accuracy as number));
  const kept = withAccuracy.length > 0 ? withAccuracy.filter((fix) => (fix.accuracy as number) <= OUTLIER_FACTOR * best) : placed;
  const mean = meanPoint(kept);
  const spread = rootMeanSquare(kept.map((fix) => metresBetween(mean, fix)));
  const accuracy = withAccuracy.length > 0 ? Math.max(rootMeanSquare(kept.map((fix) => fix.accuracy as number)), spread) : 0;
  return { ...mean, accuracy, used: kept.length, dropped: fixes.length - kept.length, mocked: kept.some((fix) => fix.mocked === true) };
}
