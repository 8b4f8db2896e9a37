import { isOnEarth } from '../../geo/pilePosition';
import { type SitePack, statusCode } from '../../geo/sitePack';
import type { Hinca } from '../../store/records';
import { listStartsWith } from '../../store/sitePiles';

/**
 * Every pile the map draws, each under a number of its own (its feature id on the map): first the
 * loaded piles, drawn in full, then the rest of the site seen so far, drawn lighter.
 */
export interface PileTable {
  piles: readonly Hinca[];
  /** The first `loadedCount` piles are the loaded ones. */
  loadedCount: number;
  /**
   * The loaded piles packed before their records came (a large site read off the app's thread): the map
   * draws the pack, and `piles` holds the records that have come so far, the first ones of it.
   */
  pack?: SitePack;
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

/**
 * The table of a load whose piles came packed before their records: the pack, drawn as the loaded piles,
 * with the records that have come of it. Null unless the loaded list is the beginning of the pack (its
 * piles in its places with its statuses) and the rest of the site adds nothing to it.
 */
export function tableAhead(loaded: readonly Hinca[], site: readonly (readonly Hinca[])[], pack: SitePack): PileTable | null {
  const shown = placedOnly(loaded);
  const count = pack.status.length;
  if (shown.length > count || site.some((list) => !listStartsWith(loaded, list))) return null;
  for (let i = 0; i < shown.length; i++) {
    const pile = shown[i];
    if (pile.longitude !== pack.lngLat[2 * i] || pile.latitude !== pack.lngLat[2 * i + 1] || statusCode(pile) !== pack.status[i]) {
      return null;
    }
  }
  return { piles: shown, loadedCount: count, pack };
}

/** How many piles the map draws of the table. */
export const pilesDrawn = (table: PileTable) => table.pack?.status.length ?? table.piles.length;

/** The same piles in the same places and the same split: only their statuses may differ. */
export function sameLayout(a: PileTable, b: PileTable): boolean {
  if (a === b || (a.pack !== undefined && a.pack === b.pack)) return true;
  if (a.loadedCount !== b.loadedCount || a.piles.length !== b.piles.length) return false;
  for (let i = 0; i < a.piles.length; i++) {
    const [p, q] = [a.piles[i], b.piles[i]];
    if (p !== q && (p.id !== q.id || p.latitude !== q.latitude || p.longitude !== q.longitude)) return false;
  }
  return true;
}

/**
 * The piles of two tables of the same layout whose status differs, with the new status; a table drawn
 * from a pack has the pack's statuses.
 */
export function statusChanges(before: PileTable, after: PileTable): { index: number; code: number }[] {
  const changes: { index: number; code: number }[] = [];
  // Records that came for a pack have the pack's statuses.
  if (before.pack !== undefined && before.pack === after.pack) return changes;
  for (let i = 0; i < after.piles.length; i++) {
    const pile = after.piles[i];
    const code = statusCode(pile);
    const was = before.pack ? before.pack.status[i] : before.piles[i] === pile ? code : statusCode(before.piles[i]);
    if (was !== code) changes.push({ index: i, code });
  }
  return changes;
}

/** The number a pile is drawn under, or null when the map does not draw it. */
export function indexOfPile(table: PileTable, id: string | null): number | null {
  if (id === null) return null;
  const index = table.piles.findIndex((pile) => pile.id === id);
  return index < 0 ? null : index;
}
