import { performance } from 'node:perf_hooks';

import { distanceKey, type Located, selectNearestHincas } from '../src/geo/nearest';
import { seeded } from './timing';

const PILES = 50_000;
const LIMIT = 500;
const UPDATES = 200;

interface Pile extends Located {
  id: number;
}

function fullSort(piles: Pile[], location: Located): Pile[] {
  const key = distanceKey(location);
  return piles
    .map((pile) => ({ pile, d: key(pile) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, LIMIT)
    .map(({ pile }) => pile);
}

export interface NearestResult {
  indexBuildMs: number;
  perUpdateMs: number;
  fullSortMs: number;
  ratio: number;
  identical: boolean;
}

/** Per position update: the 500 nearest of 50,000 piles by the index, against sorting the whole list. */
export function benchNearest(): NearestResult {
  const next = seeded(7);
  // A site of about 2 km by 2 km at 41° N, with piles on rows (many equal distances) and some scatter.
  const piles: Pile[] = Array.from({ length: PILES }, (_, id) =>
    id % 5 === 0
      ? { id, latitude: 41.37 + next() * 0.018, longitude: 2.16 + next() * 0.024 }
      : { id, latitude: 41.37 + Math.floor(id / 250) * 0.00009, longitude: 2.16 + (id % 250) * 0.0001 },
  );
  // The inspector walks across the site, one fix a metre or so apart.
  const path: Located[] = Array.from({ length: UPDATES }, (_, i) => ({
    latitude: 41.375 + i * 0.00001,
    longitude: 2.165 + i * 0.00002,
  }));

  let start = performance.now();
  selectNearestHincas(piles, path[0], LIMIT);
  const indexBuildMs = performance.now() - start;

  let identical = true;
  for (const location of path.slice(0, 20)) {
    const a = selectNearestHincas(piles, location, LIMIT);
    const b = fullSort(piles, location);
    identical &&= a.length === b.length && a.every((pile, i) => pile === b[i]);
  }

  start = performance.now();
  for (const location of path) selectNearestHincas(piles, location, LIMIT);
  const perUpdateMs = (performance.now() - start) / UPDATES;

  const sortRuns = 20;
  start = performance.now();
  for (const location of path.slice(0, sortRuns)) fullSort(piles, location);
  const fullSortMs = (performance.now() - start) / sortRuns;

  return { indexBuildMs, perUpdateMs, fullSortMs, ratio: fullSortMs / perUpdateMs, identical };
}
