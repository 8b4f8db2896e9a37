import type { LngLat } from './mapCanvasTypes';

export interface Placed {
  latitude: number;
  longitude: number;
}

/** A tap within this many pixels of a pile's centre selects it: a 48-pixel circle round the 24-pixel square. */
export const TAP_RADIUS_PX = 24;
// Both map libraries draw 512-pixel tiles: at zoom z the world is 512 · 2^z pixels wide.
const TILE_PX = 512;
// Web Mercator stops short of the poles.
const MAX_SIN = Math.sin((85.0511 * Math.PI) / 180);

function worldPixels(longitude: number, latitude: number, worldSize: number): [number, number] {
  const sin = Math.max(-MAX_SIN, Math.min(MAX_SIN, Math.sin((latitude * Math.PI) / 180)));
  const x = ((longitude + 180) / 360) * worldSize;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * worldSize;
  return [x, y];
}

/**
 * The pile whose centre lies nearest to a tap on the map, at most `TAP_RADIUS_PX` screen pixels away at the
 * map's zoom; none when every pile is farther. Squares that nearly touch or overlap then each get
 * the taps closest to them, and a gloved tap a little beside a square still reaches it. On equal
 * distances the first pile of the list wins.
 */
export function pileAtTap<T extends Placed>(tap: LngLat, zoom: number, piles: readonly T[]): T | null {
  const worldSize = TILE_PX * 2 ** zoom;
  const [tapX, tapY] = worldPixels(tap[0], tap[1], worldSize);
  let best: T | null = null;
  let bestSquared = TAP_RADIUS_PX * TAP_RADIUS_PX;
  for (const pile of piles) {
    const [x, y] = worldPixels(pile.longitude, pile.latitude, worldSize);
    let dx = Math.abs(x - tapX);
    // Across the antimeridian the short way round is the near one.
    if (dx > worldSize / 2) dx = worldSize - dx;
    const squared = dx * dx + (y - tapY) ** 2;
    if (squared <= bestSquared && (best === null || squared < bestSquared)) {
      best = pile;
      bestSquared = squared;
    }
  }
  return best;
}
