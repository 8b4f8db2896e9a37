import { RequestFailure } from '../services/http';
import { ReplyStatusError } from '../services/jsonReply';
import type { NearbyHincasReply } from '../services/hincaRecords';
import { copySurroundings, THUMBNAIL_MAX_BYTES, type PileRequests } from './surroundingsCopy';
import { memorySiteDatabase } from './testing/memorySiteDatabase';
import { aCopy, PROJECT } from './testing/siteRecords';

const here = { latitude: 37.0418, longitude: -2.3931 };
const reply = (projectId: string): NearbyHincasReply => ({
  project_id: projectId,
  localization_id: 'loc-1',
  localization: { id: 'loc-1', name: 'Planta Solar Tabernas Sur', location: '', active: true, client_id: 'c1', utm_zone: '30N', org_auth0_id: '', created_at: null },
  hincas: { a: { id: 'a', position_id: 'A', tracker_position_id: 'T1' }, b: { id: 'b', position_id: 'B', tracker_position_id: 'T2' } },
  checkConfig: [{ id: 'cc' }],
  config: { general_twist_offset: 0.5 },
});

function requests(over: Partial<PileRequests> = {}): PileRequests & { asked: string[] } {
  const asked: string[] = [];
  const note = <T>(what: string, value: T) => (asked.push(what), Promise.resolve(value));
  return {
    asked,
    getNearbyHincas: () => note('nearby', reply(PROJECT)),
    getHincaTypeByHincaId: (id) => note(`type ${id}`, { rotation_tolerance: 1, height_tolerance: 0.05, drop_ns_tolerance: 0.5, drop_eo_tolerance: 0.5 }),
    getHincaMarks: (id) => note(`marks ${id}`, [{ timestamp: '2026-02-01' }, { timestamp: '2026-02-03' }] as never),
    getChecklistByHincaId: (id) => note(`checklist ${id}`, id === 'a' ? { template: { id: 't1' }, fields: [], existingSubmission: { id: 's1', answers: {} } } : null),
    getAssetsByHincaId: (id) =>
      note(`assets ${id}`, [
        { id: `${id}-small`, asset_type: 'image', file_name: 'a.jpg', file_size: 20_000 },
        { id: `${id}-large`, asset_type: 'image', file_name: 'b.jpg', file_size: THUMBNAIL_MAX_BYTES + 1 },
        { id: `${id}-voice`, asset_type: 'audio', file_name: 'audio1.m4a', file_size: 9_000 },
      ]),
    getAssetUrl: (id) => note(`url ${id}`, `http://files/${id}`),
    fetchDataUri: (url) => note(`file ${url}`, `data:image/jpeg;base64,${url.length}`),
    ...over,
  };
}

const deps = (database: ReturnType<typeof memorySiteDatabase>['database'], pileRequests: PileRequests) => ({
  requests: pileRequests,
  database,
  now: () => 10_000,
});

describe('the detailed copy of the surroundings', () => {
  it('keeps for each pile around its type, latest mark, checklist, assets and small photos, and the site', async () => {
    const { database } = memorySiteDatabase();
    await database.putCopy(aCopy({ state: 'complete' }));
    const pileRequests = requests();
    const outcome = await copySurroundings(deps(database, pileRequests), aCopy({ state: 'complete' }), here, new AbortController().signal);

    expect(outcome).toMatchObject({ kind: 'copied', piles: 2, copy: { site: { localizationId: 'loc-1', clientId: 'c1', utmZone: '30N' }, standPoints: [{ ...here, at: 10_000 }] } });
    const a = await database.details(PROJECT, 'a');
    expect(a).toMatchObject({ lastMark: { timestamp: '2026-02-03' }, checklist: { existingSubmission: { id: 's1' } }, type: { rotation_tolerance: 1 } });
    expect(Object.keys(a?.thumbnails ?? {})).toEqual(['a-small']);
    expect((await database.details(PROJECT, 'b'))?.checklist).toBeNull();
    expect((await database.copy(PROJECT))?.site?.localization?.name).toBe('Planta Solar Tabernas Sur');

    pileRequests.asked.length = 0;
    await copySurroundings(deps(database, pileRequests), aCopy({ state: 'complete' }), here, new AbortController().signal);
    expect(pileRequests.asked).toEqual(['nearby']);
  });

  it('leaves out a part the backend refuses, stops when it stays silent, and does nothing for another project', async () => {
    const { database } = memorySiteDatabase();
    const copy = aCopy({ state: 'complete' });
    const refusing = requests({ getHincaTypeByHincaId: () => Promise.reject(new ReplyStatusError(404, 'no type')) });
    await copySurroundings(deps(database, refusing), copy, here, new AbortController().signal);
    const a = await database.details(PROJECT, 'a');
    expect(a && 'type' in a).toBe(false);
    expect(a?.assets).toHaveLength(3);

    const silent = requests({ getNearbyHincas: () => Promise.reject(new RequestFailure('transport', 'Failed to fetch', undefined)) });
    expect((await copySurroundings(deps(database, silent), copy, here, new AbortController().signal)).kind).toBe('interrupted');
    const elsewhere = requests({ getNearbyHincas: async () => reply('another-project') });
    expect(await copySurroundings(deps(database, elsewhere), copy, here, new AbortController().signal)).toEqual({ kind: 'elsewhere' });
    expect(elsewhere.asked).toEqual([]);
  });
});
