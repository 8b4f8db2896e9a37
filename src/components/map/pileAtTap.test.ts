import type { LngLat } from './mapCanvasTypes';
import { pileAtTap, TAP_RADIUS_PX } from './pileAtTap';

const ZOOM = 18;
const TAP: LngLat = [-2.3931, 37.0418];

/** A pile drawn dx pixels east and dy pixels south of the tap at a zoom (inverse Web Mercator, 512-pixel tiles). */
function pileAt(id: string, dx: number, dy: number, zoom = ZOOM) {
  const size = 512 * 2 ** zoom;
  const x = ((TAP[0] + 180) / 360) * size + dx;
  const sin = Math.sin((TAP[1] * Math.PI) / 180);
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size + dy;
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI;
  return { id, longitude: (x / size) * 360 - 180, latitude };
}

const idAt = (piles: ReturnType<typeof pileAt>[], zoom = ZOOM, tap = TAP) => pileAtTap(tap, zoom, piles)?.id ?? null;

describe('pileAtTap', () => {
  test.each([
    // Two squares 25 px apart (1 px between them): a tap 6 px beside the left one's edge, off the row.
    ['beside the nearer of two neighbours', [pileAt('a', -10, -18), pileAt('b', 15, -18)], 'a'],
    ['in the gap, nearer the second', [pileAt('a', -13, 0), pileAt('b', 12, 0)], 'b'],
    // Overlapping squares: the nearer centre wins, whichever is listed (and drawn) first.
    ['on two overlapping squares', [pileAt('a', -8, 0), pileAt('b', 3, 0)], 'b'],
    ['north of the tap as well as east', [pileAt('a', 0, -20), pileAt('b', 0, 22)], 'a'],
    ['at exactly the radius', [pileAt('a', TAP_RADIUS_PX, 0)], 'a'],
    ['just beyond the radius', [pileAt('a', TAP_RADIUS_PX + 0.5, 0)], null],
    ['at equal distances: the first listed', [pileAt('a', 10, 0), pileAt('b', -10, 0)], 'a'],
    ['with no pile at all', [], null],
  ])('%s', (_case, piles, expected) => {
    expect(idAt(piles)).toBe(expected);
  });

  test('pixels are the map zoom’s: 40 px away at zoom 18 is 20 px away at zoom 17', () => {
    const piles = [pileAt('a', 40, 0)];
    expect(idAt(piles, 18)).toBeNull();
    expect(idAt(piles, 17)).toBe('a');
  });

  test('across the antimeridian the short way round counts', () => {
    const tap: LngLat = [179.99999, 0];
    const east = { id: 'east', longitude: -179.99999, latitude: 0 };
    // 0.00002° of longitude is about 7.6 px at zoom 18.
    expect(idAt([east], ZOOM, tap)).toBe('east');
  });
});
