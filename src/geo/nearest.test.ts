/*
 * Compares the tree-backed nearest-pile search with a slow reference that sorts the whole list by
 * the same key. Seeded scatters and a duplicated grid supply the piles, so each run sees the same
 * data. The index is cached per array, so queries over one list share its trees and the radius
 * left by the previous query. Other cases fix the early returns, piles without coordinates and the
 * index built ahead in steps.
 */
import { distanceKey, type Located, prepareNearestIndex, selectNearestHincas, TREE_SIZE } from './nearest';

interface Pile extends Located {
  id: number;
}

/** The reference: the whole list sorted by the same key (a stable sort keeps ties in list order). */
function fullSort(piles: Pile[], location: Located, limit: number): Pile[] {
  // Sharing `distanceKey` with the search means this reference checks the index, box and radius
  // logic, not the distance formula itself. The 48° N case below checks the formula.
  const key = distanceKey(location);
  return piles
    .map((pile) => ({ pile, d: key(pile) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, limit)
    .map(({ pile }) => pile);
}

/** Small deterministic generator so a failure can be replayed. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays below 2^32, so the product stays under 2^53 and the arithmetic is exact in a
    // double. Seed 1 gives 1015568748, returned as about 0.2365.
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

function scatter(count: number, seed: number, centre: Located, spread: number): Pile[] {
  // Each pile draws its latitude first, then its longitude. A spread of 0.02 puts piles at most
  // 0.01° from the centre on either axis.
  const next = random(seed);
  return Array.from({ length: count }, (_, id) => ({
    id,
    latitude: centre.latitude + (next() - 0.5) * spread,
    longitude: centre.longitude + (next() - 0.5) * spread,
  }));
}

/** A regular grid with every point twice: many equal distances. */
function gridWithDuplicates(side: number, centre: Located, step: number): Pile[] {
  const piles: Pile[] = [];
  // The copy loop is outermost, so twins lie side × side places apart: with side 40, ids 820 and
  // 2420 both sit exactly on the centre.
  for (let copy = 0; copy < 2; copy++) {
    for (let i = 0; i < side; i++) {
      for (let j = 0; j < side; j++) {
        piles.push({
          id: piles.length,
          latitude: centre.latitude + (i - side / 2) * step,
          longitude: centre.longitude + (j - side / 2) * step,
        });
      }
    }
  }
  return piles;
}

const barcelona = { latitude: 41.3851, longitude: 2.1734 };
const north48 = { latitude: 48, longitude: 2 };

describe('selectNearestHincas', () => {
  // 5000 piles need two trees (4096 + 904), so these rows also check that ids from the second tree
  // are shifted by its offset.
  test.each([
    ['random piles near Barcelona', scatter(5000, 1, barcelona, 0.02), barcelona],
    ['random piles at 48° N', scatter(5000, 2, north48, 0.05), north48],
    ['a grid with every pile twice', gridWithDuplicates(40, barcelona, 0.0001), barcelona],
    ['a grid queried from one of its points', gridWithDuplicates(40, north48, 0.0001), north48],
  ])('%s: equals the full sort, ties in list order', (_label, piles, location) => {
    expect(selectNearestHincas(piles, location, 500)).toEqual(fullSort(piles, location, 500));
  });

  test('follows a moving position over one list, from inside, the edge and far outside it', () => {
    const piles = scatter(20000, 3, barcelona, 0.05);
    const next = random(4);
    const positions = [
      ...Array.from({ length: 30 }, (_, i) => ({ latitude: barcelona.latitude + i * 0.00002, longitude: barcelona.longitude })),
      ...Array.from({ length: 20 }, () => ({
        latitude: barcelona.latitude + (next() - 0.5) * 0.2,
        longitude: barcelona.longitude + (next() - 0.5) * 0.2,
      })),
      { latitude: 0, longitude: 0 },
      { latitude: 89.9999, longitude: 2 },
    ];
    for (const location of positions) {
      // One reference at the largest limit serves all three, since a smaller limit is a prefix of
      // the same order.
      const reference = fullSort(piles, location, 3000);
      // The limits jump between 1 and 3000 on one cached index, so the remembered radius starts
      // both too large and too small.
      for (const limit of [1, 500, 3000]) {
        expect(selectNearestHincas(piles, location, limit)).toEqual(reference.slice(0, limit));
      }
    }
  });

  test('ranks east and west by ground distance: at 48° N 0.0009° east is nearer than 0.0007° north', () => {
    // 0.0009 × cos 48° is about 0.0006, below 0.0007. Raw degrees would pick the other pile.
    const east = { id: 0, latitude: 48, longitude: 2.0009 };
    const north = { id: 1, latitude: 48.0007, longitude: 2 };
    expect(selectNearestHincas([north, east], north48, 1)).toEqual([east]);
  });

  test('501 piles and a position: the farthest is left out; no position or at most the limit: the list itself', () => {
    const piles = scatter(500, 5, barcelona, 0.001);
    const far = { id: 500, latitude: barcelona.latitude + 0.01, longitude: barcelona.longitude };
    // The far pile sits mid-list, so cutting off the tail would not pass.
    const all = [...piles.slice(0, 250), far, ...piles.slice(250)];
    const nearest = selectNearestHincas(all, barcelona, 500);
    expect(nearest).toHaveLength(500);
    expect(nearest).not.toContain(far);
    expect(selectNearestHincas(all, null, 500)).toBe(all);
    expect(selectNearestHincas(piles, barcelona, 500)).toBe(piles);
  });

  test('piles without coordinates never stop the search', () => {
    const piles = [
      ...scatter(10, 6, barcelona, 0.001),
      ...Array.from({ length: 5 }, (_, i) => ({ id: 10 + i, latitude: NaN, longitude: NaN })),
    ];
    // 15 piles exceed the limit of 12, so the search runs, but only 10 can be found. It ends
    // because the box covers the bounds. The reference leaves out NaN piles, whose keys cannot be
    // sorted.
    expect(selectNearestHincas(piles, barcelona, 12)).toEqual(fullSort(piles.slice(0, 10), barcelona, 12));
    expect(selectNearestHincas(piles, { latitude: NaN, longitude: 2 }, 12)).toBe(piles);
  });

  test('an index built ahead in steps, one pause between trees, gives the piles the full sort gives', async () => {
    const piles = scatter(20_000, 7, north48, 0.05);
    let pauses = 0;
    await prepareNearestIndex(piles, async () => void pauses++);
    // 20,000 piles make five trees, hence four pauses.
    expect(pauses).toBe(Math.ceil(20_000 / TREE_SIZE) - 1);
    for (const location of [north48, { latitude: 48.02, longitude: 2.02 }, { latitude: 47, longitude: 3 }]) {
      expect(selectNearestHincas(piles, location, 500)).toEqual(fullSort(piles, location, 500));
    }
    // A list already indexed is not indexed again.
    await prepareNearestIndex(piles, async () => void pauses++);
    expect(pauses).toBe(Math.ceil(20_000 / TREE_SIZE) - 1);
  });
});
