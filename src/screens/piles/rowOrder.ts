/**
 * The browser's rows in natural order and their search. Sorting runs once per list and mode; a
 * keystroke only filters, over texts lower-cased when the rows were ordered.
 */
import { runSteps, runStepsPausing, type Steps } from '../../services/steps';

// One comparison object for every sort: digit runs compare as numbers, case and accents are ignored.
const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

export const naturalCompare = (a: string, b: string): number => collator.compare(a, b);

/** A row with the lower-cased texts the search looks in. */
export interface OrderedRow<T> {
  item: T;
  searchIn: string[];
}

/**
 * How much of a row's text is compared and searched: more than any name or id holds and more than a
 * row shows, so that a reply of giant texts is sorted and searched as fast as one of ordinary ones.
 */
export const COMPARED_CHARS = 256;

const compared = (text: string | null | undefined) => (text ?? '').slice(0, COMPARED_CHARS);

interface Keyed<T> {
  item: T;
  key: string;
}

/**
 * Rows sorted, or merged and made, between two pauses of `orderRowsInSteps`: a few milliseconds on a
 * phone (a comparison by the collator is the costly part, and a sort takes several per row).
 */
const SORTED_PER_STEP = 250;
const MERGED_PER_STEP = 2000;

const byKey = <T>(a: Keyed<T>, b: Keyed<T>) => collator.compare(a.key, b.key);

/** Merges two sorted runs, the first run's row first among equal ones (so the sort stays stable). */
function* merged<T>(left: Keyed<T>[], right: Keyed<T>[]): Steps<Keyed<T>[]> {
  const out: Keyed<T>[] = [];
  let i = 0;
  let j = 0;
  while (i < left.length && j < right.length) {
    out.push(byKey(right[j], left[i]) < 0 ? right[j++] : left[i++]);
    if (out.length % MERGED_PER_STEP === 0) yield;
  }
  return out.concat(left.slice(i), right.slice(j));
}

/**
 * The natural order as steps: runs of rows sorted one per step, then merged pairwise in steps, then
 * the rows made with their search texts. The order is the one a stable sort by the collator gives.
 */
function* orderSteps<T>(
  items: readonly T[],
  sortText: (item: T) => string | null | undefined,
  searchTexts: (item: T) => (string | null | undefined)[],
): Steps<OrderedRow<T>[]> {
  const keyed = items.map((item) => ({ item, key: compared(sortText(item)) }));
  let runs: Keyed<T>[][] = [];
  for (let start = 0; start < keyed.length; start += SORTED_PER_STEP) {
    runs.push(keyed.slice(start, start + SORTED_PER_STEP).sort(byKey));
    if (start + SORTED_PER_STEP < keyed.length) yield;
  }
  while (runs.length > 1) {
    const next: Keyed<T>[][] = [];
    for (let i = 0; i < runs.length; i += 2) next.push(i + 1 < runs.length ? yield* merged(runs[i], runs[i + 1]) : runs[i]);
    runs = next;
  }
  const rows: OrderedRow<T>[] = [];
  for (const { item } of runs[0] ?? []) {
    rows.push({ item, searchIn: searchTexts(item).map((text) => compared(text).toLowerCase()) });
    if (rows.length % MERGED_PER_STEP === 0 && rows.length < keyed.length) yield;
  }
  return rows;
}

/** The items in natural order of `sortText` (a missing text counts as empty), ready to be filtered. */
export function orderRows<T>(
  items: readonly T[],
  sortText: (item: T) => string | null | undefined,
  searchTexts: (item: T) => (string | null | undefined)[],
): OrderedRow<T>[] {
  return runSteps(orderSteps(items, sortText, searchTexts));
}

/** `orderRows` for a list of thousands: the same order, worked out a step at a time with `pause` between. */
export function orderRowsInSteps<T>(
  items: readonly T[],
  sortText: (item: T) => string | null | undefined,
  searchTexts: (item: T) => (string | null | undefined)[],
  pause: () => Promise<void>,
): Promise<OrderedRow<T>[]> {
  return runStepsPausing(orderSteps(items, sortText, searchTexts), pause);
}

/** The rows whose texts contain the trimmed, lower-cased search; every row when it is empty. */
export function filterRows<T>(rows: readonly OrderedRow<T>[], search: string): T[] {
  const wanted = search.trim().toLowerCase();
  if (!wanted) return rows.map((row) => row.item);
  const shown: T[] = [];
  for (const row of rows) {
    if (row.searchIn.some((text) => text.includes(wanted))) shown.push(row.item);
  }
  return shown;
}
