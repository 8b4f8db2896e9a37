import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { call, removeDir, startServer, tempDataDir, useServer } from './helpers';

describe('server basics', () => {
  const webDir = tempDataDir();
  mkdirSync(join(webDir, '_expo'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Orvane</title>');
  writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log(1);\n'.repeat(2000));
  after(() => removeDir(webDir));
  const server = useServer({ webDir });

  test('the API base answers the reachability probe', async () => {
    const reply = await call(server.api);
    assert.equal(reply.status, 200);
    assert.equal(reply.body.status, 'ok');
  });

  for (const [name, path, status, type] of [
    ['the app at "/"', '/', 200, 'text/html'],
    ['a file of the export', '/_expo/app.js', 200, 'javascript'],
    ['a page address (falls back to index.html)', '/piles/zona-a', 200, 'text/html'],
    ['a missing file', '/_expo/missing.js', 404, 'application/json'],
    ['an unknown API path', '/api/solar/unknown/path', 404, 'application/json'],
    ['an unknown path outside the API', '/api/other', 404, 'application/json'],
  ] as const) {
    test(`${name} answers ${status} with ${type}`, async () => {
      const reply = await fetch(`${server.origin}${path}`);
      assert.equal(reply.status, status);
      assert.match(reply.headers.get('content-type') ?? '', new RegExp(type));
      if (status === 404) assert.equal(typeof ((await reply.json()) as any).error, 'string');
    });
  }

  test('requests from the Expo development server\'s origin are allowed, preflights included', async () => {
    const preflight = await fetch(`${server.origin}/api/stations/`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type,ngrok-skip-browser-warning',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/);
    const reply = await fetch(`${server.api}/checklist-templates`, { headers: { Origin: 'http://localhost:8081' } });
    assert.equal(reply.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(reply.headers.get('vary') ?? '', /origin/i);
  });

  test('replies and the files of the export go out compressed to a client that accepts it', async () => {
    for (const [path, encoding] of [
      ['/_expo/app.js', 'br'],
      ['/api/solar/hincas/nearby?lat=37.0418&lon=-2.3931&precision=100', 'br'],
      ['/api/solar/hincas/nearby?lat=37.0418&lon=-2.3931&precision=100', 'gzip'],
    ] as const) {
      const plain = await fetch(`${server.origin}${path}`, { headers: { 'Accept-Encoding': 'identity' } });
      assert.equal(plain.headers.get('content-encoding'), null, path);
      const packed = await fetch(`${server.origin}${path}`, { headers: { 'Accept-Encoding': encoding } });
      assert.equal(packed.headers.get('content-encoding'), encoding, path);
      assert.equal(await packed.text(), await plain.text(), `${path} unpacks to the same reply`);
    }
  });

  test('a body that is not JSON is refused with 400', async () => {
    const reply = await fetch(`${server.api}/submissions/x`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: '{' });
    assert.equal(reply.status, 400);
    assert.equal(typeof ((await reply.json()) as any).error, 'string');
  });

  test('the request log masks every credential-looking query value, in any letter case', async () => {
    const lines: string[] = [];
    const logged = await startServer({ dataDir: server.dataDir, requestLog: true, logLine: (line) => lines.push(line) });
    try {
      const query = 'access_token=tok1&CODE=abc&state=s-1&Refresh_Token=tok2&client%5Fsecret=sec&lang=es&id_token';
      await fetch(`${logged.api}/checklist-templates?${query}`);
      const line = lines.find((text) => text.includes('/checklist-templates'));
      assert.ok(line, 'the request was logged');
      assert.match(
        line,
        / GET \/api\/solar\/checklist-templates\?access_token=\*\*\*&CODE=\*\*\*&state=s-1&Refresh_Token=\*\*\*&client%5Fsecret=\*\*\*&lang=es&id_token 200 /,
      );
      assert.doesNotMatch(line, /tok1|tok2|abc|sec&/);
    } finally {
      await logged.close();
    }
  });
});
