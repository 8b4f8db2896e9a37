import type { Hinca, MarkerColor } from '../store/records';
import type { LatLng } from './utm';

/** Status colours as the map's data carries them: a small number per pile. */
export const STATUS_CODES: readonly MarkerColor[] = ['gray', 'green', 'orange', 'red'];

export const statusCode = (pile: Pick<Hinca, 'markerColor'>): number => {
  const code = STATUS_CODES.indexOf(pile.markerColor ?? 'gray');
  return code < 0 ? 0 : code;
};

/**
 * Piles as plain arrays: what the map's data is cut from, on another thread on the web, without the
 * pile records themselves.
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

/** What of a pile its pack holds. */
export type PackedPile = Pick<Hinca, 'latitude' | 'longitude' | 'markerColor' | 'position_id'> & { area_id?: unknown };

/** The arrays of a pack of `count` piles, their labels still to come. */
export const emptyPack = (count: number): SitePack => ({
  lngLat: new Float64Array(2 * count),
  status: new Uint8Array(count),
  loaded: new Uint8Array(count),
  labels: '',
});

// A label never breaks the pack's lines.
const labelOf = (value: unknown) => (typeof value === 'string' ? value.replace(/[\t\n]/g, ' ') : '');

/** Writes pile `i` into the pack at its place with its status; gives its label line. */
export function putPile(pack: SitePack, i: number, at: LatLng, status: number, loaded: boolean, pile: Pick<PackedPile, 'position_id' | 'area_id'>): string {
  pack.lngLat[2 * i] = at.longitude;
  pack.lngLat[2 * i + 1] = at.latitude;
  pack.status[i] = status;
  pack.loaded[i] = loaded ? 1 : 0;
  return `${labelOf(pile.position_id)}\t${labelOf(pile.area_id)}`;
}

/**
 * Writes the piles `from` to `to` into the pack, each at its own number, those before `loadedCount` as
 * loaded; gives their label lines.
 */
export function packPiles(piles: readonly PackedPile[], from: number, to: number, loadedCount: number, pack: SitePack): string {
  const lines: string[] = [];
  for (let i = from; i < to; i++) lines.push(putPile(pack, i, piles[i], statusCode(piles[i]), i < loadedCount, piles[i]));
  return lines.join('\n');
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
