import { toMapHinca } from '../../geo/mapHinca';
import type { UtmZone } from '../../geo/utm';
import { nextTurn } from '../../platform/nextTurn';
import type { StoredHinca } from '../../services/hincaRecords';
import type { CheckConfigItem, Hinca } from '../../store/records';

const BATCH_SIZE = 100;
/** The growing list is shown while it is small; past this the map waits for the whole site. */
const GROWING_PUBLISH_LIMIT = 500;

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
    for (let i = start; i < end; i++) converted.push(toMapHinca(piles[i], zone, checkConfig, '[CheckScreen]'));
    if (start === 0 || converted.length <= GROWING_PUBLISH_LIMIT) publish(converted.slice());
  }
  publish(converted);
  return converted;
}
