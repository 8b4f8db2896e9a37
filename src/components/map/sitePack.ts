import { emptyPack, packPiles, type SitePack } from '../../geo/sitePack';
import type { PileTable } from './pileTable';

/** Piles packed between two pauses: a few milliseconds on a phone. */
const PACK_SLICE = 10_000;

/** Packs the table a slice at a time, pausing between slices; gives up (null) once `stale` says so. */
export async function packSite(table: PileTable, pause: () => Promise<void>, stale: () => boolean): Promise<SitePack | null> {
  const count = table.piles.length;
  const pack = emptyPack(count);
  const lines: string[] = [];
  for (let start = 0; start < count; start += PACK_SLICE) {
    if (start > 0) await pause();
    if (stale()) return null;
    lines.push(packPiles(table.piles, start, Math.min(start + PACK_SLICE, count), table.loadedCount, pack));
  }
  pack.labels = lines.join('\n');
  return pack;
}
