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

export function pileLatLng(hinca: PileCoordinates, { zone, isNorthern }: UtmZone): LatLng {
  const { easting, northing } = pileUtm(hinca);
  return utmToLatLng(easting, northing, zone, isNorthern);
}
