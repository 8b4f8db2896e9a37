/**
 * The spatial index of a copied site: every pile sits in a grid cell of 0.001° of latitude by 0.001°
 * of longitude (about 110 m by 90 m in southern Europe), kept beside the pile in storage, so that the
 * piles around a position are read from a few cells instead of the whole site.
 */
export const CELL_DEGREES = 0.001;
const METRES_PER_DEGREE = 111_320;
const DEG_TO_RAD = Math.PI / 180;
// Keeps the longitude window finite for a position at a pole.
const MIN_COS = 1e-6;

export interface Cell {
  cellX: number;
  cellY: number;
}

/** Cells from (x0, y0) to (x1, y1), both included. */
export interface CellBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export function cellOf(latitude: number, longitude: number): Cell {
  return { cellX: Math.floor(longitude / CELL_DEGREES), cellY: Math.floor(latitude / CELL_DEGREES) };
}

/** The cells that hold every point within `radiusMetres` of the position. */
export function cellsAround(latitude: number, longitude: number, radiusMetres: number): CellBox {
  const halfLat = radiusMetres / METRES_PER_DEGREE;
  const halfLon = halfLat / Math.max(Math.cos(latitude * DEG_TO_RAD), MIN_COS);
  const low = cellOf(latitude - halfLat, longitude - halfLon);
  const high = cellOf(latitude + halfLat, longitude + halfLon);
  return { x0: low.cellX, y0: low.cellY, x1: high.cellX, y1: high.cellY };
}

/** Distance in metres between two nearby points (flat-earth, good to a few centimetres over a site). */
export function metresBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const scale = Math.cos(((a.latitude + b.latitude) / 2) * DEG_TO_RAD);
  const dx = (b.longitude - a.longitude) * scale;
  const dy = b.latitude - a.latitude;
  return Math.sqrt(dx * dx + dy * dy) * METRES_PER_DEGREE;
}
