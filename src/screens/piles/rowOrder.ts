/**
 * The browser's rows in natural order and their search. Sorting runs once per list and mode; a
 * keystroke only filters, over texts lower-cased when the rows were ordered.
 */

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

/** The items in natural order of `sortText` (a missing text counts as empty), ready to be filtered. */
export function orderRows<T>(
  items: readonly T[],
  sortText: (item: T) => string | null | undefined,
  searchTexts: (item: T) => (string | null | undefined)[],
): OrderedRow<T>[] {
  return items
    .map((item) => ({ item, key: compared(sortText(item)) }))
    .sort((a, b) => collator.compare(a.key, b.key))
    .map(({ item }) => ({ item, searchIn: searchTexts(item).map((text) => compared(text).toLowerCase()) }));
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
