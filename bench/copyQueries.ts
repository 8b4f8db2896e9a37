import { performance } from 'node:perf_hooks';

import { generateLargeSite } from '../server/src/seed/generate';
import { largeSiteCentre } from '../server/src/seed/largeSite';
import { distanceKey } from '../src/geo/distanceKey';
import type { StoredHinca } from '../src/services/hincaRecords';
import { copiedPiles } from '../src/siteCopy/copiedPiles';
import { metresBetween } from '../src/siteCopy/pileCells';
import { nearestPiles, pilesWithin } from '../src/siteCopy/siteCopyReader';
import type { SiteCopy } from '../src/siteCopy/siteCopyRecords';
import type { SiteDatabase } from '../src/siteCopy/siteDatabase.types';
import { memorySiteDatabase } from '../src/siteCopy/testing/memorySiteDatabase';
import { allPiles } from '../src/siteCopy/testing/siteRecords';
import { median } from './timing';

const PILES = 100_000;
const POSITIONS = 20;

/** Every pile of the copy read: what a copy without a spatial index would do for each query. */
const scanAll = (database: SiteDatabase, projectId: string) => allPiles(database, projectId, 5000);

/**
 * On a copy of the 100,000-pile site in SQLite (the phones' storage): the 500 piles nearest to a
 * position, and those within 100 m, by the copy's grid cells against a full scan of the copy, at 20
 * positions across the site's middle.
 */
export async function benchCopyQueries() {
  const seed = generateLargeSite(PILES);
  const projectId = seed.projects[0].id;
  const skipped: string[] = [];
  const piles = copiedPiles(Object.fromEntries(seed.hincas.map((pile) => [pile.id, pile as unknown as StoredHinca])), { projectId, areaId: 'all', utmZone: '30N', generation: 1 }, skipped);
  const { database } = memorySiteDatabase();
  const copy: SiteCopy = {
    projectId,
    project: { id: projectId, name: 'Campo Grande', max_level: 3 },
    utmZone: '30N',
    generation: 1,
    rootGeneration: 1,
    state: 'complete',
    startedAt: 0,
    completedAt: 1,
    pileCount: piles.length,
    standPoints: [],
  };
  for (let start = 0; start < piles.length; start += 1000) {
    await database.commitStep(projectId, { copy, areas: [], piles: piles.slice(start, start + 1000) });
  }
  const centre = largeSiteCentre(PILES).point;
  const positions = Array.from({ length: POSITIONS }, (_, i) => ({ latitude: centre.latitude + (i - 10) * 0.0003, longitude: centre.longitude + (i - 10) * 0.0004 }));

  const nearestMs: number[] = [];
  const scanNearestMs: number[] = [];
  const withinMs: number[] = [];
  const scanWithinMs: number[] = [];
  let sameNearest = true;
  let sameWithin = true;
  for (const here of positions) {
    let start = performance.now();
    const nearest = await nearestPiles(database, copy, here, 500);
    nearestMs.push(performance.now() - start);
    start = performance.now();
    const key = distanceKey(here);
    const scanned = (await scanAll(database, projectId)).sort((a, b) => key(a) - key(b)).slice(0, 500);
    scanNearestMs.push(performance.now() - start);
    sameNearest &&= nearest.map((pile) => pile.id).sort().join() === scanned.map((pile) => pile.pile.id).sort().join();

    start = performance.now();
    const within = await pilesWithin(database, copy, here, 100);
    withinMs.push(performance.now() - start);
    start = performance.now();
    const scannedWithin = (await scanAll(database, projectId)).filter((pile) => metresBetween(here, pile) <= 100);
    scanWithinMs.push(performance.now() - start);
    sameWithin &&= within.map((pile) => pile.pile.id).sort().join() === scannedWithin.map((pile) => pile.pile.id).sort().join();
  }
  return {
    piles: piles.length,
    nearestMs: median(nearestMs),
    scanNearestMs: median(scanNearestMs),
    withinMs: median(withinMs),
    scanWithinMs: median(scanWithinMs),
    sameNearest,
    sameWithin,
  };
}
