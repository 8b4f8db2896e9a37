import type { UtmPoint } from '../geo/utm';

/** East–west distance between two tracker rows. */
export const ROW_PITCH = 6;
/** North–south distance between two piles of one tracker. */
export const PILE_SPACING = 7.5;
/** North–south distance between the end piles of two trackers of one row. */
export const TRACKER_GAP = 4;
/** Width of the service road between two blocks. */
export const BLOCK_ROAD = 12;

export interface BlockPlan {
  /** Letter of the zone (first-level area) the block lies in; absent in projects without zones. */
  zone?: string;
  /** Short block name such as "A2"; also the prefix of its piles' labels. */
  name: string;
  /** Design position of the northern pile of the block's first (western) row. */
  origin: UtmPoint;
  rows: number;
  /** Piles per tracker along a row, north to south. */
  trackers: readonly number[];
  /** Rows the field devices have marked so far, counted from the first row. */
  markedRows: number;
}

export interface PileSlot {
  row: number;
  /** 1-based number of the pile along its row. */
  pile: number;
  /** 1-based tracker number along the row and the pile's number on it. */
  tracker: number;
  pileOnTracker: number;
  trackerSize: number;
  position: UtmPoint;
}

export function pilesPerRow(trackers: readonly number[]): number {
  return trackers.reduce((sum, size) => sum + size, 0);
}

/** Metres south of the row's first pile at which pile number `pile` stands. */
export function pileOffset(trackers: readonly number[], pile: number): number {
  let remaining = pile - 1;
  let offset = 0;
  for (const size of trackers) {
    if (remaining < size) return offset + remaining * PILE_SPACING;
    offset += (size - 1) * PILE_SPACING + TRACKER_GAP;
    remaining -= size;
  }
  throw new Error(`Pile ${pile} is beyond the row's ${pilesPerRow(trackers)} piles`);
}

/** Row length from the first to the last pile, metres. */
export function rowLength(trackers: readonly number[]): number {
  return pileOffset(trackers, pilesPerRow(trackers));
}

export function blockWidth(block: Pick<BlockPlan, 'rows'>): number {
  return (block.rows - 1) * ROW_PITCH;
}

export function pileSlot(block: BlockPlan, row: number, pile: number): PileSlot {
  let tracker = 1;
  let pileOnTracker = pile;
  for (const size of block.trackers) {
    if (pileOnTracker <= size) break;
    pileOnTracker -= size;
    tracker += 1;
  }
  return {
    row,
    pile,
    tracker,
    pileOnTracker,
    trackerSize: block.trackers[tracker - 1],
    position: {
      x: block.origin.x + (row - 1) * ROW_PITCH,
      y: block.origin.y - pileOffset(block.trackers, pile),
    },
  };
}

export function* blockSlots(block: BlockPlan): Generator<PileSlot> {
  const perRow = pilesPerRow(block.trackers);
  for (let row = 1; row <= block.rows; row += 1) {
    for (let pile = 1; pile <= perRow; pile += 1) yield pileSlot(block, row, pile);
  }
}

const pad = (value: number): string => String(value).padStart(2, '0');

export const labels = {
  zone: (zone: string) => `Zona-${zone}`,
  block: (block: string) => `Bloque-${block}`,
  row: (block: string, row: number) => `Fila-${block}-${pad(row)}`,
  position: (block: string, row: number, pile: number) => `${block}-F${pad(row)}-${pad(pile)}`,
  trackerPosition: (tracker: number, pileOnTracker: number) => `T${tracker}-${pad(pileOnTracker)}`,
  trackerType: (size: number) => `TR-${size}P`,
};
