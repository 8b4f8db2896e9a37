import type { PileTable } from './pileTable';
import { statusCode } from './pileTable';

/**
 * The piles of a table as plain arrays: what the map's data is cut from, on another thread on the
 * web, without the pile records themselves.
 */
export interface SitePack {
  /** Longitude and latitude of pile i at 2i and 2i + 1. */
  lngLat: Float64Array;
  status: Uint8Array;
  /** 1 for a loaded pile, 0 for the rest of the site. */
  loaded: Uint8Array;
  positionIds: string[];
  areaIds: string[];
}

/** Piles packed between two pauses: a few milliseconds on a phone. */
export const PACK_SLICE = 10_000;

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** Packs the table a slice at a time, pausing between slices; gives up (null) once `stale` says so. */
export async function packSite(table: PileTable, pause: () => Promise<void>, stale: () => boolean): Promise<SitePack | null> {
  const count = table.piles.length;
  const pack: SitePack = {
    lngLat: new Float64Array(2 * count),
    status: new Uint8Array(count),
    loaded: new Uint8Array(count),
    positionIds: new Array<string>(count),
    areaIds: new Array<string>(count),
  };
  for (let start = 0; start < count; start += PACK_SLICE) {
    if (start > 0) await pause();
    if (stale()) return null;
    const end = Math.min(start + PACK_SLICE, count);
    for (let i = start; i < end; i++) {
      const pile = table.piles[i];
      pack.lngLat[2 * i] = pile.longitude;
      pack.lngLat[2 * i + 1] = pile.latitude;
      pack.status[i] = statusCode(pile);
      pack.loaded[i] = i < table.loadedCount ? 1 : 0;
      pack.positionIds[i] = textOf(pile.position_id);
      pack.areaIds[i] = textOf(pile.area_id);
    }
  }
  return pack;
}
