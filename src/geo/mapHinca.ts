import type { CheckConfigItem, Hinca, MarkerColor } from '../store/records';
import { getHincaColor } from './hincaColor';
import { pileLatLng } from './pilePosition';
import type { LatLng, UtmZone } from './utm';

type StoredPile = Pick<Hinca, 'coord_corr_x' | 'coord_corr_y' | 'coord_init_x' | 'coord_init_y' | 'last_mark'>;

/** A pile as the map needs it: every field it came with, its position by the position rule and its status colour. */
export function toMapHinca<T extends StoredPile>(
  pile: T,
  zone: UtmZone,
  checkConfig: readonly CheckConfigItem[] | null | undefined,
): T & LatLng & { markerColor: MarkerColor } {
  return { ...pile, ...pileLatLng(pile, zone), markerColor: getHincaColor(pile, checkConfig) };
}
