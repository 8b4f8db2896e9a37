import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { removeDir, tempDataDir, useServer } from './helpers';

describe('the web export with its offline shell', () => {
  const webDir = tempDataDir();
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Orvane</title>');
  writeFileSync(join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});\n');
  writeFileSync(join(webDir, 'workbox-1a2b3c4d.js'), 'self.workbox = {};\n');
  after(() => removeDir(webDir));
  const server = useServer({ webDir });

  test('the worker is served as a script that browsers ask for afresh on every start', async () => {
    const reply = await fetch(`${server.origin}/sw.js`);
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /javascript/);
    assert.equal(reply.headers.get('cache-control'), 'no-cache');
  });

  test('the files it keeps are served with their usual caching', async () => {
    const reply = await fetch(`${server.origin}/workbox-1a2b3c4d.js`);
    assert.equal(reply.status, 200);
    assert.notEqual(reply.headers.get('cache-control'), 'no-cache');
  });
});
