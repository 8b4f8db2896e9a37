import { checklistApiConfig } from './apiConfig';
import type { LookupError } from './hincaRecords';
import { emptyNearbyReply, hincasService } from './hincasService';
import { type CannedReply, setUpLoopbackBackend, unreachableOrigin } from './test/loopbackServer';

const backend = setUpLoopbackBackend();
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
    const body = { project_id: 'p1', localization_id: 'l1', hincas: { b: { id: '2' }, a: { id: '1' } }, extra: [1] };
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
    checklistApiConfig.baseUrl = `${deadOrigin}/api/solar`;
    try {
      const unreachable = await caught(hincasService.getNearbyHincas(1, 2, 100));
      expect(unreachable.status).toBeUndefined();
      expect(unreachable.url).toBe(`${deadOrigin}${NEARBY}`);
    } finally {
      checklistApiConfig.baseUrl = `${origin()}/api/solar`;
    }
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
  ])('%s gives the marks in order', async (_label, body) => {
    reply(MARKS, { status: 200, body });
    await expect(hincasService.getHincaMarks('h1')).resolves.toEqual([first, second]);
  });

  test.each([
    ['marks as a text', { marks: 'none' }],
    ['an empty marks list beside other fields', { marks: [], count: 0 }],
    ['an empty table', {}],
  ])('%s gives no marks', async (_label, body) => {
    reply(MARKS, { status: 200, body });
    await expect(hincasService.getHincaMarks('h1')).resolves.toEqual([]);
  });

  test('a failure names the status', async () => {
    reply(MARKS, { status: 502, body: 'upstream' });
    await expect(hincasService.getHincaMarks('h1')).rejects.toThrow(
      new Error('Failed to fetch hinca marks: 502 Bad Gateway'),
    );
  });
});
