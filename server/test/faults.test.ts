/*
 * Tests the admin endpoints that make the server fail on purpose, and who may call them. A test
 * posts a fault with a path pattern and an effect, sends an ordinary request that meets it, and
 * then checks both the reply and what was stored. Faults live in the server that the tests share
 * and are used up by matching requests, so they are cleared before each test and the order of
 * requests within a test matters. The last tests turn to callers that must be kept out.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, test } from 'node:test';
import { DEMO_PILES, DEMO_PROJECT_ID } from '../src/seed/demoSite';
import { call, startServer, useServer } from './helpers';

describe('fault injection', () => {
  const server = useServer();
  let templateId: string;
  const admin = (method: string, body?: unknown) => call(`${server.origin}/__admin/faults`, method, body);
  // Counts through the public API, so it shows what was stored whatever reply the save got.
  const submissionCount = async () =>
    (await call(`${server.api}/projects/${DEMO_PROJECT_ID}/submissions`)).body.submissions.length as number;
  // Returns the bare fetch promise: a dropped connection appears as a rejection, which the caller
  // has to handle.
  const save = () =>
    fetch(`${server.api}/projects/${DEMO_PROJECT_ID}/submissions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ template_id: templateId, status: 'submitted', answers: {}, hinca_id: DEMO_PILES.centre.id }),
    });

  before(async () => {
    templateId = (await call(`${server.api}/checklist-templates?active_only=true`)).body.templates[0].id;
  });
  // Removes faults that an earlier test did not use up, such as the five-fold one on all API
  // paths.
  beforeEach(async () => {
    await admin('DELETE');
  });

  // The "*" stands for one path segment, here the project id.
  const savePath = '/api/solar/projects/*/submissions';
  // Pairs each effect with what the client sees and whether the save was stored. Without a phase
  // the fault strikes before handling. With "after" the client sees a failure although the data is
  // saved.
  const cases: [string, Record<string, unknown>, { status?: number; dropped?: boolean; stored: boolean }][] = [
    ['a status before handling: nothing stored', { status: 503 }, { status: 503, stored: false }],
    ['a dropped connection before handling: nothing stored', { drop: true }, { dropped: true, stored: false }],
    ['a status after handling: the save is stored, the reply fails', { status: 500, phase: 'after' }, { status: 500, stored: true }],
    ['a dropped connection after handling: the save is stored, no reply', { drop: true, phase: 'after' }, { dropped: true, stored: true }],
  ];
  for (const [name, effect, expected] of cases) {
    test(`the next save meets ${name}; the one after goes through`, async () => {
      // The fault names POST, so the GET requests that count submissions on the same path do not
      // use it up.
      const added = await admin('POST', { method: 'POST', path: savePath, ...effect });
      assert.equal(added.status, 201);
      const before = await submissionCount();
      // The second handler catches just the failure of fetch itself. A reply that arrives with a
      // body that is not JSON still rejects and fails the test.
      const outcome = await save().then(
        async (reply) => ({ status: reply.status, body: await reply.json(), dropped: false }),
        () => ({ dropped: true, status: undefined, body: undefined }),
      );
      assert.equal(outcome.dropped, expected.dropped ?? false);
      if (expected.status) {
        assert.equal(outcome.status, expected.status);
        assert.deepEqual(outcome.body, { error: 'Injected fault' });
      }
      // For the two "after" cases the count rises by one despite the failed reply.
      assert.equal(await submissionCount(), before + (expected.stored ? 1 : 0));
      // No count was given, so the fault applied once and this second save gets through.
      assert.equal((await save()).status, 201);
    });
  }

  // The count of 2 is traced step by step: a GET on another path and a DELETE on the same path
  // leave it alone, the first GET of the marks lowers it to 1, the second uses it up, and the
  // third is answered normally. A fault that is used up disappears from the list.
  test('a fault applies to its method and path only, for the given count, with its own body', async () => {
    await admin('POST', { method: 'GET', path: '/api/solar/hincas/*/marks', status: 502, count: 2, body: { message: 'gateway' } });
    const marks = `${server.api}/hincas/${DEMO_PILES.centre.id}/marks`;
    assert.equal((await call(`${server.api}/hincas/${DEMO_PILES.centre.id}/assets`)).status, 200);
    assert.equal((await call(marks, 'DELETE')).status, 404);
    assert.deepEqual(await call(marks).then((reply) => [reply.status, reply.body]), [502, { message: 'gateway' }]);
    assert.equal((await admin('GET')).body.faults[0].remaining, 1);
    assert.equal((await call(marks)).status, 502);
    assert.equal((await call(marks)).status, 200);
    assert.deepEqual((await admin('GET')).body.faults, []);
  });

  test('a delay holds the request, then answers it normally', async () => {
    await admin('POST', { path: '/api/mobile-app/version', delayMs: 300 });
    const started = Date.now();
    const reply = await call(`${server.origin}/api/mobile-app/version`);
    assert.equal(reply.status, 200);
    // The bound is 20 ms below the delay of 300, to allow for the rounding of timers and clock.
    assert.ok(Date.now() - started >= 280, `answered after ${Date.now() - started} ms`);
  });

  // The text must arrive exactly as given, not quoted as JSON, whether or not the real handler ran
  // first.
  for (const phase of ['before', 'after']) {
    test(`a text body with its content type stands in for the reply (${phase} handling)`, async () => {
      const page = '<!doctype html>\n<html><body>Not here</body></html>';
      await admin('POST', { path: '/api/mobile-app/version', status: 200, body: page, contentType: 'text/html; charset=utf-8', phase });
      const reply = await fetch(`${server.origin}/api/mobile-app/version`);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('content-type'), 'text/html; charset=utf-8');
      assert.equal(await reply.text(), page);
    });
  }

  test('a body of many megabytes (a large site\'s nearby reply) is taken and sent back whole', async () => {
    // Builds 40,000 entries with distinct ids and coordinates, so the text exceeds the 2 MiB
    // checked below.
    const hincas = Object.fromEntries(Array.from({ length: 40_000 }, (_, i) => [`h${i}`, { id: `h${i}`, coord_init_x: 553970.2808068051 + i }]));
    const body = JSON.stringify({ project_id: 'p', hincas });
    // Past the 1 MiB a request body may have elsewhere.
    assert.ok(body.length > 2 * 1024 * 1024, `${body.length} characters`);
    // The body is passed as text that already is JSON. Together with the content type it is sent
    // back unchanged, so the reply can be compared character by character.
    await admin('POST', { method: 'GET', path: '/api/solar/hincas/nearby', status: 200, body, contentType: 'application/json' });
    const reply = await fetch(`${server.api}/hincas/nearby?lat=1&lon=2&precision=100`);
    assert.equal(reply.status, 200);
    assert.equal(await reply.text(), body);
  });

  // The fault gives no method, yet the OPTIONS request gets its normal 204 while the GET after it
  // meets the fault.
  test('"**" spans path segments; CORS preflights are left alone by "*" methods', async () => {
    await admin('POST', { path: '/api/solar/**', status: 500, count: 5 });
    // Node's fetch sends no preflight of its own, so the test writes one by hand with the headers
    // a browser would use.
    const preflight = await fetch(`${server.api}/hincas/nearby`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
    });
    assert.equal(preflight.status, 204);
    assert.equal((await call(`${server.api}/checklist-templates`)).status, 500);
  });

  // Each entry breaks one rule of a fault description. A delay counts as an effect, so the last
  // case is refused for its content type without a status, not for lacking an effect.
  for (const [name, fault] of [
    ['no path', { status: 500 }],
    ['no effect', { path: '/x' }],
    ['both a status and a drop', { path: '/x', status: 500, drop: true }],
    ['a status outside 200-599', { path: '/x', status: 700 }],
    ['an unknown phase', { path: '/x', status: 500, phase: 'during' }],
    ['a count of 0', { path: '/x', status: 500, count: 0 }],
    ['a content type for a JSON body', { path: '/x', status: 200, body: { a: 1 }, contentType: 'text/html' }],
    ['a content type without a status', { path: '/x', delayMs: 10, body: 'x', contentType: 'text/html' }],
  ] as const) {
    test(`a fault with ${name} is refused with 400`, async () => {
      const reply = await admin('POST', fault);
      assert.equal(reply.status, 400);
      assert.equal(typeof reply.body.error, 'string');
    });
  }

  test('a page that calls the admin endpoints is refused, without any CORS answer, and nothing is wiped', async () => {
    // Stores a submission first, so that a reset that got through would show in the count at the
    // end.
    assert.equal((await save()).status, 201);
    const before = await submissionCount();
    // Lists the CORS headers of a reply; an empty list means that the server gave none.
    const noCors = (headers: Headers) => [...headers.keys()].filter((name) => name.startsWith('access-control-'));
    // Covers the ways a browser marks a request made by a page: an Origin, the Origin "null", or
    // Sec-Fetch-Site without an Origin. The text/plain requests are of the kind a browser sends
    // without a preflight. In the third path %5F decodes to an underscore, so it names the same
    // endpoint as the first.
    const attempts: [string, string, Record<string, string>][] = [
      ['POST', '/__admin/reset', { Origin: 'https://evil.example' }],
      ['POST', '/__admin/reset', { Origin: 'null', 'Content-Type': 'text/plain' }],
      ['POST', '/%5F%5Fadmin/reset', { Origin: 'https://evil.example' }],
      ['POST', '/__admin/faults', { 'Sec-Fetch-Site': 'cross-site', 'Content-Type': 'text/plain' }],
      ['GET', '/__admin/faults', { 'Sec-Fetch-Site': 'same-site' }],
      ['OPTIONS', '/__admin/reset', { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' }],
    ];
    for (const [method, path, headers] of attempts) {
      // A body is given for POST only, because fetch throws when a GET carries one.
      const reply = await fetch(`${server.origin}${path}`, { method, headers, body: method === 'POST' ? '{}' : undefined });
      // Method and path stand on both sides so that a failure message tells which attempt it was.
      assert.deepEqual([method, path, reply.status, noCors(reply.headers)], [method, path, 403, []]);
    }
    assert.equal(await submissionCount(), before);
    // The tools of this machine (no page behind them) still reach them, also without any CORS answer.
    const own = await fetch(`${server.origin}/__admin/faults`, { headers: { 'Sec-Fetch-Site': 'none' } });
    assert.deepEqual([own.status, noCors(own.headers)], [200, []]);
  });

  test('admin endpoints answer loopback callers only, and do not exist when switched off', async () => {
    // The request is injected into the app with a made-up remote address, so no second machine is
    // needed.
    const remote = await server.app.inject({ method: 'GET', url: '/__admin/faults', remoteAddress: '192.168.1.20' });
    assert.equal(remote.statusCode, 403);
    // A second server on the same data folder with the admin endpoints off. There they answer 404
    // even to a loopback caller, and the finally block closes the server also when the check
    // fails.
    const off = await startServer({ dataDir: server.dataDir, admin: false });
    try {
      assert.equal((await call(`${off.origin}/__admin/faults`)).status, 404);
    } finally {
      await off.close();
    }
  });
});
