import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '../config/settings';
import { log } from '../log';
import { installNodeFetch, type LoopbackServer, startLoopbackServer } from './test/loopbackServer';
import { checkAppVersion, getCurrentAppVersion, getVersionApiUrl, standByAnswer } from './versionService';

const DEFAULT_ORIGIN = 'https://versions.default.example';
const DEFAULT_BACKEND = 'https://backend.default.example:8443/api/solar';
const DOWNLOAD_PAGE = 'https://download.example/orvane';
const VERSION = '/api/mobile-app/version';
const FAILED = '[VersionService] Version check failed (this is OK if endpoint does not exist yet):';

const saved = { ...settings };
let warn: jest.SpyInstance;
let info: jest.SpyInstance;
beforeEach(() => {
  Object.assign(settings, {
    defaultBackendUrl: DEFAULT_BACKEND,
    versionServerOrigin: DEFAULT_ORIGIN,
    defaultDownloadUrl: DOWNLOAD_PAGE,
  });
  warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  info = jest.spyOn(log, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  Object.assign(settings, saved);
  jest.restoreAllMocks();
});

describe('getCurrentAppVersion', () => {
  it.each([
    ['1.4.2', '1.4.2'],
    [undefined, '1.0.20'],
    ['', '1.0.20'],
  ])('build version %j gives %j', (appVersion, expected) => {
    settings.appVersion = appVersion;
    expect(getCurrentAppVersion()).toBe(expected);
  });
});

describe('getVersionApiUrl', () => {
  it.each([
    ['one trailing slash and the API path', 'https://api.example.com/api/solar/', 'https://api.example.com/api/solar', 'https://api.example.com'],
    ['plain HTTP with a port, padded', '  http://10.1.2.3:8787/api/solar \n', 'http://10.1.2.3:8787/api/solar', 'http://10.1.2.3:8787'],
    ['no setting', undefined, DEFAULT_BACKEND, 'https://backend.default.example:8443'],
    ['an empty setting', '', DEFAULT_BACKEND, 'https://backend.default.example:8443'],
  ])('%s: the origin alone, no HTTPS upgrade', (_label, apiBaseUrl, trimmed, origin) => {
    settings.apiBaseUrl = apiBaseUrl;
    expect(getVersionApiUrl()).toBe(origin);
    expect(info).toHaveBeenCalledWith('[VersionService] Base URL from config:', trimmed);
    expect(info).toHaveBeenCalledWith('[VersionService] Extracted domain for version endpoint:', origin);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['words', 'not an address'],
    ['an address without a host', 'localhost:8787/api/solar'],
  ])('%s: the default version server origin, with the warning', (_label, apiBaseUrl) => {
    settings.apiBaseUrl = apiBaseUrl;
    expect(getVersionApiUrl()).toBe(DEFAULT_ORIGIN);
    expect(warn).toHaveBeenCalledWith('[VersionService] Failed to parse URL, using default:', expect.any(Error));
  });
});

describe('standByAnswer', () => {
  it('requires no version, names the default download page and the time in UTC with milliseconds', () => {
    expect(standByAnswer(new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)))).toEqual({
      minimum_version: '0.0.0',
      latest_version: null,
      download_url: DOWNLOAD_PAGE,
      requires_update: false,
      updated_at: '2026-01-02T03:04:05.006Z',
      message: 'Version check unavailable, allowing app to continue',
    });
  });
});

describe('checkAppVersion', () => {
  let restoreFetch: () => void;
  let server: LoopbackServer;
  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    server = await startLoopbackServer();
  });
  beforeEach(() => {
    server.reset();
    settings.apiBaseUrl = `${server.origin}/api/solar/`;
  });
  afterAll(async () => {
    restoreFetch();
    await server.close();
  });

  const expectStandBy = (result: unknown) =>
    expect(result).toEqual({
      ...standByAnswer(),
      updated_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });

  it('asks the origin with only the JSON accept header and passes the reply on whole', async () => {
    const reply = { minimum_version: '1.2.0', latest_version: '1.3.0', download_url: 'https://d.example', requires_update: false, updated_at: 'x', message: 'm', extra: [1] };
    server.reply(`GET ${VERSION}`, { status: 200, body: reply });
    await expect(checkAppVersion()).resolves.toEqual(reply);
    expect(server.requests).toHaveLength(1);
    const [{ method, headers, body }] = server.requests;
    expect(method).toBe('GET');
    expect(headers.accept).toBe('application/json');
    expect(headers).not.toHaveProperty('authorization');
    expect(headers).not.toHaveProperty('content-type');
    expect(body).toHaveLength(0);
    expect(info).toHaveBeenCalledWith('[VersionService] Checking version at:', `${server.origin}${VERSION}`);
    expect(info).toHaveBeenCalledWith('[VersionService] Version check successful:', reply);
  });

  it('takes a JSON reply whose content type carries a charset', async () => {
    server.reply(`GET ${VERSION}`, { status: 200, body: '{"minimum_version":"2.0.0"}', headers: { 'Content-Type': 'application/json; charset=utf-8' } });
    await expect(checkAppVersion()).resolves.toEqual({ minimum_version: '2.0.0' });
  });

  const PAGE = '<!doctype html>\n<html>\n  <head>\n\t\t<title>Not   here</title>\n  </head>\n  <body>\n    <h1>Missing</h1>\n    <p>' + 'x'.repeat(120) + '</p>\n  </body>\n</html>';
  const PREVIEW = 'Preview: ' + PAGE.slice(0, 100).replace(/\s+/g, ' ') + '...';

  it.each([
    ['a 404', { status: 404, body: { error: 'Not found' } }, 'HTTP 404', ['[VersionService] Response status 404. Endpoint may not exist yet.']],
    ['a 500 page', { status: 500, body: 'oops', headers: { 'Content-Type': 'text/html' } }, 'HTTP 500', ['[VersionService] Response status 500. Endpoint may not exist yet.']],
    ['an HTML page', { status: 200, body: PAGE, headers: { 'Content-Type': 'text/html; charset=utf-8' } }, 'Expected JSON but received text/html; charset=utf-8', ['[VersionService] Endpoint returned HTML instead of JSON (endpoint may not exist yet).', PREVIEW]],
    ['JSON text without a content type', { status: 200, body: '{"minimum_version":"9.0.0"}' }, 'Expected JSON but received ', ['[VersionService] Endpoint returned HTML instead of JSON (endpoint may not exist yet).', 'Preview: {"minimum_version":"9.0.0"}...']],
    ['a JSON type with a body that is no JSON', { status: 200, body: '<html>', headers: { 'Content-Type': 'application/json' } }, expect.stringContaining('JSON'), undefined],
  ])('%s: the stand-by answer, with the warnings', async (_label, canned, failure, firstWarning) => {
    server.reply(`GET ${VERSION}`, canned);
    expectStandBy(await checkAppVersion());
    if (firstWarning) expect(warn).toHaveBeenNthCalledWith(1, ...firstWarning);
    expect(warn).toHaveBeenLastCalledWith(FAILED, failure);
  });

  it('no server listening: the stand-by answer, with the transport failure', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    settings.apiBaseUrl = `http://127.0.0.1:${port}/api/solar`;
    expectStandBy(await checkAppVersion());
    expect(warn).toHaveBeenLastCalledWith(FAILED, expect.any(String));
  });

  it('an unparsable base URL asks the default version server origin', async () => {
    settings.apiBaseUrl = 'not an address';
    settings.versionServerOrigin = server.origin;
    server.reply(`GET ${VERSION}`, { status: 200, body: { minimum_version: '1.0.0' } });
    await expect(checkAppVersion()).resolves.toEqual({ minimum_version: '1.0.0' });
  });

  describe('a server that does not finish answering', () => {
    let slow: http.Server;
    let origin: string;
    let behaviour: 'hold' | 'stall';
    const open = new Set<http.ServerResponse>();
    beforeAll(async () => {
      slow = http.createServer((_req, res) => {
        open.add(res);
        // "stall" sends the head and part of the body, then nothing more.
        if (behaviour === 'stall') {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.write('{"minimum_version":');
        }
      });
      await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
      origin = `http://127.0.0.1:${(slow.address() as AddressInfo).port}`;
    });
    beforeEach(() => {
      settings.apiBaseUrl = `${origin}/api/solar`;
    });
    afterEach(() => {
      open.forEach((res) => res.destroy());
      open.clear();
    });
    afterAll(() => new Promise((resolve) => slow.close(resolve)));

    it.each([['no reply at all', 'hold' as const], ['a body that never ends', 'stall' as const]])(
      '%s: the stand-by answer once the limit is reached, with the timer stopped',
      async (_label, kind) => {
        behaviour = kind;
        const setTimer = jest.spyOn(global, 'setTimeout');
        const clearTimer = jest.spyOn(global, 'clearTimeout');
        const started = Date.now();
        expectStandBy(await checkAppVersion(300));
        expect(Date.now() - started).toBeGreaterThanOrEqual(290);
        expect(warn).toHaveBeenLastCalledWith(FAILED, 'Request timed out after 300 ms');
        const limitTimers = setTimer.mock.calls.flatMap(([, delay], index) => (delay === 300 ? [setTimer.mock.results[index].value] : []));
        expect(limitTimers).toHaveLength(1);
        expect(clearTimer).toHaveBeenCalledWith(limitTimers[0]);
      },
    );

    it('waits 10 seconds by default', async () => {
      behaviour = 'hold';
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        let settled = false;
        const result = checkAppVersion().finally(() => {
          settled = true;
        });
        await new Promise((resolve) => setImmediate(resolve));
        jest.advanceTimersByTime(9_999);
        await new Promise((resolve) => setImmediate(resolve));
        expect(settled).toBe(false);
        jest.advanceTimersByTime(1);
        expectStandBy(await result);
      } finally {
        jest.useRealTimers();
      }
    });
  });

  it('stops the limit timer on every reply path', async () => {
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    const replies = [
      { status: 200, body: { minimum_version: '1.0.0' } },
      { status: 404 },
      { status: 200, body: '<p>page</p>', headers: { 'Content-Type': 'text/html' } },
      { status: 200, body: 'no json', headers: { 'Content-Type': 'application/json' } },
    ];
    for (const canned of replies) {
      server.reply(`GET ${VERSION}`, canned);
      await checkAppVersion(4321);
    }
    const limitTimers = setTimer.mock.calls.flatMap(([, delay], index) => (delay === 4321 ? [setTimer.mock.results[index].value] : []));
    expect(limitTimers).toHaveLength(replies.length);
    limitTimers.forEach((timer) => expect(clearTimer).toHaveBeenCalledWith(timer));
  });
});
