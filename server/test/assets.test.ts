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
    // Highly compressible bytes: the file route still sends them as stored (only sound and photo types are accepted).
    const bytes = Buffer.from('WEBVTT\n'.repeat(1000));
    const created = await upload(server.api, DEMO_PILES.centre.id, uploadForm(bytes, 'nota.wav', 'audio/wav', 'audio'));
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
    ['typed as a web page', DEMO_PILES.centre.id, uploadForm(Buffer.from('<script>alert(1)</script>'), 'a.html', 'text/html', 'image'), 400],
    ['typed as an SVG image, which can carry script', DEMO_PILES.centre.id, uploadForm(randomBytes(10), 'a.svg', 'image/svg+xml', 'image'), 400],
    ['without a content type', DEMO_PILES.centre.id, uploadForm(randomBytes(10), 'a.jpg', '', 'image'), 400],
    ['whose type is not of its asset type', DEMO_PILES.centre.id, uploadForm(randomBytes(10), 'a.m4a', 'audio/m4a', 'image'), 400],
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

  test('a stored file is served with its checked type, never sniffed, and sandboxed when opened as a page', async () => {
    const created = await upload(server.api, DEMO_PILES.centre.id, uploadForm(randomBytes(10), 'a.jpg', 'Image/JPEG', 'image'));
    assert.equal(created.status, 201);
    assert.equal(created.body.asset.content_type, 'image/jpeg');
    const file = await fetch(`${server.api}/assets/${created.body.asset.id}/file`);
    assert.deepEqual(
      ['content-type', 'x-content-type-options', 'content-security-policy'].map((name) => file.headers.get(name)),
      ['image/jpeg', 'nosniff', "default-src 'none'; sandbox"],
    );
  });

  test('an HTML upload is refused with a clear reason', async () => {
    const reply = await upload(server.api, DEMO_PILES.centre.id, uploadForm(Buffer.from('<script></script>'), 'x.html', 'text/html', 'image'));
    assert.deepEqual(reply, { status: 400, body: { error: reply.body.error } });
    assert.match(reply.body.error, /"text\/html" is not accepted: photos and voice notes only/);
  });

  const boundary = 'multipart/form-data; boundary=XYZ';
  const malformed: [string, string, string][] = [
    ['without a boundary', 'multipart/form-data', '--XYZ\r\n'],
    ['that is no form at all', boundary, 'this is not a form'],
    ['cut off inside the file', boundary, '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nabc'],
    ['cut off inside a part header', boundary, '--XYZ\r\nContent-Disposition: form-da'],
  ];
  for (const [name, contentType, body] of malformed) {
    test(`a multipart body ${name} is refused with 400 and the reason`, async () => {
      const before = readdirSync(assetsDir(server.dataDir));
      const reply = await fetch(`${server.api}/hincas/${DEMO_PILES.centre.id}/assets`, {
        method: 'POST',
        headers: { 'Content-Type': contentType },
        body,
      });
      assert.equal(reply.status, 400);
      assert.match(((await reply.json()) as { error: string }).error, /^Malformed multipart form: \S/);
      assert.deepEqual(readdirSync(assetsDir(server.dataDir)), before);
    });
  }

  test('a pile holds at most 40 files and ten uploads\' worth of bytes; past either the upload is refused and leaves no file', async () => {
    const photo = (size: number) => uploadForm(randomBytes(size), 'a.jpg', 'image/jpeg', 'image');
    const quotas: [string, string, number, number][] = [
      ['files', DEMO_PILES.unmarked.id, 40, 10],
      ['bytes', DEMO_PILES.red.id, 10, 64 * 1024],
    ];
    for (const [quota, hinca, allowed, size] of quotas) {
      const ids: string[] = [];
      for (let index = 0; index < allowed; index++) ids.push((await upload(server.api, hinca, photo(size))).body.asset.id);
      const before = readdirSync(assetsDir(server.dataDir)).length;
      const refused = await upload(server.api, hinca, photo(size));
      assert.equal(refused.status, 409, quota);
      assert.match(refused.body.error, /delete some before adding more/);
      assert.equal(readdirSync(assetsDir(server.dataDir)).length, before, quota);
      assert.equal((await call(`${server.api}/assets/${ids[0]}`, 'DELETE')).status, 204);
      assert.equal((await upload(server.api, hinca, photo(size))).status, 201, `${quota}: room again after a delete`);
    }
  });

  test('a JSON body instead of a form is refused with 400', async () => {
    const reply = await call(`${server.api}/hincas/${DEMO_PILES.centre.id}/assets`, 'POST', { file: 'x' });
    assert.equal(reply.status, 400);
  });
});
