/**
 * The stand-in against a hostile page opened in a browser on the same machine: whatever such a page
 * (or a tool acting like one) sends, the server stays up, keeps its data and leaks no credential.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, afterEach, describe, test } from 'node:test';
import type { Socket } from 'socket.io-client';
import { buildServer } from '../src/app';
import { socketHub } from '../src/live/socketHub';
import { originPolicy } from '../src/originPolicy';
import { DEMO_CLIENT, DEMO_PILES, DEMO_PROJECT_ID } from '../src/seed/demoSite';
import { assetsDir } from '../src/storage/database';
import { call, handMadeClient, openSocket, rawCall, removeDir, startServer, tempDataDir, useServer } from './helpers';
import { ANA, identityCalls } from './identityCalls';

const EVIL = 'http://evil.example';
const DEV = 'http://localhost:8081';
const sockets: Socket[] = [];
afterEach(() => sockets.splice(0).forEach((socket) => socket.disconnect()));

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function signedInSocket(origin: string, token: string) {
  const { socket, refusal } = await openSocket(origin, { token });
  sockets.push(socket);
  if (refusal) throw refusal;
  const ended = new Promise<string>((resolve) => socket.once('disconnect', resolve));
  return { socket, ended };
}

async function storedPhoto(api: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'foto.jpg');
  form.append('asset_type', 'image');
  const reply = await fetch(`${api}/hincas/${DEMO_PILES.centre.id}/assets`, { method: 'POST', body: form });
  assert.equal(reply.status, 201);
  return ((await reply.json()) as { asset: { id: string } }).asset.id;
}

describe('a hostile page on the same machine', () => {
  const lines: string[] = [];
  const server = useServer({ requestLog: true, logLine: (line) => lines.push(line) });
  const { signedIn, openSignInPage, authorizeParams } = identityCalls(server);
  const host = () => new URL(server.origin).host;
  const port = () => new URL(server.origin).port;

  test('a join nested 20,000 deep is refused with one short log line, and the server goes on answering', { timeout: 10_000 }, async () => {
    const { access_token } = await signedIn();
    const client = await handMadeClient(server.origin, access_token, DEMO_CLIENT.id);
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    assert.equal(await client.send(`42["join",${deep}]`), 'ok');
    await pause(200);
    assert.equal((await call(`${server.api}/`)).status, 200);
    const next = await signedInSocket(server.origin, access_token);
    next.socket.emit('join', { room: DEMO_CLIENT.id });
    await pause(200);
    assert.equal((await call(`${server.origin}/__admin/socket`)).body.rooms[DEMO_CLIENT.id], 2);
    await client.close();
    const refused = lines.filter((line) => line.includes('join refused'));
    assert.equal(refused.length, 1);
    assert.match(refused[0], /join refused: \[\[\[\[…\]\]\]\]$/);
  });

  test('refused joins are logged once a minute per connection, and past the limit the connection is ended', { timeout: 10_000 }, async () => {
    const { access_token } = await signedIn();
    const { socket, ended } = await signedInSocket(server.origin, access_token);
    const before = lines.length;
    for (let index = 0; index < 200; index++) socket.emit('join', { room: `made-up-${index}` });
    assert.equal(await ended, 'io server disconnect');
    const logged = lines.slice(before).filter((line) => line.includes(socket.id ?? '') || line.includes('join refused'));
    assert.equal(logged.filter((line) => line.includes('join refused')).length, 1, logged.join('\n'));
    assert.ok(logged.some((line) => line.includes('too many refused joins')));
    // A join that is allowed still is, on a new connection.
    const next = await signedInSocket(server.origin, access_token);
    next.socket.emit('join', { room: DEMO_CLIENT.id });
    await pause(200);
    assert.equal((await call(`${server.origin}/__admin/socket`)).body.rooms[DEMO_CLIENT.id], 1);
  });

  test('another origin cannot change data: deletes, saves and form posts are refused, the data stays', async () => {
    const assetId = await storedPhoto(server.api);
    const file = join(assetsDir(server.dataDir), assetId);
    const submission = JSON.stringify({ template_id: 'x', status: 'draft', answers: [], hinca_id: DEMO_PILES.centre.id });
    const refused: [string, string, Record<string, string>, string?][] = [
      ['DELETE', `/api/solar/assets/${assetId}`, { Origin: EVIL }],
      ['DELETE', `/api/solar/assets/${assetId}`, { Origin: 'null' }],
      ['DELETE', `/api/solar/assets/${assetId}`, { 'Sec-Fetch-Site': 'cross-site' }],
      ['DELETE', `/api/solar/assets/${assetId}`, { 'Sec-Fetch-Site': 'same-site' }],
      ['POST', `/api/solar/projects/${DEMO_PROJECT_ID}/submissions`, { Origin: EVIL, 'Content-Type': 'text/plain' }, submission],
      ['PUT', '/api/solar/submissions/x', { Origin: `http://evil.${host()}`, 'Content-Type': 'application/json' }, submission],
    ];
    for (const [method, path, headers, body] of refused) {
      const reply = await rawCall(server.origin, path, { method, headers, body });
      assert.deepEqual([method, path, headers, reply.status], [method, path, headers, 403]);
      assert.equal(reply.headers['access-control-allow-origin'], undefined);
    }
    assert.ok(existsSync(file), 'the file is still there');
    assert.equal((await call(`${server.api}/hincas/${DEMO_PILES.centre.id}/assets`)).body.assets.length, 1);
    // The app's own page, a development server, a form of its own page and a client that is no browser may.
    const allowed: Record<string, string>[] = [{ Origin: server.origin }, { Origin: DEV }, { Origin: 'null', 'Sec-Fetch-Site': 'same-origin' }, {}];
    for (const headers of allowed) {
      const id = await storedPhoto(server.api);
      assert.equal((await rawCall(server.origin, `/api/solar/assets/${id}`, { method: 'DELETE', headers })).status, 204, JSON.stringify(headers));
    }
  });

  test('only the app\'s own origin and the development server may read replies (CORS)', async () => {
    const corsOf = async (path: string, headers: Record<string, string>, method = 'GET') => {
      const reply = await rawCall(server.origin, path, { method, headers });
      return [reply.headers['access-control-allow-origin'], reply.headers['access-control-allow-methods']];
    };
    const preflight = (origin: string) => ({ Origin: origin, 'Access-Control-Request-Method': 'DELETE' });
    assert.deepEqual(await corsOf('/api/solar/checklist-templates', { Origin: EVIL }), [undefined, undefined]);
    assert.deepEqual(await corsOf('/api/solar/assets/x', preflight(EVIL), 'OPTIONS'), [undefined, undefined]);
    assert.deepEqual(await corsOf(`/authorize?${new URLSearchParams(authorizeParams('c'))}`, { Origin: EVIL }), [undefined, undefined]);
    assert.deepEqual(await corsOf('/api/solar/checklist-templates', { Origin: DEV }), [DEV, undefined]);
    assert.deepEqual(await corsOf('/api/solar/assets/x', preflight(DEV), 'OPTIONS'), [DEV, 'GET, HEAD, POST, PUT, DELETE, OPTIONS']);
    const socket = await rawCall(server.origin, '/socket.io/?EIO=4&transport=polling', { headers: { Origin: EVIL } });
    assert.equal(socket.status, 403);
  });

  test('a page of another site cannot sign this browser in (login forgery)', async () => {
    const { token, cookie } = await openSignInPage();
    const form = new URLSearchParams({ ...authorizeParams('c'.repeat(43)), inspector: ANA.sub, form_token: token }).toString();
    const post = (headers: Record<string, string>, body = form) =>
      rawCall(server.origin, '/authorize', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers }, body });
    const forged: Record<string, string>[] = [
      { Origin: EVIL, Cookie: cookie },
      { 'Sec-Fetch-Site': 'cross-site', Cookie: cookie },
      { Origin: server.origin },
      { Origin: server.origin, Cookie: 'orvane_signin_form=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' },
    ];
    for (const headers of forged) {
      const reply = await post(headers);
      assert.deepEqual([headers, reply.status, reply.headers['set-cookie'], reply.headers.location], [headers, 403, undefined, undefined]);
    }
    // The page itself, posting its own form: named by its origin, or by the browser's verdict alone.
    const own: Record<string, string>[] = [{ Origin: server.origin }, { Origin: 'null', 'Sec-Fetch-Site': 'same-origin' }];
    for (const headers of own) {
      const reply = await post({ ...headers, Cookie: cookie });
      assert.equal(reply.status, 302);
      assert.match(String(reply.headers['set-cookie']), /orvane_identity_session=/);
    }
  });

  test('under a foreign Host (DNS rebinding) nothing answers, the test controls included, and the name is not repeated', async () => {
    const { access_token } = await signedIn();
    const assetId = await storedPhoto(server.api);
    for (const path of ['/__admin/faults', '/__admin/socket', `/api/solar/assets/${assetId}/url`, '/api/mobile-app/version', '/', '/socket.io/?EIO=4&transport=polling']) {
      const reply = await rawCall(server.origin, path, { headers: { Host: `evil.example:${port()}`, Authorization: `Bearer ${access_token}` } });
      assert.deepEqual([path, reply.status], [path, 403]);
      assert.doesNotMatch(reply.text, /evil/);
    }
    for (const name of [`localhost:${port()}`, `127.0.0.1:${port()}`, `[::1]:${port()}`, 'app.localhost', '192.168.1.20:8787']) {
      const reply = await rawCall(server.origin, `/api/solar/assets/${assetId}/url`, { headers: { Host: name } });
      assert.equal(reply.status, 200, name);
      assert.ok((JSON.parse(reply.text) as { url: string }).url.startsWith(`http://${name}/`), name);
    }
  });

  test('no log line carries a credential: a dropped connection and a failed request mask them like the request line', async () => {
    await call(`${server.origin}/__admin/faults`, 'POST', { path: '/api/solar/drop-me', drop: true });
    await fetch(`${server.api}/drop-me?code=SECRET-1&state=s`).catch(() => undefined);
    const failing = buildServer({ dataDir: server.dataDir, logLine: (line) => lines.push(line) });
    failing.get('/fails', async () => {
      throw new Error('the disk is gone');
    });
    await failing.inject({ method: 'GET', url: '/fails?code=SECRET-2&access_token=SECRET-3' });
    await failing.close();
    assert.deepEqual(lines.filter((line) => /SECRET/.test(line)), []);
    assert.ok(lines.some((line) => line.includes('/api/solar/drop-me?code=***&state=s connection dropped')));
    assert.ok(lines.some((line) => line.includes('/fails?code=***&access_token=*** failed: Error: the disk is gone')));
  });

  test('twenty costly fault patterns that match nothing leave a long request answered at once', async () => {
    const costly = `/${'**'.repeat(254)}x`;
    for (let index = 0; index < 20; index++) await call(`${server.origin}/__admin/faults`, 'POST', { path: costly, status: 500 });
    await call(`${server.origin}/__admin/faults`, 'POST', { path: '/api/solar/long/**', status: 418 });
    const path = `/api/solar/long/${'a/'.repeat(7_400)}`;
    const started = performance.now();
    const reply = await call(`${server.origin}${path}`);
    const took = performance.now() - started;
    await call(`${server.origin}/__admin/faults`, 'DELETE');
    assert.equal(reply.status, 418, 'a cheap pattern behind them still matches');
    assert.ok(took < 300, `answered in ${took.toFixed(0)} ms`);
  });
});

describe('a signed-in socket whose token expires', () => {
  const server = useServer({ accessTokenSeconds: 1 });
  const { signedIn, userInfo } = identityCalls(server);

  test('is ended by the server once the token is no longer valid, and hears nothing more', { timeout: 10_000 }, async () => {
    const { access_token } = await signedIn();
    const { socket, ended } = await signedInSocket(server.origin, access_token);
    const heard: string[] = [];
    socket.onAny((event) => heard.push(event));
    socket.emit('join', { room: DEMO_CLIENT.id });
    assert.equal(await ended, 'io server disconnect');
    assert.equal((await userInfo(access_token)).status, 401);
    await call(`${server.origin}/__admin/socket/emit`, 'POST', { room: DEMO_CLIENT.id, event: 'item', payload: {} });
    await pause(100);
    assert.deepEqual(heard, []);
    assert.deepEqual((await call(`${server.origin}/__admin/socket`)).body.rooms, {});
  });
});

describe('a socket handler that throws', () => {
  const lines: string[] = [];
  const http = createServer();
  const hub = socketHub(http, {
    isKnownRoom: () => {
      throw new Error('the database is closed');
    },
    tokenCheck: () => true,
    origins: originPolicy({ devOrigins: [] }),
    logLine: (line) => lines.push(line),
  });
  after(() => {
    hub.close();
    http.close();
  });

  test('ends its connection with a log line, and the server takes the next one', { timeout: 10_000 }, async () => {
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
    for (let attempt = 0; attempt < 2; attempt++) {
      const { socket, ended } = await signedInSocket(origin, 'any');
      socket.emit('join', { room: DEMO_CLIENT.id });
      assert.equal(await ended, 'io server disconnect');
    }
    assert.equal(lines.filter((line) => line.includes('a handler failed: Error: the database is closed')).length, 2);
  });
});

describe('a configured public address', () => {
  const dataDir = tempDataDir();
  after(() => removeDir(dataDir));

  test('is answered under its own name, besides the loopback names', async () => {
    const server = await startServer({ dataDir, publicUrl: 'https://inspecciones.example.org' });
    try {
      for (const [name, status] of [['inspecciones.example.org', 200], ['inspecciones.example.org.evil.example', 403], ['example.org', 403]] as const) {
        assert.equal((await rawCall(server.origin, '/api/mobile-app/version', { headers: { Host: name } })).status, status, name);
      }
    } finally {
      await server.close();
    }
  });
});
