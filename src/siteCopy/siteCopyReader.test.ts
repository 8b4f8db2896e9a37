import { distanceKey } from '../geo/distanceKey';
import { mapHincaOf, nearbyReplyFromCopy, nearestPiles, pilesWithin, readSitePiles, SITE_SLICE } from './siteCopyReader';
import { memorySiteDatabase } from './testing/memorySiteDatabase';
import { aCopy, aPile, PROJECT } from './testing/siteRecords';

// A grid of 40 x 40 piles 5 m apart (about 0.000045° of latitude, 0.000056° of longitude at 37°), each
// a few centimetres off its place so that no two lie at the same distance from the inspector.
const jitter = (i: number) => ((i * 7919) % 101) * 1e-8;
const piles = Array.from({ length: 1600 }, (_, i) =>
  aPile(`p${String(i).padStart(4, '0')}`, 37 + Math.floor(i / 40) * 0.000045 + jitter(i), -2.3 + (i % 40) * 0.000056 + jitter(i + 1)),
);
const here = { latitude: 37.0009, longitude: -2.29888 };
const copy = aCopy({
  state: 'complete',
  pileCount: piles.length,
  site: {
    projectId: PROJECT,
    localizationId: 'loc-1',
    utmZone: '30N',
    clientId: 'client-1',
    checkConfig: [{ id: 'c1', is_gnss_orientation_in_tolerance: 'error' }],
    projectConfig: { general_twist_offset: 0.5 },
  },
});

async function filled() {
  const { database } = memorySiteDatabase();
  await database.commitStep(PROJECT, { copy, areas: [], piles });
  return database;
}

describe('reading a copy without coverage', () => {
  it('finds the piles within a radius from a few cells, as a full scan does, nearest first', async () => {
    const database = await filled();
    const found = await pilesWithin(database, copy, here, 30);
    const scanKey = distanceKey(here);
    const scanned = [...piles]
      .filter((pile) => Math.hypot((pile.latitude - here.latitude) * 111_320, (pile.longitude - here.longitude) * 111_320 * Math.cos((37 * Math.PI) / 180)) <= 30)
      .sort((a, b) => scanKey(a) - scanKey(b));
    expect(found.map((pile) => pile.pile.id)).toEqual(scanned.map((pile) => pile.pile.id));
    expect(found.length).toBeGreaterThan(100);
  });

  it('gives the nearest piles in the map shape, widening the search until it holds enough', async () => {
    const database = await filled();
    const nearest = await nearestPiles(database, copy, here, 500);
    const key = distanceKey(here);
    const byScan = [...piles].sort((a, b) => key(a) - key(b)).slice(0, 500);
    expect(nearest.map((pile) => pile.id).sort()).toEqual(byScan.map((pile) => pile.pile.id).sort());
    expect(nearest[0]).toMatchObject({ markerColor: 'gray', latitude: expect.any(Number) });
    expect(await nearestPiles(database, copy, here, 5000)).toHaveLength(1600);
  });

  it('builds the nearby reply the backend would give, with the site and its configurations', async () => {
    const database = await filled();
    const reply = await nearbyReplyFromCopy(database, copy, here, 2.5);
    expect(reply).toMatchObject({ project_id: PROJECT, localization_id: 'loc-1', client_id: 'client-1', config: { general_twist_offset: 0.5 } });
    expect(Object.keys(reply.hincas ?? {}).length).toBeGreaterThanOrEqual(1);
    expect(Object.keys(reply.hincas ?? {}).length).toBeLessThan(5);
  });

  it('hands out the whole site in slices in the order of the ids', async () => {
    const database = await filled();
    const slices: number[] = [];
    const ids: string[] = [];
    await readSitePiles(database, copy, (slice) => (slices.push(slice.length), ids.push(...slice.map((pile) => pile.id))), async () => undefined);
    expect(slices).toEqual([SITE_SLICE, 1600 - SITE_SLICE]);
    expect(ids).toEqual(piles.map((pile) => pile.pile.id));
    expect(mapHincaOf(copy, piles[0])).toMatchObject({ id: 'p0000', position_id: 'P-p0000', markerColor: 'gray' });
  });
});
