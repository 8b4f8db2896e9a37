import type { LookupError } from './hincaRecords';
import { createHincasService, emptyNearbyReply, type HincasService } from './hincasService';
import { readNearbyReply } from './hincaReplies';
import { SLICE_CHARS } from './slicedJson';
import { type CannedReply, setUpLoopbackBackend, unreachableOrigin } from './test/loopbackServer';
import { storedPile } from '../test/piles';

const backend = setUpLoopbackBackend();
let hincasService: HincasService;
beforeAll(() => {
  hincasService = createHincasService(backend.api());
});
const seen = () => backend.server().requests;
const origin = () => backend.server().origin;

const NEARBY = '/api/solar/hincas/nearby?lat=1&lon=2&precision=100';
const reply = (route: string, canned: CannedReply) => backend.server().reply(`GET ${route}`, canned);

async function caught(promise: Promise<unknown>): Promise<LookupError> {
  try {
    await promise;
  } catch (error) {
    return error as LookupError;
  }
  throw new Error('expected a failure');
}

describe('getNearbyHincas', () => {
  test('asks with the numbers as written and the JSON header, and returns the body unchanged', async () => {
    const pile = (id: string) => storedPile(id, { tracker_position_id: 'T1', coord_init_x: 431000, coord_init_y: 4581000 });
    const body = { project_id: 'p1', localization_id: 'l1', hincas: { b: pile('2'), a: pile('1') }, extra: [1] };
    reply('/api/solar/hincas/nearby?lat=41.3775634&lon=-2.5&precision=2.4', { status: 200, body });
    const result = await hincasService.getNearbyHincas(41.3775634, -2.5, 2.4);
    expect(result).toEqual(body);
    expect(Object.keys(result.hincas ?? {})).toEqual(['b', 'a']);
    expect(seen()).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: '/api/solar/hincas/nearby?lat=41.3775634&lon=-2.5&precision=2.4',
        headers: expect.objectContaining({ 'content-type': 'application/json' }),
      }),
    ]);
  });

  test('a reply many slices long comes back whole, its piles in the reply order', async () => {
    const hincas = Object.fromEntries(
      Array.from({ length: 10_000 }, (_, i) => [
        `z${i}`,
        { id: `z${i}`, position_id: `A1-F${i}`, coord_init_x: 553970.2808068051 + i, last_mark: { id: `m${i}`, ok: i % 2 === 0 } },
      ]),
    );
    const body = { project_id: 'p1', localization: { utm_zone: '30N' }, hincas, checkConfig: [{ id: 'c' }] };
    reply(NEARBY, { status: 200, body });
    const result = await hincasService.getNearbyHincas(1, 2, 100);
    expect(JSON.stringify(body).length).toBeGreaterThan(4 * SLICE_CHARS);
    // Read in steps, the same record as the reply read in one go.
    expect(JSON.stringify(result)).toBe(JSON.stringify(readNearbyReply(body)));
    expect(Object.keys(result.hincas ?? {})).toEqual(Object.keys(hincas));
  });

  test.each([
    ['a JSON error in any case', { error: 'No Nearby HINCAS found' }],
    ['a JSON message in Spanish', { message: 'Lo siento: No se encontraron hincas cercanas aquí' }],
    ['a plain-text body', 'nothing: no nearby hinca found'],
  ])('a 404 with %s is the empty reply', async (_label, body) => {
    reply('/api/solar/hincas/nearby?lat=41.5&lon=2.25&precision=100', { status: 404, body });
    await expect(hincasService.getNearbyHincas(41.5, 2.25, 100)).resolves.toEqual(emptyNearbyReply(41.5, 2.25));
  });

  test('the empty reply names no project and a zone-31N site at the asked position', () => {
    expect(emptyNearbyReply(41.5, 2.25)).toEqual({
      hincas: {},
      localization: {
        id: '',
        name: '',
        location: '',
        active: false,
        client_id: '',
        gnss_coord: [41.5, 2.25],
        utm_zone: '31N',
        org_auth0_id: '',
        created_at: null,
      },
      localization_id: '',
      project_id: '',
    });
  });

  test.each([
    ['an error that is an object', { error: { text: 'no nearby hincas found' }, message: 'no nearby hincas found' }],
    ['other words', { error: 'Project not found' }],
  ])('a 404 with %s fails with its status', async (_label, body) => {
    reply(NEARBY, { status: 404, body });
    const error = await caught(hincasService.getNearbyHincas(1, 2, 100));
    expect(error.message).toBe(`Failed to fetch nearby hincas: 404 Not Found - ${JSON.stringify(body)}`);
    expect(error).toMatchObject({ status: 404, statusText: 'Not Found', errorText: JSON.stringify(body) });
  });

  test('a 500 with an empty body fails without the body part and carries the request', async () => {
    reply(NEARBY, { status: 500 });
    const error = await caught(hincasService.getNearbyHincas(1, 2, 100));
    expect(error.message).toBe('Failed to fetch nearby hincas: 500 Internal Server Error');
    expect(error).toMatchObject({
      status: 500,
      statusText: 'Internal Server Error',
      errorText: '',
      url: `${origin()}${NEARBY}`,
    });
  });

  test('a success reply that is not JSON, and no reply at all, pass their error on with the address', async () => {
    reply(NEARBY, { status: 200, body: '<html>maintenance</html>' });
    const notJson = await caught(hincasService.getNearbyHincas(1, 2, 100));
    expect(notJson.status).toBeUndefined();
    expect(notJson.url).toBe(`${origin()}${NEARBY}`);

    const deadOrigin = await unreachableOrigin();
    const unreachable = await caught(createHincasService({ baseUrl: `${deadOrigin}/api/solar` }).getNearbyHincas(1, 2, 100));
    expect(unreachable.status).toBeUndefined();
    expect(unreachable.url).toBe(`${deadOrigin}${NEARBY}`);
  });

  test('a success reply of another shape fails with the address attached', async () => {
    for (const body of [[1, 2], 'text']) {
      reply(NEARBY, { status: 200, body: JSON.stringify(body) });
      const error = await caught(hincasService.getNearbyHincas(1, 2, 100));
      expect(error.message).toBe('Malformed reply: the nearby reply is not an object');
      expect(error.url).toBe(`${origin()}${NEARBY}`);
    }
  });

  test('members of the wrong type count as missing; entries that are no piles are left out', async () => {
    const body = {
      project_id: 7,
      localization: { utm_zone: {}, client_id: ['c'], gnss_coord: [1, 'x'], active: 'yes' },
      hincas: {
        a: { id: 'p-a', position_id: { label: 'A' }, coord_corr_x: '553970,28', coord_init_y: 4100000, height: {}, last_mark: 'none' },
        b: 'not a pile',
        c: { position_id: 'no id' },
        d: { id: 12, position_id: 'D', coord_corr_x: null },
      },
      checkConfig: [{ id: 1, twist: 'error' }, 'x'],
      config: { general_twist_offset: '0.5' },
      client: { id: {}, name: 'n' },
    };
    reply(NEARBY, { status: 200, body });
    const result = await hincasService.getNearbyHincas(1, 2, 100);
    expect(result).toMatchObject({
      project_id: '7',
      localization: { utm_zone: '', client_id: '', id: '', active: false, gnss_coord: undefined },
      checkConfig: [{ id: '1', twist: 'error' }],
      config: { general_twist_offset: undefined },
      client: undefined,
    });
    expect(Object.keys(result.hincas ?? {})).toEqual(['a', 'd']);
    expect(result.hincas?.a).toMatchObject({
      id: 'p-a',
      position_id: '',
      coord_corr_x: NaN,
      coord_init_y: 4100000,
      height: null,
      last_mark: null,
    });
    expect(result.hincas?.d).toMatchObject({ id: '12', position_id: 'D', coord_corr_x: null, coord_init_x: undefined });
  });
});

describe('getHincaTypeByHincaId', () => {
  test('returns the hinca_type of the reply; the id cannot change the path', async () => {
    const type = { rotation_tolerance: 2, height_tolerance: 0.05, drop_ns_tolerance: 1, drop_eo_tolerance: 1.5 };
    reply('/api/solar/hinca-types/a%2Fb%3Fc/hinca', { status: 200, body: { hinca_type: type, other: true } });
    await expect(hincasService.getHincaTypeByHincaId('a/b?c')).resolves.toEqual(type);
    expect(seen()[0].headers['content-type']).toBe('application/json');
  });

  test('a failure names the status and drops the body', async () => {
    reply('/api/solar/hinca-types/h1/hinca', { status: 404, body: { error: 'no such pile' } });
    await expect(hincasService.getHincaTypeByHincaId('h1')).rejects.toThrow(
      new Error('Failed to fetch hinca type: 404 Not Found'),
    );
  });

  test.each([
    ['not JSON', '<html>login</html>'],
    ['no hinca_type', { hinca_id: 'h1' }],
    ['a hinca_type that is a text', { hinca_type: 'Estándar' }],
  ])('a success reply with %s fails the same way', async (_label, body) => {
    reply('/api/solar/hinca-types/h1/hinca', { status: 200, body });
    await expect(hincasService.getHincaTypeByHincaId('h1')).rejects.toHaveProperty('message', 'Failed to fetch hinca type: 200 OK');
  });

  test('tolerances that are neither numbers nor texts are null', async () => {
    const type = { rotation_tolerance: { value: 1 }, height_tolerance: '0.05 m', drop_ns_tolerance: true, drop_eo_tolerance: 0.5 };
    reply('/api/solar/hinca-types/h1/hinca', { status: 200, body: { hinca_type: type } });
    await expect(hincasService.getHincaTypeByHincaId('h1')).resolves.toEqual({
      rotation_tolerance: null,
      height_tolerance: '0.05 m',
      drop_ns_tolerance: null,
      drop_eo_tolerance: 0.5,
    });
  });
});

describe('getHincaMarks', () => {
  const MARKS = '/api/solar/hincas/h1/marks';
  const first = { timestamp: '2026-01-01T10:00:00Z', measured_height: 1.2 };
  const second = { timestamp: '2026-01-02T10:00:00Z', measured_height: 1.3 };

  test.each([
    ['a bare list', [first, second]],
    ['a table by id', { m1: first, m2: second }],
    ['a list under marks', { marks: [first, second], count: 2 }],
    ['a table under marks', { marks: { m1: first, m2: second } }],
    // An absent or empty `marks` reads the reply itself.
    ['a table whose marks is null', { marks: null, m1: first, m2: second }],
    ['a table whose marks is false', { marks: false, m1: first, m2: second }],
    ['a table whose marks is 0', { marks: 0, m1: first, m2: second }],
    ['a table whose marks is empty text', { marks: '', m1: first, m2: second }],
  ])('%s gives the marks in order', async (_label, body) => {
    reply(MARKS, { status: 200, body });
    await expect(hincasService.getHincaMarks('h1')).resolves.toEqual([expect.objectContaining(first), expect.objectContaining(second)]);
  });

  test.each([
    ['marks as a text', { marks: 'none' }],
    ['an empty marks list beside other fields', { marks: [], count: 0 }],
    ['an empty table', {}],
  ])('%s gives no marks', async (_label, body) => {
    reply(MARKS, { status: 200, body });
    await expect(hincasService.getHincaMarks('h1')).resolves.toEqual([]);
  });

  test('entries that are no marks are left out; values of another type are null', async () => {
    reply(MARKS, { status: 200, body: [first, 'x', null, { timestamp: {}, measured_height: { v: 1 }, is_measured_height_in_tolerance: 'true' }] });
    const marks = await hincasService.getHincaMarks('h1');
    expect(marks).toHaveLength(2);
    expect(marks[1]).toMatchObject({ timestamp: '', measured_height: null, is_measured_height_in_tolerance: null });
  });

  test('a success reply that is not JSON fails with the status', async () => {
    reply(MARKS, { status: 200, body: '<html>login</html>' });
    await expect(hincasService.getHincaMarks('h1')).rejects.toHaveProperty('message', 'Failed to fetch hinca marks: 200 OK');
  });

  test('a failure names the status', async () => {
    reply(MARKS, { status: 502, body: 'upstream' });
    await expect(hincasService.getHincaMarks('h1')).rejects.toThrow(
      new Error('Failed to fetch hinca marks: 502 Bad Gateway'),
    );
  });
});
