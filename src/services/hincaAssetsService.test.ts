import { createHincaAssetsService, type HincaAssetsService } from './hincaAssetsService';
import { setUpLoopbackBackend } from './test/loopbackServer';

// Node has no `{ uri }` form parts: read the "local" file as a Blob, as the web build does.
jest.mock('../platform/uploadFilePart', () => jest.requireActual('../platform/uploadFilePart.web'));

const backend = setUpLoopbackBackend();
let hincaAssetsService: HincaAssetsService;
beforeAll(() => {
  hincaAssetsService = createHincaAssetsService(backend.api());
});
const PILE = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';
const ASSETS = `/api/solar/hincas/${PILE}/assets`;

async function receivedForm() {
  const { headers, body } = backend.server().requests.find((r) => r.method === 'POST')!;
  const decoded = await new Response(new Uint8Array(body), { headers: { 'content-type': headers['content-type']! } }).formData();
  // React Native's FormData type knows only append; Node's decoded form can be read back.
  const form = decoded as unknown as { get: (name: string) => unknown; keys: () => IterableIterator<string> };
  return { contentType: headers['content-type'], form, parts: [...form.keys()] };
}

describe('uploadAsset', () => {
  it.each([
    ['a photo named by its URI', '/files/IMG_0042.jpg', 'image', undefined, undefined, 'IMG_0042.jpg', 'image/jpeg'],
    ['a photo whose URI ends in "/"', '/files/', 'image', undefined, undefined, 'asset.jpg', 'image/jpeg'],
    ['a named voice note', '/files/rec-1.m4a', 'audio', 'audio4.m4a', undefined, 'audio4.m4a', 'audio/m4a'],
    ['an unnamed voice note whose URI ends in "/"', '/files/', 'audio', undefined, undefined, 'asset.m4a', 'audio/m4a'],
    ['a browser recording with its own type', '/files/blob-1', 'audio', 'audio1.webm', 'audio/webm', 'audio1.webm', 'audio/webm'],
  ] as const)('%s', async (_label, filePath, type, name, ownType, expectedName, expectedType) => {
    const server = backend.server();
    server.reply(`GET ${filePath}`, { status: 200, body: 'bytes-of-the-file' });
    const stored = { id: 'a1', asset_type: type, file_name: expectedName, file_size: 17, created_at: '2026-01-01' };
    server.reply(`POST ${ASSETS}`, { status: 201, body: { asset: stored } });

    const asset = await hincaAssetsService.uploadAsset(PILE, `${server.origin}${filePath}`, type, name, ownType);

    expect(asset).toEqual(stored);
    const { contentType, form, parts } = await receivedForm();
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(parts).toEqual(['file', 'asset_type']);
    const file = form.get('file') as File;
    expect([file.name, file.type, await file.text()]).toEqual([expectedName, expectedType, 'bytes-of-the-file']);
    expect(form.get('asset_type')).toBe(type);
  });

  it.each([
    [500, { message: 'Disco lleno' }, 'Disco lleno'],
    [413, { error: 'Archivo demasiado grande' }, 'Archivo demasiado grande'],
    [502, 'Bad Gateway', 'Error 502 al llamar al backend de assets'],
    [500, { message: {}, error: ['x'] }, 'Error 500 al llamar al backend de assets'],
    [201, 'Created', 'Error 201 al llamar al backend de assets'],
    [201, { asset: { file_name: 'a.jpg' } }, 'Error 201 al llamar al backend de assets'],
  ])('a %s reply fails with its text', async (status, body, message) => {
    const server = backend.server();
    server.reply('GET /files/p.jpg', { status: 200, body: 'x' });
    server.reply(`POST ${ASSETS}`, { status, body });
    await expect(hincaAssetsService.uploadAsset(PILE, `${server.origin}/files/p.jpg`, 'image')).rejects.toHaveProperty(
      'message',
      message,
    );
  });
});

describe('list and URL', () => {
  it('lists the assets, or none when the reply has no list', async () => {
    const server = backend.server();
    const stored = { id: 'a1', asset_type: 'image', file_name: 'a.jpg', file_size: 3 };
    server.reply(`GET ${ASSETS}`, { status: 200, body: { assets: [stored] } });
    await expect(hincaAssetsService.getAssetsByHincaId(PILE)).resolves.toEqual([stored]);
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    server.reply(`GET ${ASSETS}`, { status: 200, body: {} });
    await expect(hincaAssetsService.getAssetsByHincaId(PILE)).resolves.toEqual([]);
  });

  it('returns the URL of one asset and fails with the fixed text when the reply is not JSON', async () => {
    const server = backend.server();
    server.reply('GET /api/solar/assets/a1/url', { status: 200, body: { url: 'http://127.0.0.1/f/a1' } });
    server.reply('GET /api/solar/assets/a2/url', { status: 404, body: 'gone' });
    await expect(hincaAssetsService.getAssetUrl('a1')).resolves.toBe('http://127.0.0.1/f/a1');
    await expect(hincaAssetsService.getAssetUrl('a2')).rejects.toThrow('Error 404 al llamar al backend de assets');
  });
});

describe('replies of the wrong shape', () => {
  it('a list keeps the assets with an id, each member in its type', async () => {
    const server = backend.server();
    const listed = [{ id: 'a1', asset_type: 'audio', file_name: { n: 1 }, file_size: '12' }, { asset_type: 'image' }, 'a2'];
    server.reply(`GET ${ASSETS}`, { status: 200, body: { assets: listed } });
    await expect(hincaAssetsService.getAssetsByHincaId(PILE)).resolves.toEqual([
      { id: 'a1', asset_type: 'audio', file_name: '', file_size: 0 },
    ]);
  });

  it.each([
    ['not JSON', '<html>login</html>'],
    ['no url', { asset_id: 'a1' }],
    ['a url that is an object', { url: { href: 'http://x' } }],
    ['a script address', { url: 'javascript:alert(1)' }],
    ['a data address', { url: 'data:text/html,<script>alert(1)</script>' }],
  ])('a URL reply with %s fails with the fixed text', async (_label, body) => {
    backend.server().reply('GET /api/solar/assets/a1/url', { status: 200, body });
    await expect(hincaAssetsService.getAssetUrl('a1')).rejects.toHaveProperty('message', 'Error 200 al llamar al backend de assets');
  });

  it('a list reply that is not JSON, or whose assets are no list, fails with the fixed text', async () => {
    const server = backend.server();
    for (const body of ['<html></html>', { assets: 'none' }]) {
      server.reply(`GET ${ASSETS}`, { status: 200, body });
      await expect(hincaAssetsService.getAssetsByHincaId(PILE)).rejects.toHaveProperty(
        'message',
        'Error 200 al llamar al backend de assets',
      );
    }
  });
});

describe('deleteAsset', () => {
  it.each([
    ['204 without a body succeeds', 204, undefined, null],
    ['403 with an error text', 403, { error: 'Sin permiso' }, 'Sin permiso'],
    ['500 without JSON', 500, 'oops', 'Error 500 al eliminar el asset'],
    ['500 whose message is an object', 500, { message: { code: 1 } }, 'Error 500 al eliminar el asset'],
  ])('%s', async (_label, status, body, message) => {
    const server = backend.server();
    server.reply('DELETE /api/solar/assets/a1', { status, body });
    const deletion = hincaAssetsService.deleteAsset('a1');
    if (message === null) await expect(deletion).resolves.toBeUndefined();
    else await expect(deletion).rejects.toThrow(message);
    expect(server.requests[0]).toMatchObject({ method: 'DELETE', headers: { 'content-type': 'application/json' } });
  });
});
