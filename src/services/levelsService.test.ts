/*
 * Drives the levels service over HTTP against a loopback backend: a test registers canned replies
 * by route, calls the service, and checks the records, the error, the log lines or the requests
 * the server saw. One service is built for the file, and replies are registered before the call
 * that needs them. Expected failures are mostly turned into values by `caught`, so that message,
 * status and kind can be checked together. A second server that never answers serves the
 * cancellation and time-out checks, and its freed port, once closed, the unreachable one.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { addLogListener, type LogLevel } from '../log';
import type { LookupError } from './hincaRecords';
import { requestFailureKind } from './http';
import {
  CONNECTION_FAILURE_TEXT,
  type ConnectionFailure,
  createLevelsService,
  type LevelsService,
  stationsListUrl,
  TIMEOUT_FAILURE_TEXT,
} from './levelsService';
import { type CannedReply, setUpLoopbackBackend } from './test/loopbackServer';
import { storedPile } from '../test/piles';

const backend = setUpLoopbackBackend();
let levelsService: LevelsService;
beforeAll(() => {
  levelsService = createLevelsService(backend.api());
});
const seen = () => backend.server().requests;
const origin = () => backend.server().origin;
/**
 * Routes hold the path in its encoded form: the test that loads localization `l/1` registers
 * `/api/solar/projects/l%2F1`.
 */
const reply = (route: string, canned: CannedReply) => backend.server().reply(`GET ${route}`, canned);

// The service logs every step; keep the test output to the results.
beforeEach(() => {
  // Only the console is muted; lines still reach the listeners added with `addLogListener`, which
  // the log tests depend on.
  for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Turns the expected rejection into a value. `T` is an unchecked cast: the caller names the error
 * type it wants to look into.
 */
async function caught<T = LookupError>(promise: Promise<unknown>): Promise<T> {
  try {
    await promise;
  } catch (error) {
    return error as T;
  }
  // Reached only when the promise resolved. It stands outside the `try`, since in there the
  // `catch` would hand it back as if it were the service's own error.
  throw new Error('expected a failure');
}

/** Runs `work` with the service of another backend. */
const withBaseUrl = <T,>(baseUrl: string, work: (service: LevelsService) => Promise<T>): Promise<T> =>
  work(createLevelsService({ baseUrl }));

/** A loopback server that takes requests and never answers them. */
async function silentServer(): Promise<{ origin: string; close: () => Promise<void> }> {
  // The handler leaves its request alone, so the client waits on an open connection until one side
  // ends it.
  const server = http.createServer(() => undefined);
  // Port 0 lets the system choose a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => {
      // `close` waits for open connections to end, and an unanswered request would hold one open,
      // so they are cut first.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

describe('stationsListUrl', () => {
  // The first three bases parse as URLs and lose their whole path, so nothing of `/v2/solar/`
  // remains. The last three have no scheme: a closing `/api/solar` or slash is dropped, and the
  // rest stays in front of `/api/stations/`.
  test.each([
    ['the API path on a port', 'http://localhost:8787/api/solar', 'http://localhost:8787/api/stations/'],
    ['another path', 'https://backend.example.com/v2/solar/', 'https://backend.example.com/api/stations/'],
    ['no path', 'https://backend.example.com', 'https://backend.example.com/api/stations/'],
    ['an unparsed address with the API path', 'backend.example.com/api/solar', 'backend.example.com/api/stations/'],
    ['an unparsed address ending in a slash', 'backend.example.com/', 'backend.example.com/api/stations/'],
    ['an unparsed address', 'backend', 'backend/api/stations/'],
  ])('%s', (_label, baseUrl, expected) => {
    expect(stationsListUrl(baseUrl)).toBe(expected);
  });
});

describe('fetchAllProjects', () => {
  const STATIONS = '/api/stations/';

  test('sends the bearer token and the JSON header, never logs the token, and reads the projects', async () => {
    const lines: unknown[][] = [];
    // Collects the arguments of each logged line. The `finally` below takes the listener off even
    // when an expectation fails, so it does not go on collecting during later tests.
    const stop = addLogListener((_level, args) => lines.push(args));
    reply(STATIONS, {
      status: 200,
      body: {
        localizations: [
          { id: 'l1', name: 'Planta Norte', projects: [{ id: 'p1' }, { id: 'p2', name: 'Fase II', max_level: 0 }] },
          { id: 'l2', name: 'Planta Sur', max_level: 2 },
          { id: 'l3', name: 'Vacía', projects: [] },
          { name: 'sin id' },
          'not an object',
        ],
      },
    });
    try {
      // `p1` has no name and takes "Planta Norte"; its missing last level and the 0 of `p2` both
      // become 3. `l2` has no list of projects and is therefore listed itself, while the empty
      // list of `l3` yields nothing. The entry without an id and the bare text are skipped.
      await expect(levelsService.fetchAllProjects('secret-token-123')).resolves.toEqual({
        projects: [
          { id: 'p1', name: 'Planta Norte', max_level: 3 },
          { id: 'p2', name: 'Fase II', max_level: 3 },
          { id: 'l2', name: 'Planta Sur', max_level: 2 },
        ],
      });
    } finally {
      stop();
    }
    const [request] = seen();
    expect(request.url).toBe(STATIONS);
    expect(request.headers).toMatchObject({ authorization: 'Bearer secret-token-123', 'content-type': 'application/json' });
    expect(request.headers['ngrok-skip-browser-warning']).toBeUndefined();
    // The lines are searched as one JSON text, so a token nested inside a logged object, such as
    // the headers, would be found too.
    expect(JSON.stringify(lines)).not.toContain('secret-token-123');
    expect(lines).toContainEqual([
      '[fetchAllProjects] Headers:',
      { 'Content-Type': 'application/json', Authorization: 'Bearer ***' },
    ]);
    // "secret-token-123" has 16 characters; the log may tell the length but not the text.
    expect(lines).toContainEqual(['[fetchAllProjects] Token length:', 16]);
  });

  // Localizations may come as a list or as the values of an object. In the zone row, `p1` takes
  // "30N" from its site, while the blank zone of `l2` counts as none and leaves the key out.
  test.each([
    ['an object of localizations, projects unnamed', { a: { id: 'l1', name: 'Planta', projects: [{ id: 'p1' }, { id: 'p2' }] } }, [
      { id: 'p1', name: 'Planta', max_level: 3 },
      { id: 'p2', name: 'Planta', max_level: 3 },
    ]],
    ['a localization without names', [{ id: 'l1' }], [{ id: 'l1', name: 'Proyecto', max_level: 3 }]],
    ['a site that names its zone', [{ id: 'l1', utm_zone: '30N', projects: [{ id: 'p1', name: 'A' }] }, { id: 'l2', utm_zone: ' ' }], [
      { id: 'p1', name: 'A', max_level: 3, utm_zone: '30N' },
      { id: 'l2', name: 'Proyecto', max_level: 3 },
    ]],
    ['no localizations', undefined, []],
    ['localizations null', null, []],
  ])('%s', async (_label, localizations, projects) => {
    // A row with `undefined` sends a reply that lacks the key altogether, and the `null` row sends
    // the key with null; both must end in an empty list rather than a failure.
    reply(STATIONS, { status: 200, body: localizations === undefined ? { other: 1 } : { localizations } });
    await expect(levelsService.fetchAllProjects('t')).resolves.toEqual({ projects });
  });

  /** The log lines written while `work` runs, each with its level first. */
  async function logged(work: () => Promise<unknown>): Promise<[LogLevel, ...unknown[]][]> {
    const lines: [LogLevel, ...unknown[]][] = [];
    const stop = addLogListener((level, args) => lines.push([level, ...args]));
    try {
      // A rejection is swallowed here because the lines written on the way are the result, for
      // failed loads as much as for good ones.
      await work().catch(() => undefined);
    } finally {
      stop();
    }
    return lines;
  }

  test.each([
    ['a token', 'secret', 'yes', 6],
    ['no token', '', 'no', 0],
  ])('%s: the log says whether one came and how long it is', async (_label, token, present, length) => {
    reply(STATIONS, { status: 200, body: { localizations: [] } });
    const lines = await logged(() => levelsService.fetchAllProjects(token));
    expect(lines).toContainEqual(['log', '[fetchAllProjects] Token present:', present]);
    expect(lines).toContainEqual(['log', '[fetchAllProjects] Token length:', length]);
  });

  test('the log of a load, step by step, with the token hidden', async () => {
    reply(STATIONS, { status: 200, body: { localizations: [{ id: 'l1', name: 'Norte' }], extra: 1 } });
    const url = `${origin()}${STATIONS}`;
    // The whole list is compared, so an added, missing or reordered line fails the test. The last
    // line shows projects by id and name alone, without their last level.
    expect(await logged(() => levelsService.fetchAllProjects('tok'))).toEqual([
      ['log', '[fetchAllProjects] Base URL:', `${origin()}/api/solar`],
      ['log', '[fetchAllProjects] Stations URL:', url],
      ['log', '[fetchAllProjects] Token present:', 'yes'],
      ['log', '[fetchAllProjects] Token length:', 3],
      ['log', '[fetchAllProjects] Making request to:', url],
      ['log', '[fetchAllProjects] Headers:', { 'Content-Type': 'application/json', Authorization: 'Bearer ***' }],
      ['log', '[fetchAllProjects] Response data keys:', ['localizations', 'extra']],
      ['log', '[fetchAllProjects] Response data.localizations:', 'exists'],
      ['log', '[fetchAllProjects] Localizations type:', 'object'],
      ['log', '[fetchAllProjects] Localizations is array:', true],
      ['log', '[fetchAllProjects] Projects extracted:', 1],
      ['log', '[fetchAllProjects] Projects:', [{ id: 'l1', name: 'Norte' }]],
    ]);
  });

  test('the log of a failed load: the reply, then the failure in its parts; a cancellation in one line', async () => {
    reply(STATIONS, { status: 503, body: 'down for maintenance' });
    const lines = await logged(() => levelsService.fetchAllProjects('t'));
    const errors = lines.filter(([level]) => level === 'error');
    // The first line reports the reply's status and body, the other four the error made from it.
    // The stack is checked by its label only, as its text depends on where the code runs.
    expect(errors.map((line) => line[1])).toEqual([
      '[fetchAllProjects] Response not OK:',
      '[fetchAllProjects] Error fetching projects:',
      '[fetchAllProjects] Error message:',
      '[fetchAllProjects] Error name:',
      '[fetchAllProjects] Error stack:',
    ]);
    expect(errors[0]).toEqual(['error', '[fetchAllProjects] Response not OK:', 503, 'Service Unavailable', `${origin()}${STATIONS}`, 'down for maintenance']);
    expect(errors[2]).toEqual(['error', '[fetchAllProjects] Error message:', 'Failed to fetch all projects: 503 Service Unavailable. down for maintenance']);
    expect(errors[3]).toEqual(['error', '[fetchAllProjects] Error name:', 'Error']);

    const caller = new AbortController();
    // Aborted before the call: the load fails at once, and the filter below proves that a
    // cancellation leaves a single error line instead of the five of a real failure.
    caller.abort();
    const cancelled = await logged(() => levelsService.fetchAllProjects('t', caller.signal));
    expect(cancelled.filter(([level]) => level === 'error')).toEqual([['error', '[fetchAllProjects] Request aborted']]);
  });

  test('a reply without localizations is an empty list with a warning', async () => {
    // The key is named differently on purpose. That such a reply gives an empty list is checked in
    // the table above; here it is the warning and the "not found" line.
    reply(STATIONS, { status: 200, body: { stations: [] } });
    const lines = await logged(() => levelsService.fetchAllProjects('t'));
    expect(lines).toContainEqual(['warn', '[fetchAllProjects] No se encontraron localizations en la respuesta']);
    expect(lines).toContainEqual(['log', '[fetchAllProjects] Response data.localizations:', 'not found']);
  });

  test('a refused reply whose body speaks of a timeout gives the slow-reply text and keeps its status', async () => {
    reply(STATIONS, { status: 401, body: '{"error":"session timeout"}' });
    const error = await caught(levelsService.fetchAllProjects('t'));
    expect(error.message).toBe(TIMEOUT_FAILURE_TEXT);
    // Only the message changes. The status of the reply stays on the error, so a caller that acts
    // on 401 still sees a refusal.
    expect(error).toMatchObject({ status: 401, statusText: 'Unauthorized', url: `${origin()}${STATIONS}` });
  });

  test('a base URL naming ngrok adds the tunnel header', async () => {
    reply(STATIONS, { status: 200, body: { localizations: [] } });
    // The word is put in the path because the host has to stay the loopback server; it is thus
    // looked for in the base URL and not just in the host name. The request itself still goes to
    // `/api/stations/`, where a base's path is dropped.
    await withBaseUrl(`${origin()}/ngrok/api/solar`, (service) => service.fetchAllProjects('t'));
    expect(seen()[0].headers['ngrok-skip-browser-warning']).toBe('true');
  });

  test('a failed status names status, reason and the first 100 characters of the body, and carries the status', async () => {
    // This body is 237 characters long, 35 of them before the first "x", so the message ends after
    // 65 of the 200. The cut is made in the raw text, not in a decoded "error".
    const body = `{"error":"Invalid token","detail":"${'x'.repeat(200)}"}`;
    reply(STATIONS, { status: 401, body });
    const error = await caught(levelsService.fetchAllProjects('t'));
    expect(error.message).toBe(`Failed to fetch all projects: 401 Unauthorized. ${body.slice(0, 100)}`);
    expect(error).toMatchObject({ status: 401, statusText: 'Unauthorized', url: `${origin()}${STATIONS}` });
  });

  test('an unreachable server gives the connection text with the transport failure attached', async () => {
    // Opened and closed again just to obtain a port on which nothing listens, so that the
    // connection is refused.
    const closed = await silentServer();
    await closed.close();
    const error = await withBaseUrl(`${closed.origin}/api/solar`, (service) =>
      caught<ConnectionFailure>(service.fetchAllProjects('t')),
    );
    expect(error.message).toBe(CONNECTION_FAILURE_TEXT);
    // The outer error carries the text to show; the `RequestFailure` with its kind is found one
    // level down, in `originalError`.
    expect(requestFailureKind(error.originalError)).toBe('transport');
  });

  test('the caller cancels, or 30 s pass: the cancellation itself, not the slow-reply text', async () => {
    const silent = await silentServer();
    try {
      await withBaseUrl(`${silent.origin}/api/solar`, async (service) => {
        const caller = new AbortController();
        const pending = caught(service.fetchAllProjects('t', caller.signal));
        caller.abort();
        expect(requestFailureKind(await pending)).toBe('cancelled');

        // Faked only now, as the cancellation above runs on real time. The three exceptions stay
        // real because Node's network code needs them to make progress while the time-out is moved
        // by hand.
        jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
        try {
          const slow = caught(service.fetchAllProjects('t'));
          // One millisecond short of the 30,000 ms limit: the load must still be waiting.
          await jest.advanceTimersByTimeAsync(29_999);
          let settled = false;
          void slow.then(() => (settled = true));
          // Advancing by nothing lets queued promise callbacks run; without it, `settled` could
          // still be false for a load that had already ended.
          await jest.advanceTimersByTimeAsync(0);
          expect(settled).toBe(false);
          const errors: unknown[][] = [];
          // Added just before the last millisecond, so it holds only what the time-out itself
          // logs.
          const stop = addLogListener((level, args) => level === 'error' && errors.push(args));
          await jest.advanceTimersByTimeAsync(1);
          const timedOut = await slow;
          stop();
          // A time-out and a cancellation share the name "AbortError"; only the kind tells them
          // apart.
          expect([requestFailureKind(timedOut), timedOut.name]).toEqual(['timeout', 'AbortError']);
          expect(errors).toEqual([['[fetchAllProjects] Request aborted']]);
        } finally {
          // In a `finally`, so a failed expectation cannot leave the fake clock running for the
          // server's closing or for later tests.
          jest.useRealTimers();
        }
      });
    } finally {
      await silent.close();
    }
  });
});

describe('fetchProjectByLocalizationId and fetchProject', () => {
  test('a project with its areas from a list, with the missing fields filled in', async () => {
    reply('/api/solar/projects/l%2F1', {
      status: 200,
      body: {
        project: {
          id: 'p1',
          max_level: 0,
          polygons: [
            { id: 'a1', name: 'Zona A', level: 1, project_id: 'p1', parent_id: null },
            { id: 'a2' },
          ],
        },
      },
    });
    // `a2` has nothing but an id: it gets level 1 and no parent as a first-level area, the
    // project's id, and an empty name. The last level 0 of the project counts as missing and
    // becomes 3.
    await expect(levelsService.fetchProjectByLocalizationId('l/1')).resolves.toEqual({
      project: { id: 'p1', name: 'Proyecto', max_level: 3 },
      polygons: {
        a1: { id: 'a1', name: 'Zona A', level: 1, project_id: 'p1', parent_id: null },
        a2: { id: 'a2', name: '', level: 1, project_id: 'p1', parent_id: null },
      },
    });
  });

  test('areas as an object, and a project without areas', async () => {
    reply('/api/solar/projects/l1', {
      status: 200,
      body: { project: { id: 'p1', name: 'Norte', max_level: 2, polygons: { x: { id: 'a1', name: 'A', level: 1 } } } },
    });
    // The area is filed under its own id, `a1`, and not under the key `x` it had in the reply.
    expect((await levelsService.fetchProjectByLocalizationId('l1')).polygons).toEqual({
      a1: { id: 'a1', name: 'A', level: 1, project_id: 'p1', parent_id: null },
    });
    reply('/api/solar/projects/l2', { status: 200, body: { project: { id: 'p2', name: 'Sur' } } });
    expect(await levelsService.fetchProjectByLocalizationId('l2')).toEqual({
      project: { id: 'p2', name: 'Sur', max_level: 3 },
      polygons: {},
    });
  });

  test('fetchProject finds the localization inside the project or beside it, then loads that', async () => {
    const project = { status: 200, body: { project: { id: 'p1', name: 'Norte', max_level: 3 } } };
    reply('/api/solar/projects/l1', project);
    reply('/api/solar/project/p1', { status: 200, body: { project: { id: 'p1', localization_id: 'l1' } } });
    reply('/api/solar/project/p2', { status: 200, body: { localization_id: 'l1' } });
    for (const id of ['p1', 'p2']) {
      // "Norte" occurs only in the reply for `l1`, so this name proves that the project comes from
      // the second request; the first serves just to find the localization.
      expect((await levelsService.fetchProject(id)).project.name).toBe('Norte');
    }
    expect(seen().map((request) => request.url)).toEqual([
      '/api/solar/project/p1',
      '/api/solar/projects/l1',
      '/api/solar/project/p2',
      '/api/solar/projects/l1',
    ]);
  });

  test('the project and area requests send the JSON header and no authorization', async () => {
    reply('/api/solar/project/p1', { status: 200, body: { localization_id: 'l1' } });
    reply('/api/solar/projects/l1', { status: 200, body: { project: { id: 'p1' } } });
    reply('/api/solar/project/p1/polygons/A/2', { status: 200, body: { polygons: [] } });
    await levelsService.fetchProject('p1');
    await levelsService.fetchNextPolygons('p1', 'a1', 'A', 2);
    // `undefined` in the last column means that the header was not sent; of the loads tested here,
    // only the project list takes a token.
    expect(seen().map((request) => [request.url, request.headers['content-type'], request.headers.authorization])).toEqual([
      ['/api/solar/project/p1', 'application/json', undefined],
      ['/api/solar/projects/l1', 'application/json', undefined],
      ['/api/solar/project/p1/polygons/A/2', 'application/json', undefined],
    ]);
  });

  test('a localization numbered 0 is one', async () => {
    // 0 is falsy, so a plain truth test would report the localization as missing. It has to end up
    // in the path as `/projects/0`.
    reply('/api/solar/project/p1', { status: 200, body: { project: { id: 'p1', localization_id: 0 } } });
    reply('/api/solar/projects/0', { status: 200, body: { project: { id: 'p1', name: 'Cero' } } });
    expect((await levelsService.fetchProject('p1')).project.name).toBe('Cero');
  });

  test('cancelling fetchProject while its second request runs cancels that request', async () => {
    reply('/api/solar/project/p1', { status: 200, body: { localization_id: 'l1' } });
    // Held back for ten seconds, so the second request is certain to be open when the caller
    // cancels.
    reply('/api/solar/projects/l1', { status: 200, body: { project: { id: 'p1' } }, delayMs: 10_000 });
    const caller = new AbortController();
    const pending = caught(levelsService.fetchProject('p1', caller.signal));
    // Waits until the server has seen both requests; an earlier abort would hit the first one and
    // leave the passing on of the signal to the second untested.
    while (seen().length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    caller.abort();
    expect(requestFailureKind(await pending)).toBe('cancelled');
  });

  // The calls are wrapped in functions because the table is built while the file loads, before
  // `beforeAll` has set `levelsService`.
  test.each([
    ['by localization: failed status', '/api/solar/projects/l1', { status: 503, body: 'down' }, () =>
      levelsService.fetchProjectByLocalizationId('l1'), 'Failed to fetch projects: 503 Service Unavailable'],
    ['by localization: no project', '/api/solar/projects/l1', { status: 200, body: { projects: [] } }, () =>
      levelsService.fetchProjectByLocalizationId('l1'), 'No project data returned from /projects endpoint'],
    ['by localization: project without id', '/api/solar/projects/l1', { status: 200, body: { project: { name: 'x' } } }, () =>
      levelsService.fetchProjectByLocalizationId('l1'), 'Project does not have an id'],
    ['by id: failed status', '/api/solar/project/p1', { status: 404, body: { error: 'no' } }, () =>
      levelsService.fetchProject('p1'), 'Failed to fetch project: 404 Not Found'],
    ['by id: no localization', '/api/solar/project/p1', { status: 200, body: { project: { id: 'p1' }, localization_id: '' } }, () =>
      levelsService.fetchProject('p1'), 'Project does not have a localization_id'],
    ['children: failed status', '/api/solar/project/p1/polygons/A/2', { status: 500 }, () =>
      levelsService.fetchNextPolygons('p1', 'a1', 'A', 2), 'Failed to fetch next polygons: 500 Internal Server Error'],
  ])('%s', async (_label, route, canned, call, message) => {
    reply(route, canned as CannedReply);
    // Given an error object, `toThrow` compares the whole message; a plain string would also
    // accept a message that merely contains it.
    await expect(call()).rejects.toThrow(new Error(message));
  });
});

describe('fetchNextPolygons', () => {
  // The slash in the area's name must become `%2F`; left as it is, it would split the name into
  // two path segments and shift the level behind it.
  const CHILDREN = '/api/solar/project/p1/polygons/Zona%20N%20%2F%20Norte/2';
  const next = () => levelsService.fetchNextPolygons('p1', 'z1', 'Zona N / Norte', 2);

  test('the area name is one encoded path segment; areas get the level, project and parent filled in', async () => {
    reply(CHILDREN, {
      status: 200,
      body: {
        last_level: false,
        project: { id: 'p1', extra: true },
        polygons: [{ id: 'b1', name: 'Bloque 1' }, { id: 'b2', name: 'Bloque 2', level: 2, parent_id: 'z1', project_id: 'p1' }, 'x'],
      },
    });
    // `b1` is filled from the call's own arguments: level 2, project `p1`, parent `z1`. The bare
    // "x" is skipped, and "project" is handed over as it came, `extra` included.
    await expect(next()).resolves.toEqual({
      project: { id: 'p1', extra: true },
      polygons: {
        b1: { id: 'b1', name: 'Bloque 1', level: 2, project_id: 'p1', parent_id: 'z1' },
        b2: { id: 'b2', name: 'Bloque 2', level: 2, project_id: 'p1', parent_id: 'z1' },
      },
    });
  });

  test('piles from a list or an object when last_level is true, and top-level members as piles', async () => {
    const pile = (id: string) => storedPile(id, { coord_init_x: 1, coord_init_y: 2 });
    reply(CHILDREN, { status: 200, body: { last_level: true, hincas: [pile('h1'), { no: 'id' }], h9: pile('h9') } });
    // `h9` lies beside the table and counts as a pile because "last_level" is the boolean true.
    // The entry without an id is dropped.
    expect(await next()).toEqual({ hincas: { h1: pile('h1'), h9: pile('h9') } });
    reply(CHILDREN, { status: 200, body: { last_level: true, hincas: { h2: pile('h2') } } });
    expect((await next()).hincas).toEqual({ h2: pile('h2') });
  });

  test('piles are read by type, as the nearby lookup reads them', async () => {
    const odd = { id: 'h3', position_id: { label: 'x' }, coord_corr_x: '553970,28', height: {} };
    reply(CHILDREN, { status: 200, body: { last_level: true, hincas: { h3: odd, h4: 'not a pile' } } });
    const { hincas } = await next();
    expect(Object.keys(hincas ?? {})).toEqual(['h3']);
    // A value of the wrong type costs only its own field: the object as label gives an empty text,
    // the number with a decimal comma NaN, the object as height null. The pile itself is kept,
    // unlike `h4`, which is no record.
    expect(hincas?.h3).toMatchObject({ id: 'h3', position_id: '', coord_corr_x: NaN, height: null });
  });

  test('last_level as the text "true" reads members as areas; only named ones with a level or boundary count, the boundary kept', async () => {
    reply(CHILDREN, {
      status: 200,
      body: {
        last_level: 'true',
        b1: { id: 'b1', name: 'Bloque 1', level: 3 },
        b2: { id: 'b2', name: 'Bloque 2', boundary: [[1, 2]] },
        b3: { id: 'b3', name: 'Sin nivel', boundary: [] },
        b4: { id: 'b4', name: '', level: 2 },
        h1: { id: 'h1', position_id: 'P-1' },
      },
    });
    // `b1` qualifies by its level and `b2` by its boundary, taking level 2 from the call. `b3` has
    // no level and no point in its boundary, and `h1` has no name, so neither is an area; as the
    // text "true" is not the boolean, `h1` is not read as a pile either.
    expect(await next()).toEqual({
      polygons: {
        b1: { id: 'b1', name: 'Bloque 1', level: 3, project_id: 'p1', parent_id: 'z1' },
        b2: { id: 'b2', name: 'Bloque 2', level: 2, project_id: 'p1', parent_id: 'z1', boundary: [[1, 2]] },
      },
    });
  });

  test('a reply with neither areas nor piles has both absent', async () => {
    reply(CHILDREN, { status: 200, body: { last_level: false, polygons: [], hincas: {} } });
    const result = await next();
    expect(result).toEqual({});
    // `toEqual` passes over members whose value is undefined, so only this line shows that the two
    // keys are really absent.
    expect('polygons' in result || 'hincas' in result).toBe(false);
  });

  test('a cancelled request passes the cancellation on', async () => {
    const caller = new AbortController();
    // An already aborted signal fires no further event, so this covers the check made before
    // listening for one. No reply is registered, as none is needed.
    caller.abort();
    const error = await caught(levelsService.fetchNextPolygons('p1', 'z1', 'A', 2, caller.signal));
    expect(requestFailureKind(error)).toBe('cancelled');
  });
});
