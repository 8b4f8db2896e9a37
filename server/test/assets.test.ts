import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { describe, test } from 'node:test';
import { assetsDir } from '../src/storage/database';
import { DEMO_PILES } from '../src/seed/demoSite';
import { call, useServer } from './helpers';

/** The upload form the app builds: part "file" first, then "asset_type". */
function uploadForm(bytes: Uint8Array | undefined, fileName: string, contentType: string, assetType: string | undefined): FormData {
  const form = new FormData();
  if (bytes) form.append('file', new Blob([bytes], { type: contentType }), fileName);
  if (assetType !== undefined) form.append('asset_type', assetType);
  return form;
}

async function upload(api: string, hincaId: string, form: FormData) {
  const reply = await fetch(`${api}/hincas/${hincaId}/assets`, { method: 'POST', body: form });
  return { status: reply.status, body: (await reply.json()) as any };
}

describe('pile assets', () => {
  const server = useServer({ maxUploadBytes: 64 * 1024 });

  test('an uploaded voice note is listed, has a URL on this server that serves its bytes, and is deleted with its file', async () => {
    const hinca = DEMO_PILES.centre.id;
    const bytes = randomBytes(20_000);
    const created = await upload(server.api, hinca, uploadForm(bytes, 'nota_voz_1.m4a', 'audio/m4a', 'audio'));
    assert.equal(created.status, 201);
    assert.deepEqual(
      { ...created.body.asset, id: undefined, created_at: undefined },
      { id: undefined, created_at: undefined, hinca_id: hinca, asset_type: 'audio', file_name: 'nota_voz_1.m4a', content_type: 'audio/m4a', file_size: 20_000 },
    );
    const assetId = created.body.asset.id;

    const listed = await call(`${server.api}/hincas/${hinca}/assets`);
    assert.deepEqual(listed.body.assets.map((asset: { id: string }) => asset.id), [assetId]);

    const { body } = await call(`${server.api}/assets/${assetId}/url`);
    assert.ok(body.url.startsWith(server.origin), body.url);
    const file = await fetch(body.url);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'audio/m4a');
    assert.deepEqual(Buffer.from(await file.arrayBuffer()), bytes);

    // the app sends "Content-Type: application/json" without a body on DELETE
    const deleted = await fetch(`${server.api}/assets/${assetId}`, { method: 'DELETE', headers: { 'Content-Type': 'application/json' } });
    assert.equal(deleted.status, 204);
    assert.equal(await deleted.text(), '');
    assert.deepEqual((await call(`${server.api}/hincas/${hinca}/assets`)).body.assets, []);
    assert.deepEqual(readdirSync(assetsDir(server.dataDir)), []);
    for (const path of [`/assets/${assetId}/url`, `/assets/${assetId}/file`, `/assets/${assetId}`]) {
      const gone = await call(`${server.api}${path}`, path.endsWith(assetId) ? 'DELETE' : 'GET');
      assert.equal(gone.status, 404, path);
      assert.equal(gone.body.error, 'Asset not found');
    }
  });

  test('a stored file is served as it was stored, never re-encoded, also in byte ranges', async () => {
    // A type that replies would be compressed with: the file route still sends the bytes as stored.
    const bytes = Buffer.from('WEBVTT\n'.repeat(1000));
    const created = await upload(server.api, DEMO_PILES.centre.id, uploadForm(bytes, 'notes.txt', 'text/plain', 'audio'));
    const { body } = await call(`${server.api}/assets/${created.body.asset.id}/url`);
    const whole = await fetch(body.url, { headers: { 'Accept-Encoding': 'br, gzip' } });
    assert.equal(whole.headers.get('content-encoding'), null);
    assert.equal(whole.headers.get('content-length'), String(bytes.length));
    assert.deepEqual(Buffer.from(await whole.arrayBuffer()), bytes);
    const part = await fetch(body.url, { headers: { 'Accept-Encoding': 'br, gzip', Range: 'bytes=7-13' } });
    assert.equal(part.status, 206);
    assert.equal(await part.text(), 'WEBVTT\n');
    await fetch(`${server.api}/assets/${created.body.asset.id}`, { method: 'DELETE' });
  });

  test('the file name keeps only its last segment and never becomes a path on disk', async () => {
    const created = await upload(server.api, DEMO_PILES.centre.id, uploadForm(randomBytes(10), '../../etc/passwd', 'image/jpeg', 'image'));
    assert.equal(created.status, 201);
    assert.equal(created.body.asset.file_name, 'passwd');
    assert.deepEqual(readdirSync(assetsDir(server.dataDir)), [created.body.asset.id]);
  });

  const refused: [string, string, FormData, number][] = [
    ['without a file part', DEMO_PILES.centre.id, uploadForm(undefined, '', '', 'image'), 400],
    ['with an unknown asset type', DEMO_PILES.centre.id, uploadForm(randomBytes(10), 'a.jpg', 'image/jpeg', 'video'), 400],
    ['without an asset type', DEMO_PILES.centre.id, uploadForm(randomBytes(10), 'a.jpg', 'image/jpeg', undefined), 400],
    ['for an unknown pile', '00000000-0000-4000-8000-000000000000', uploadForm(randomBytes(10), 'a.jpg', 'image/jpeg', 'image'), 404],
    ['larger than the upload limit', DEMO_PILES.centre.id, uploadForm(randomBytes(100 * 1024), 'a.jpg', 'image/jpeg', 'image'), 413],
  ];
  for (const [name, hinca, form, status] of refused) {
    test(`an upload ${name} is refused with ${status} and leaves no file`, async () => {
      const before = readdirSync(assetsDir(server.dataDir));
      const reply = await upload(server.api, hinca, form);
      assert.equal(reply.status, status);
      assert.equal(typeof reply.body.error, 'string');
      assert.deepEqual(readdirSync(assetsDir(server.dataDir)), before);
    });
  }

  test('a JSON body instead of a form is refused with 400', async () => {
    const reply = await call(`${server.api}/hincas/${DEMO_PILES.centre.id}/assets`, 'POST', { file: 'x' });
    assert.equal(reply.status, 400);
  });
});
