/** The rows of each mode: what they are ordered by, what the search looks in, what they show. */
import type { Hinca, PolygonLevel, Project } from '../../store/records';
import type { BrowserMode } from './browserMode';
import { type OrderedRow, orderRows, orderRowsInSteps } from './rowOrder';

/** A project, an area or a pile: every row has an id, its key. */
export type BrowserItem = Project | PolygonLevel | Hinca;

interface RowTexts {
  /** The text shown, which is also the order. */
  label: (item: BrowserItem) => string | null | undefined;
  search: (item: BrowserItem) => (string | null | undefined)[];
}

const byName: RowTexts = {
  label: (item) => (item as Project | PolygonLevel).name,
  search: (item) => [(item as Project | PolygonLevel).name],
};

const ROW_TEXTS: Record<BrowserMode, RowTexts> = {
  projects: byName,
  areas: byName,
  piles: {
    label: (item) => (item as Hinca).position_id,
    search: (item) => [(item as Hinca).position_id, (item as Hinca).tracker_position_id],
  },
};

/** The mode's items in natural order, ready to be filtered. */
export function orderModeRows(mode: BrowserMode, items: readonly BrowserItem[]): OrderedRow<BrowserItem>[] {
  const texts = ROW_TEXTS[mode];
  return orderRows(items, texts.label, texts.search);
}

/** `orderModeRows` for a list of thousands, a step at a time with `pause` between. */
export function orderModeRowsInSteps(mode: BrowserMode, items: readonly BrowserItem[], pause: () => Promise<void>) {
  const texts = ROW_TEXTS[mode];
  return orderRowsInSteps(items, texts.label, texts.search, pause);
}

export const rowLabel = (mode: BrowserMode, item: BrowserItem): string => ROW_TEXTS[mode].label(item) ?? '';
