import { getHincaColor } from '../../geo/hincaColor';
import { NO_POSITION, pileLatLng, pileUtm } from '../../geo/pilePosition';
import type { UtmZone } from '../../geo/utm';
import { log } from '../../log';
import type { StoredHinca } from '../../services/hincaRecords';
import type { CheckConfigItem, Hinca } from '../../store/records';

const BATCH_SIZE = 100;
/** The growing list is shown while it is small; past this the map waits for the whole site. */
const GROWING_PUBLISH_LIMIT = 500;

/** Lets drawing and events run before the next batch. */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A pile as the map needs it: its position from the position rule and its status colour. A pile
 * whose coordinates give no position stays in the list, without a place on the map.
 */
function toMapHinca(pile: StoredHinca, zone: UtmZone, checkConfig: readonly CheckConfigItem[] | undefined): Hinca {
  let position = pileLatLng(pile, zone);
  if (!position) {
    const { easting, northing } = pileUtm(pile);
    log.warn('[CheckScreen] Hinca sin posición válida, no se dibuja en el mapa:', pile.position_id, pile.id, easting, northing);
    position = NO_POSITION;
  }
  return { ...pile, ...position, markerColor: getHincaColor(pile, checkConfig) };
}

/**
 * Converts a site's piles in batches, each batch its own asynchronous step. Publishes the growing
 * list after the first batch and while it holds at most 500 piles, then the whole list once at the end.
 */
export async function convertInBatches(
  piles: readonly StoredHinca[],
  zone: UtmZone,
  checkConfig: readonly CheckConfigItem[] | undefined,
  publish: (hincas: Hinca[]) => void,
  pause: () => Promise<void> = nextTurn,
): Promise<Hinca[]> {
  const converted: Hinca[] = [];
  for (let start = 0; start < piles.length; start += BATCH_SIZE) {
    await pause();
    const end = Math.min(start + BATCH_SIZE, piles.length);
    for (let i = start; i < end; i++) converted.push(toMapHinca(piles[i], zone, checkConfig));
    if (start === 0 || converted.length <= GROWING_PUBLISH_LIMIT) publish(converted.slice());
  }
  publish(converted);
  return converted;
}
