import { orderModeRows } from '../src/screens/piles/browserRows';
import { filterRows } from '../src/screens/piles/rowOrder';
import type { Hinca } from '../src/store/records';
import { bestOf, seeded } from './timing';

const ROWS = 20_000;
export const FRAME_MS = 16.7;
// What an inspector types, one keystroke at a time; each keystroke filters the whole sorted list.
const KEYSTROKES = ['t', 't2', 't2-', 't2-0', 't2-04', 'a', 'a1', 'a1-f', 'a1-f1', 'a1-f10'];

export interface PileRowsResult {
  sortMs: number;
  /** The same sort with `localeCompare` and its options on each comparison. */
  localeCompareSortMs: number;
  sortRatio: number;
  keystrokeMs: number;
  keystrokeFrameRatio: number;
  sameOrder: boolean;
}

/** 20,000 piles of 40 blocks, their labels unpadded so that digit runs decide the order, shuffled. */
function pileRows(): Hinca[] {
  const next = seeded(11);
  const rows = Array.from({ length: ROWS }, (_, i) => {
    const block = Math.floor(i / 500);
    const row = Math.floor((i % 500) / 25) + 1;
    const pile = (i % 25) + 1;
    return {
      id: `pile-${i}`,
      position_id: `${block % 2 ? 'B' : 'A'}${block + 1}-F${row}-${pile}`,
      tracker_position_id: `T${Math.ceil(pile / 9)}-${String(((pile - 1) % 9) + 1).padStart(2, '0')}`,
      coord_init_x: 0,
      coord_init_y: 0,
      latitude: 0,
      longitude: 0,
    } as Hinca;
  });
  for (let i = rows.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [rows[i], rows[j]] = [rows[j], rows[i]];
  }
  return rows;
}

const localeCompareSort = (rows: readonly Hinca[]) =>
  rows
    .slice()
    .sort((a, b) => (a.position_id ?? '').localeCompare(b.position_id ?? '', undefined, { numeric: true, sensitivity: 'base' }));

/** The Piles list: the sort done once per list, one keystroke's filter, and the sort done the slow way. */
export function benchPileRows(): PileRowsResult {
  const rows = pileRows();
  const sortMs = bestOf(5, () => orderModeRows('piles', rows));
  const localeCompareSortMs = bestOf(2, () => localeCompareSort(rows));
  const ordered = orderModeRows('piles', rows);
  const slow = localeCompareSort(rows);
  const sameOrder = ordered.every(({ item }, i) => item === slow[i]);
  // The slowest keystroke of the typed texts, each its best of 20 runs.
  const keystrokeMs = Math.max(...KEYSTROKES.map((text) => bestOf(20, () => filterRows(ordered, text))));
  return {
    sortMs,
    localeCompareSortMs,
    sortRatio: localeCompareSortMs / sortMs,
    keystrokeMs,
    keystrokeFrameRatio: keystrokeMs / FRAME_MS,
    sameOrder,
  };
}
