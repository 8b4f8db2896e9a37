import { useEffect, useMemo, useState } from 'react';

import { nextTurn } from '../../platform/nextTurn';
import type { BrowserMode } from './browserMode';
import { type BrowserItem, orderModeRows, orderModeRowsInSteps } from './browserRows';
import type { OrderedRow } from './rowOrder';

/** Lists longer than this are ordered in steps; shorter ones at once, in the drawing. */
export const ORDERED_AT_ONCE = 1000;

interface Ordered {
  mode: BrowserMode;
  source: readonly BrowserItem[];
  rows: OrderedRow<BrowserItem>[];
}

/**
 * The mode's rows in natural order. A short list is ordered as it is drawn; a long one (a row of a
 * large site) a step at a time between frames, and null until it is, so that the app keeps drawing
 * and taking taps meanwhile. A newer list or mode leaves an older ordering unused.
 */
export function useOrderedRows(mode: BrowserMode, source: readonly BrowserItem[]): OrderedRow<BrowserItem>[] | null {
  const large = source.length > ORDERED_AT_ONCE;
  const atOnce = useMemo(() => (large ? null : orderModeRows(mode, source)), [large, mode, source]);
  const [stepped, setStepped] = useState<Ordered | null>(null);

  useEffect(() => {
    if (!large) return undefined;
    let current = true;
    void orderModeRowsInSteps(mode, source, nextTurn).then((rows) => {
      if (current) setStepped({ mode, source, rows });
    });
    return () => {
      current = false;
    };
  }, [large, mode, source]);

  if (atOnce) return atOnce;
  return stepped?.mode === mode && stepped.source === source ? stepped.rows : null;
}
