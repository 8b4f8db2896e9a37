/**
 * Where simulated rigs walk: each one up and down its own tracker row, at walking pace. Rows run north
 * to south, so a rig's place on its row is the distance south of the row's northern pile.
 */
import type { UtmPoint } from '../geo/utm';

export const WALKING_SPEED = 1.2; // metres per second

export interface RowPile {
  id: string;
  position_id: string;
  /** Design position. */
  x: number;
  y: number;
}

export interface TrackerRow {
  name: string;
  /** Piles from north to south. */
  piles: RowPile[];
}

export interface Rig {
  id: string;
  name: string;
  row: TrackerRow;
  /** Metres south of the row's northern pile. */
  along: number;
  /** 1 walking south, -1 walking north. */
  heading: 1 | -1;
}

const lengthOf = (row: TrackerRow) => row.piles[0].y - row.piles[row.piles.length - 1].y;
const offsetOf = (row: TrackerRow, pile: RowPile) => row.piles[0].y - pile.y;

const middleOf = (row: TrackerRow): UtmPoint => ({
  x: (row.piles[0].x + row.piles[row.piles.length - 1].x) / 2,
  y: (row.piles[0].y + row.piles[row.piles.length - 1].y) / 2,
});

/** How far apart, along their rows, neighbouring rigs start: all of them within a phone's view of the centre. */
const START_SPREAD = 12;

/**
 * Rigs on the rows nearest the centre, one row each, starting level with the centre (a few metres north
 * or south of it, so an inspector there sees them all at once) and half of them heading north.
 */
export function placeRigs(rows: TrackerRow[], centre: UtmPoint, ids: { id: string; name: string }[]): Rig[] {
  const walkable = rows.filter((row) => row.piles.length > 1);
  const distance = (row: TrackerRow) => Math.hypot(middleOf(row).x - centre.x, middleOf(row).y - centre.y);
  const nearest = [...walkable].sort((a, b) => distance(a) - distance(b) || a.name.localeCompare(b.name));
  if (nearest.length === 0) return [];
  return ids.map(({ id, name }, index) => {
    const row = nearest[index % nearest.length];
    const level = row.piles[0].y - centre.y + ((index % 3) - 1) * START_SPREAD;
    const along = Math.min(Math.max(level, 0), lengthOf(row));
    return { id, name, row, along, heading: index % 2 === 0 ? 1 : -1 };
  });
}

export function rigPosition(rig: Rig): UtmPoint {
  const north = rig.row.piles[0];
  return { x: north.x, y: north.y - rig.along };
}

/** The rig after walking `distance` metres, turning at the row's ends, and the piles it reached on the way. */
export function walk(rig: Rig, distance: number): { rig: Rig; reached: RowPile[] } {
  const length = lengthOf(rig.row);
  if (!(length > 0)) return { rig, reached: [] };
  let { along, heading } = rig;
  let left = distance;
  const reached: RowPile[] = [];
  while (left > 0) {
    const end = heading === 1 ? length : 0;
    const step = Math.min(left, Math.abs(end - along));
    const next = along + heading * step;
    const [from, to] = heading === 1 ? [along, next] : [next, along];
    // A pile counts once, on arrival: the start of the step is excluded, its end included.
    reached.push(
      ...rig.row.piles.filter((pile) => {
        const offset = offsetOf(rig.row, pile);
        return heading === 1 ? offset > from && offset <= to : offset >= from && offset < to;
      }),
    );
    along = next;
    left -= step;
    if (along === end) heading = heading === 1 ? -1 : 1;
  }
  return { rig: { ...rig, along, heading }, reached };
}
