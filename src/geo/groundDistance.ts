import type { LatLng } from './utm';

/** Mean earth radius (IUGG); over the tens of metres the app measures, the sphere is within 0.5 % of the ellipsoid. */
const EARTH_RADIUS_M = 6_371_008.8;
const DEG_TO_RAD = Math.PI / 180;
const RAD_TO_DEG = 180 / Math.PI;
/** Closer than this to a pole, every way away from it runs along one meridian: south from the north pole. */
const POLE_LATITUDE = 90 - 1e-9;

/** Great-circle distance in metres (haversine); NaN when either point has no position. */
export function metresBetween(a: LatLng, b: LatLng): number {
  const dLat = (b.latitude - a.latitude) * DEG_TO_RAD;
  const dLon = (b.longitude - a.longitude) * DEG_TO_RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * DEG_TO_RAD) * Math.cos(b.latitude * DEG_TO_RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The initial great-circle bearing from `from` to `to`, degrees clockwise from true north in [0, 360);
 * null for the same point or a point without a position. Longitudes are taken modulo 360, so a way
 * across the antimeridian is the short one. From a pole every way is along a meridian: 180 from the
 * north pole, 0 from the south pole.
 */
export function bearingDegrees(from: LatLng, to: LatLng): number | null {
  if (![from.latitude, from.longitude, to.latitude, to.longitude].every(Number.isFinite)) return null;
  if (metresBetween(from, to) === 0) return null;
  if (from.latitude >= POLE_LATITUDE) return 180;
  if (from.latitude <= -POLE_LATITUDE) return 0;
  const φ1 = from.latitude * DEG_TO_RAD;
  const φ2 = to.latitude * DEG_TO_RAD;
  const Δλ = (to.longitude - from.longitude) * DEG_TO_RAD;
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  return normalDegrees(Math.atan2(y, x) * RAD_TO_DEG);
}

/** An angle in degrees brought into [0, 360). */
export function normalDegrees(degrees: number): number {
  const turned = degrees % 360;
  // -0 and rounding of a value just under 360 both read as 0.
  const positive = turned < 0 ? turned + 360 : turned;
  return positive >= 360 || Object.is(positive, -0) ? 0 : positive;
}
