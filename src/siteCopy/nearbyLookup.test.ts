import { log } from '../log';
import { RequestFailure } from '../services/http';
import type { NearbyHincasReply } from '../services/hincaRecords';
import { lookupWithCopies } from './nearbyLookup';
import { SiteStorageError, type SiteDatabase } from './siteDatabase.types';
import { memorySiteDatabase } from './testing/memorySiteDatabase';
import { aCopy, aPile, PROJECT } from './testing/siteRecords';

const HERE = { latitude: 37.0418, longitude: -2.3931 };
const FAR = { latitude: 37.2, longitude: -2.1 };
const backendReply: NearbyHincasReply = { project_id: 'from-the-backend', hincas: {} };
const offline = new RequestFailure('transport', 'Failed to fetch', undefined);

async function copied(): Promise<SiteDatabase> {
  const { database } = memorySiteDatabase();
  const copy = aCopy({ state: 'complete', completedAt: 5000, pileCount: 2 });
  await database.commitStep(PROJECT, { copy, areas: [], piles: [aPile('near', HERE.latitude, HERE.longitude), aPile('next', HERE.latitude + 0.00005, HERE.longitude)] });
  return database;
}

describe("the Check screen's nearby lookup with the site copies behind it", () => {
  it('answers from the backend while it answers, and from the copy that holds the place when there is no connection', async () => {
    const database = await copied();
    const online = lookupWithCopies(async () => backendReply, database);
    expect(await online(HERE.latitude, HERE.longitude, 100)).toEqual({ reply: backendReply, copy: null });

    const cutOff = lookupWithCopies(async () => Promise.reject(offline), database);
    const { reply, copy } = await cutOff(HERE.latitude, HERE.longitude, 100);
    expect(copy).toMatchObject({ projectId: PROJECT, completedAt: 5000 });
    expect(reply).toMatchObject({ project_id: PROJECT, localization: { utm_zone: '30N' } });
    expect(Object.keys(reply.hincas ?? {})).toEqual(['near', 'next']);
    // The precise search: only the pile underfoot.
    expect(Object.keys((await cutOff(HERE.latitude, HERE.longitude, 2.5)).reply.hincas ?? {})).toEqual(['near']);
  });

  it.each([
    ['the backend refused', Object.assign(new Error('Failed to fetch nearby hincas: 503 Service Unavailable'), { status: 503 }), HERE, true],
    ['no copy holds the place', offline, FAR, true],
    ['the copies cannot be read', offline, HERE, false],
  ])("the backend's failure stands when %s", async (_case, failure, place, readable) => {
    const database = readable
      ? await copied()
      : ({ copies: async () => Promise.reject(new SiteStorageError('refused', 'IndexedDB is not available')) } as unknown as SiteDatabase);
    const logged = jest.spyOn(log, 'log').mockImplementation(() => undefined);
    const lookup = lookupWithCopies(async () => Promise.reject(failure), database);
    await expect(lookup(place.latitude, place.longitude, 100)).rejects.toBe(failure);
    expect(logged.mock.calls.some(([line]) => line === '[SiteCopy] La copia del sitio no se pudo leer:')).toBe(!readable);
    logged.mockRestore();
  });
});
