import { log } from '../log';
import type { CheckConfigItem, Hinca, MarkerColor } from '../store/records';
import { getHincaColor } from './hincaColor';
import { NO_POSITION, pileLatLng, pileUtm } from './pilePosition';
import type { LatLng, UtmZone } from './utm';

type StoredPile = Pick<Hinca, 'id' | 'position_id' | 'coord_corr_x' | 'coord_corr_y' | 'coord_init_x' | 'coord_init_y' | 'last_mark'>;

/**
 * A pile as the map needs it: every field it came with, its position by the position rule and its
 * status colour. A pile whose coordinates give no position stays in the list without a place on the
 * map, and one warning under the caller's log tag names it.
 */
export function toMapHinca<T extends StoredPile>(
  pile: T,
  zone: UtmZone,
  checkConfig: readonly CheckConfigItem[] | null | undefined,
  logTag: string,
): T & LatLng & { markerColor: MarkerColor } {
  let position = pileLatLng(pile, zone);
  if (!position) {
    const { easting, northing } = pileUtm(pile);
    log.warn(`${logTag} Hinca sin posición válida, no se dibuja en el mapa:`, pile.position_id, pile.id, easting, northing);
    position = NO_POSITION;
  }
  return { ...pile, ...position, markerColor: getHincaColor(pile, checkConfig) };
}
