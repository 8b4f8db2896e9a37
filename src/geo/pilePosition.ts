import type { Hinca } from '../store/records';
import { type LatLng, type UtmZone, utmToLatLng } from './utm';

type PileCoordinates = Pick<Hinca, 'coord_corr_x' | 'coord_corr_y' | 'coord_init_x' | 'coord_init_y'>;

/** Corrected coordinates win over design ones; a missing pair falls back to 0 (0 itself counts). */
export function pileUtm(hinca: PileCoordinates): { easting: number; northing: number } {
  return {
    easting: hinca.coord_corr_x ?? hinca.coord_init_x ?? 0,
    northing: hinca.coord_corr_y ?? hinca.coord_init_y ?? 0,
  };
}

/** A point the map can draw: finite, with a latitude within ±90° and a longitude within ±180°. */
export function isOnEarth({ latitude, longitude }: LatLng): boolean {
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/** What a pile holds when it has no position: it stays in the lists, and the map leaves it out. */
export const NO_POSITION: LatLng = { latitude: NaN, longitude: NaN };

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The pile's position by the position rule, or null when the coordinates taken are no numbers (a
 * value sent as text, say) or give no point on the earth (a pile without coordinates in a southern
 * zone lies beyond the pole).
 */
export function pileLatLng(hinca: PileCoordinates, { zone, isNorthern }: UtmZone): LatLng | null {
  const { easting, northing } = pileUtm(hinca);
  if (!isFiniteNumber(easting) || !isFiniteNumber(northing)) return null;
  const position = utmToLatLng(easting, northing, zone, isNorthern);
  return isOnEarth(position) ? position : null;
}
