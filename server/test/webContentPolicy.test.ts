import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { removeDir, startServer, tempDataDir, useServer } from './helpers';

const POLICY = "default-src 'none'; script-src 'self'; frame-ancestors 'none'";

function webExport(headers?: string): string {
  const webDir = tempDataDir();
  mkdirSync(join(webDir, '_expo'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Orvane</title>');
  writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log(1);\n');
  if (headers !== undefined) writeFileSync(join(webDir, '_headers'), headers);
  after(() => removeDir(webDir));
  return webDir;
}

describe('a web export with the headers its build wrote', () => {
  const server = useServer({ webDir: webExport(`/*\n  Content-Security-Policy: ${POLICY}\n`) });

  for (const [name, path] of [
    ['the app at "/"', '/'],
    ['a file of the export', '/_expo/app.js'],
    ['a page address (falls back to index.html)', '/piles/zona-a'],
  ] as const) {
    test(`${name} goes out with its Content-Security-Policy`, async () => {
      const reply = await fetch(`${server.origin}${path}`);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('content-security-policy'), POLICY);
    });
  }

  test('the API keeps its own replies', async () => {
    const reply = await fetch(`${server.api}/`);
    assert.equal(reply.headers.get('content-security-policy'), null);
  });
});

test('an export without them is served without a policy, and the start says so', async () => {
  const lines: string[] = [];
  const server = await startServer({ webDir: webExport(), logLine: (line) => lines.push(line) });
  try {
    const reply = await fetch(`${server.origin}/`);
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('content-security-policy'), null);
    assert.ok(lines.some((line) => line.includes('without a Content-Security-Policy')));
  } finally {
    await server.close();
    removeDir(server.dataDir);
  }
});
