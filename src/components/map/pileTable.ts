import { isOnEarth } from '../../geo/pilePosition';
import type { Hinca, MarkerColor } from '../../store/records';
import { listStartsWith } from '../../store/sitePiles';

/** Status colours as the map's data carries them: a small number per pile. */
export const STATUS_CODES: readonly MarkerColor[] = ['gray', 'green', 'orange', 'red'];

export const statusCode = (pile: Pick<Hinca, 'markerColor'>): number => {
  const code = STATUS_CODES.indexOf(pile.markerColor ?? 'gray');
  return code < 0 ? 0 : code;
};

/**
 * Every pile the map draws, each under a number of its own (its feature id on the map): first the
 * loaded piles, drawn in full, then the rest of the site seen so far, drawn lighter.
 */
export interface PileTable {
  piles: readonly Hinca[];
  /** The first `loadedCount` piles are the loaded ones. */
  loadedCount: number;
}

export const EMPTY_TABLE: PileTable = { piles: [], loadedCount: 0 };

const placedOnly = (piles: readonly Hinca[]) => (piles.every(isOnEarth) ? piles : piles.filter(isOnEarth));

// Whether every pile of a held list has a place, asked once per list: a list never changes.
const allPlaced = new WeakMap<readonly Hinca[], boolean>();
function everyPlaced(list: readonly Hinca[]): boolean {
  let placed = allPlaced.get(list);
  if (placed === undefined) allPlaced.set(list, (placed = list.every(isOnEarth)));
  return placed;
}

/**
 * The loaded piles and the site's other ones, each once (its newest copy); piles without a place on the
 * earth are left out. The site's lists that the loaded list begins with add nothing and cost no lookup,
 * so a site held as the list just loaded costs none at all. A list names each pile once (the replies
 * are read so), so the oldest list, read last (the whole site from its copy on the device), is only
 * looked up, never remembered: a site of 100,000 piles around a few hundred loaded ones stays quick.
 */
export function buildPileTable(loaded: readonly Hinca[], site: readonly (readonly Hinca[])[]): PileTable {
  const shown = placedOnly(loaded);
  const others = site.filter((list) => !listStartsWith(loaded, list));
  if (others.length === 0) return { piles: shown, loadedCount: shown.length };
  const seen = new Set(loaded.map((pile) => pile.id));
  const rest: Hinca[] = [];
  for (let l = others.length - 1; l >= 0; l--) {
    const placed = everyPlaced(others[l]);
    for (const pile of others[l]) {
      if (seen.has(pile.id)) continue;
      if (l > 0) seen.add(pile.id);
      if (placed || isOnEarth(pile)) rest.push(pile);
    }
  }
  return { piles: rest.length === 0 ? shown : [...shown, ...rest], loadedCount: shown.length };
}

/** The same piles in the same places and the same split: only their statuses may differ. */
export function sameLayout(a: PileTable, b: PileTable): boolean {
  if (a === b) return true;
  if (a.loadedCount !== b.loadedCount || a.piles.length !== b.piles.length) return false;
  for (let i = 0; i < a.piles.length; i++) {
    const [p, q] = [a.piles[i], b.piles[i]];
    if (p !== q && (p.id !== q.id || p.latitude !== q.latitude || p.longitude !== q.longitude)) return false;
  }
  return true;
}

/** The piles of two tables of the same layout whose status differs, with the new status. */
export function statusChanges(before: PileTable, after: PileTable): { index: number; code: number }[] {
  const changes: { index: number; code: number }[] = [];
  for (let i = 0; i < after.piles.length; i++) {
    const code = statusCode(after.piles[i]);
    if (before.piles[i] !== after.piles[i] && statusCode(before.piles[i]) !== code) changes.push({ index: i, code });
  }
  return changes;
}

/** The number a pile is drawn under, or null when the map does not draw it. */
export function indexOfPile(table: PileTable, id: string | null): number | null {
  if (id === null) return null;
  const index = table.piles.findIndex((pile) => pile.id === id);
  return index < 0 ? null : index;
}
