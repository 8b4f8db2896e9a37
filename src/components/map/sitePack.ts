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
  /**
   * A line per pile, its position label and its area (row) id apart by a tab: one text, which another
   * thread receives as one copy rather than as many small ones.
   */
  labels: string;
}

/** The position labels and area ids of a pack's piles. */
export function packLabels({ labels }: Pick<SitePack, 'labels'>): { positionIds: string[]; areaIds: string[] } {
  const positionIds: string[] = [];
  const areaIds: string[] = [];
  if (labels === '') return { positionIds, areaIds };
  for (const line of labels.split('\n')) {
    const tab = line.indexOf('\t');
    positionIds.push(line.slice(0, tab));
    areaIds.push(line.slice(tab + 1));
  }
  return { positionIds, areaIds };
}

/** Piles packed between two pauses: a few milliseconds on a phone. */
export const PACK_SLICE = 10_000;

// A label never breaks the pack's lines.
const textOf = (value: unknown) => (typeof value === 'string' ? value.replace(/[\t\n]/g, ' ') : '');

/** Packs the table a slice at a time, pausing between slices; gives up (null) once `stale` says so. */
export async function packSite(table: PileTable, pause: () => Promise<void>, stale: () => boolean): Promise<SitePack | null> {
  const count = table.piles.length;
  const pack: SitePack = {
    lngLat: new Float64Array(2 * count),
    status: new Uint8Array(count),
    loaded: new Uint8Array(count),
    labels: '',
  };
  const lines: string[] = [];
  for (let start = 0; start < count; start += PACK_SLICE) {
    if (start > 0) await pause();
    if (stale()) return null;
    const end = Math.min(start + PACK_SLICE, count);
    const slice: string[] = [];
    for (let i = start; i < end; i++) {
      const pile = table.piles[i];
      pack.lngLat[2 * i] = pile.longitude;
      pack.lngLat[2 * i + 1] = pile.latitude;
      pack.status[i] = statusCode(pile);
      pack.loaded[i] = i < table.loadedCount ? 1 : 0;
      slice.push(`${textOf(pile.position_id)}\t${textOf(pile.area_id)}`);
    }
    lines.push(slice.join('\n'));
  }
  pack.labels = lines.join('\n');
  return pack;
}
