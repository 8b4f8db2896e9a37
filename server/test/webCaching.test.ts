import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { precompress } from '../../scripts/precompress';
import { removeDir, tempDataDir, useServer } from './helpers';

const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
const LATER = `/_expo/static/js/web/later-${'f'.repeat(32)}.js`;
const LOGO = `/assets/LOGO.${HASH}.png`;
// Large enough to be compressed, varied enough that brotli and gzip differ from the file.
const CODE = Array.from({ length: 400 }, (_, i) => `__d(function(){return ${i * 7919} % 13;}, ${i});`).join('\n');

/** An export as `expo export` leaves it, then precompressed as the export script does; one script added after. */
async function webExport(): Promise<string> {
  const webDir = tempDataDir();
  const write = (path: string, content: string | Buffer) => {
    mkdirSync(dirname(join(webDir, path)), { recursive: true });
    writeFileSync(join(webDir, path), content);
  };
  write('/index.html', `<!doctype html><title>Orvane</title><script src="${SCRIPT}"></script>${' '.repeat(2000)}`);
  write(SCRIPT, CODE);
  write(LOGO, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await precompress(webDir);
  write(LATER, CODE);
  after(() => removeDir(webDir));
  return webDir;
}

/** A GET with the given encodings accepted, the body as it came over the wire (not decoded). */
function get(origin: string, path: string, acceptEncoding: string): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(`${origin}${path}`, { headers: { 'Accept-Encoding': acceptEncoding } }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, headers: reply.headers as Record<string, string>, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('the web export, precompressed', async () => {
  const webDir = await webExport();
  const server = useServer({ webDir });

  test('a script named by its content goes out as the brotli copy, kept for good', async () => {
    const reply = await get(server.origin, SCRIPT, 'gzip, deflate, br');
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-encoding'], 'br');
    assert.equal(reply.headers['content-type'], 'application/javascript; charset=utf-8');
    assert.deepEqual(reply.body, readFileSync(join(webDir, `${SCRIPT}.br`)));
    assert.equal(zlib.brotliDecompressSync(reply.body).toString(), CODE);
    assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(reply.headers.vary, /accept-encoding/);
  });

  test('a browser without brotli gets the gzip copy; one that takes neither gets the file', async () => {
    const gz = await get(server.origin, SCRIPT, 'gzip');
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(gz.body).toString(), CODE);
    const plain = await get(server.origin, SCRIPT, 'identity');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), CODE);
  });

  test('a file without copies is compressed as it goes out', async () => {
    const reply = await get(server.origin, LATER, 'br');
    assert.equal(reply.headers['content-encoding'], 'br');
    assert.equal(zlib.brotliDecompressSync(reply.body).toString(), CODE);
  });

  test('an asset named by its content is kept for good; the page is asked for afresh each start', async () => {
    assert.equal((await get(server.origin, LOGO, 'br')).headers['cache-control'], 'public, max-age=31536000, immutable');
    for (const page of ['/', '/index.html', '/piles']) {
      const reply = await get(server.origin, page, 'br');
      assert.equal(reply.status, 200);
      assert.doesNotMatch(reply.headers['cache-control'] ?? '', /immutable|max-age=[1-9]/, page);
    }
  });
});
