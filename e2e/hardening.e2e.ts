import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ACTIVE_TEMPLATE } from '../server/src/seed/checklistTemplate';
import { DEMO_CENTER, DEMO_PILES, DEMO_PROJECT_ID } from '../server/src/seed/demoSite';
import { backendForFile, type BrowserOptions, browserPerJourney, screenshot } from './harness';
import { field } from './checklistSheet';
import { expectEventually } from './eventually';
import { colourDistance, colourOfPlace, pilesDrawn } from './mapPoints';
import { signIn } from './signIn';
import { tap } from './touch';

/**
 * Bad replies, hostile uploads and calls from foreign pages: the app keeps drawing what it can, and the
 * stand-in never serves a script nor lets a page reach its test controls.
 */

// How long a journey waits for the app to answer: generous, the machine is shared.
const WAIT_MS = 15_000;
const TEXTS = { failed: 'Algo ha fallado', close: 'Cerrar' };
const NEARBY = '/api/solar/hincas/nearby';
const FIELDS = `/api/solar/checklist-templates/${ACTIVE_TEMPLATE.id}/fields/es`;

const backend = backendForFile();

const journey = browserPerJourney();

// --- stand-in reads and faults -----------------------------------------------------------------

const direct = async <T>(pathname: string): Promise<T> => {
  const reply = await fetch(`${backend.directOrigin()}${pathname}`);
  assert.ok(reply.ok, `GET ${pathname}: ${reply.status}`);
  return (await reply.json()) as T;
};

/** The next requests to a path get this 200 reply instead of the real one. */
const serveInstead = (path: string, body: unknown, count = 20) =>
  backend.admin('/__admin/faults', { method: 'GET', path, status: 200, body, count });

const submissionCount = async () =>
  (await direct<{ submissions: unknown[] }>(`/api/solar/projects/${DEMO_PROJECT_ID}/submissions`)).submissions.length;

// --- app steps ---------------------------------------------------------------------------------

async function openApp(options: BrowserOptions): Promise<Page> {
  const session = await journey.open({ locale: 'es-ES', ...options });
  const { page } = session;
  await page.goto(backend.origin);
  await signIn(session);
  return page;
}

/** Whether the element is drawn inside the window. */
async function inWindow(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox().catch(() => null);
  const viewport = page.viewportSize();
  if (!box || !viewport || box.width === 0 || box.height === 0) return false;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  return x >= 0 && x < viewport.width && y >= 0 && y < viewport.height;
}

/** Signs in standing on the centre pile, so that its sheet opens by itself and shows its questions. */
async function openCentreSheet(): Promise<Page> {
  const page = await openApp({ geolocation: { ...DEMO_PILES.centre.point, accuracy: 1.5 } });
  const header = page.getByTestId('checklist-header').filter({ hasText: DEMO_PILES.centre.positionId });
  await expectEventually(() => inWindow(page, header), 'the checklist sheet is open on the centre pile', 30_000);
  return page;
}

/** Whether what a person sees in the middle of the window belongs to the map. */
const mapInFront = (page: Page) =>
  page.evaluate(`document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid="map-view"]') != null`);

/** The tabs answer: each one is chosen in turn, the map gives way to the others and comes back. */
async function tabsStillWork(page: Page): Promise<void> {
  for (const tab of ['tab-piles', 'tab-help', 'tab-check']) {
    await tap(page, page.getByTestId(tab), tab);
    await expectEventually(async () => (await page.getByTestId(tab).getAttribute('aria-selected')) === 'true', `${tab} is chosen`, WAIT_MS);
    const onMap = tab === 'tab-check';
    await expectEventually(async () => (await mapInFront(page)) === onMap, onMap ? 'the map is in front again' : 'the map gave way', WAIT_MS);
  }
}

// --- journeys ----------------------------------------------------------------------------------

test('a nearby reply with one easting written "553970,28": header, tabs and every other pile are drawn, that one is not', async () => {
  const real = await direct<{ hincas: Record<string, Record<string, unknown>> }>(
    `${NEARBY}?lat=${DEMO_CENTER.latitude}&lon=${DEMO_CENTER.longitude}&precision=100`,
  );
  // The 80 nearest, enough for the named piles and small enough for a fault body.
  const hincas = Object.fromEntries(Object.entries(real.hincas).slice(0, 80));
  const broken = Object.values(hincas).find((pile) => pile.id === DEMO_PILES.red.id);
  assert.ok(broken, 'the red pile is among the nearest');
  broken.coord_corr_x = '553970,28';
  await serveInstead(NEARBY, { ...real, hincas });

  // 5 m: not precise enough for the pile underfoot, so the map stays in view.
  const page = await openApp({ geolocation: { ...DEMO_CENTER, accuracy: 5 } });
  await expectEventually(async () => (await pilesDrawn(page)) === 79, 'the map draws the 79 piles with a position', 30_000);
  // Where the red pile would stand, beside its middle, the map shows no red square.
  for (const [pile, fill] of [
    [DEMO_PILES.orange, '#ffaa65'],
    [DEMO_PILES.red, null],
  ] as const) {
    const drawn = await colourOfPlace(page, pile.point, { x: -8, y: -8 });
    if (fill) assert.ok(colourDistance(drawn, fill) <= 8, `${pile.positionId} is drawn (${drawn})`);
    else assert.ok(colourDistance(drawn, '#ff5757') > 60, `the pile without a position is not drawn (${drawn})`);
  }
  for (const id of ['app-header', 'tab-piles', 'tab-check', 'tab-help']) {
    assert.ok(await inWindow(page, page.getByTestId(id)), `${id} is drawn`);
  }
  const warnings = journey.session.consoleLines.filter((line) => line.startsWith('[CheckScreen] Hinca sin posición válida'));
  assert.equal(warnings.length, 1);
  assert.match(warnings[0], new RegExp(`${DEMO_PILES.red.positionId} ${DEMO_PILES.red.id} NaN`));
  await screenshot(page, 'hardening-bad-easting');
});

test('a fields reply with a numeric key and a label that is an object: the sheet opens with the other questions', async () => {
  const real = await direct<{ fields: Record<string, unknown>[] }>(FIELDS);
  const identification = real.fields.find((entry) => entry.field_key === 'identificacion');
  assert.ok(identification);
  Object.assign(identification, { field_key: 5, label_es: { text: identification.label_es }, label_original: { es: 'x' } });
  await serveInstead(FIELDS, real);

  const page = await openCentreSheet();
  const notes = page.getByText('Notas', { exact: true });
  await expectEventually(() => notes.count().then((count) => count > 0), 'the other questions are drawn', 30_000);
  // The damaged question keeps its place and its buttons, labelled by its key.
  await page.getByTestId(`option-${identification.id}-0`).waitFor();
  assert.equal(await page.getByText('¿La hinca está correctamente identificada?').count(), 0);
  const damaged = page.getByTestId(`question-${identification.id}`);
  assert.equal((await damaged.innerText()).split('\n')[0], '5', 'the question is labelled by its key');
  assert.ok(await page.getByTestId(`number-input-${field('altura_libre')}`).count());
  assert.equal(await page.getByTestId('error-boundary-checklist-sheet').count(), 0);
  await screenshot(page, 'hardening-odd-field');
});

test('a part of the sheet that fails to draw shows the message inside the sheet, and the tabs still work', async () => {
  // The pile's newest mark carries one measured height that the platform's number formatting fails on, as a
  // broken engine or library would: the device card throws while it draws that figure, nothing else does.
  const marksPath = `/api/solar/hincas/${DEMO_PILES.centre.id}/marks`;
  const { marks } = await direct<{ marks: Record<string, unknown>[] }>(marksPath);
  const ODD_HEIGHT = 1.6180339887;
  await serveInstead(marksPath, { marks: marks.map((mark) => ({ ...mark, measured_height: ODD_HEIGHT })) });

  const page = await openCentreSheet();
  await page.evaluate(`(() => {
    const original = Number.prototype.toFixed;
    window.__restoreToFixed = () => { Number.prototype.toFixed = original; };
    Number.prototype.toFixed = function (digits) {
      if (Number(this) === ${ODD_HEIGHT}) throw new RangeError('toFixed failed on ' + Number(this));
      return original.call(this, digits);
    };
  })()`);
  await tap(page, page.getByTestId('checklist-tab-drivomatData'), 'the device data tab');
  const notice = page.getByTestId('error-boundary-checklist-sheet');
  await expectEventually(() => inWindow(page, notice), 'the sheet shows the failure message', WAIT_MS);
  assert.match(await notice.innerText(), new RegExp(`${TEXTS.failed}[\\s\\S]*${TEXTS.close}`));
  await page.evaluate('window.__restoreToFixed()');
  const caught = journey.session.consoleLines.filter((line) => line.startsWith('[ErrorBoundary] Error al dibujar:'));
  assert.deepEqual(caught.map((line) => line.split(' ')[4]), ['checklist-sheet'], 'only the sheet\'s part failed');
  assert.ok(await inWindow(page, page.getByTestId('app-header')), 'the header is still drawn');
  await screenshot(page, 'hardening-sheet-failure');

  await tap(page, page.getByTestId('error-boundary-checklist-sheet-back'), 'the way back');
  await expectEventually(async () => !(await inWindow(page, notice)), 'the sheet has closed', WAIT_MS);
  await tabsStillWork(page);
});

test('an HTML upload is refused with 400; a stored photo is served with nosniff and the sandbox policy, and never runs script', async () => {
  const page = await openApp({ geolocation: { ...DEMO_CENTER, accuracy: 5 } });
  const script = '<html><body><script>document.title = "ran"; sessionStorage.setItem("stolen", "yes")</script></body></html>';
  // What a script on the app's own origin could send: one upload typed as a page, one as a photo.
  const uploads = (await page.evaluate(
    `(async ({ hinca, script }) => {
      const send = async (type, name) => {
        const form = new FormData();
        form.append('file', new Blob([script], { type }), name);
        form.append('asset_type', 'image');
        const reply = await fetch('/api/solar/hincas/' + hinca + '/assets', { method: 'POST', body: form });
        return { status: reply.status, body: await reply.json() };
      };
      const canvas = new OffscreenCanvas(64, 48);
      canvas.getContext('2d').fillRect(0, 0, 64, 48);
      const photo = new FormData();
      photo.append('file', await canvas.convertToBlob({ type: 'image/jpeg' }), 'foto.jpg');
      photo.append('asset_type', 'image');
      const stored = await fetch('/api/solar/hincas/' + hinca + '/assets', { method: 'POST', body: photo });
      return { html: await send('text/html', 'x.html'), disguised: await send('image/jpeg', 'x.jpg'), photo: { status: stored.status, body: await stored.json() } };
    })(${JSON.stringify({ hinca: DEMO_PILES.centre.id, script })})`,
  )) as Record<'html' | 'disguised' | 'photo', { status: number; body: { error?: string; asset?: { id: string } } }>;
  assert.equal(uploads.html.status, 400);
  assert.match(uploads.html.body.error ?? '', /"text\/html" is not accepted/);
  assert.deepEqual([uploads.photo.status, uploads.disguised.status], [201, 201]);

  for (const asset of [uploads.photo.body.asset!, uploads.disguised.body.asset!]) {
    const { url } = await direct<{ url: string }>(`/api/solar/assets/${asset.id}/url`);
    const opened = await journey.session.context.newPage();
    const reply = await opened.goto(url);
    assert.ok(reply);
    const headers = reply.headers();
    assert.deepEqual(
      [headers['content-type'], headers['x-content-type-options'], headers['content-security-policy']],
      ['image/jpeg', 'nosniff', "default-src 'none'; sandbox"],
    );
    await opened.waitForTimeout(300);
    assert.notEqual(await opened.title(), 'ran');
    assert.equal(await opened.evaluate('document.querySelector("script")'), null);
    await opened.close();
  }
  assert.equal(await page.evaluate('sessionStorage.getItem("stolen")'), null);
});

test('a POST to /__admin/reset from a web page is refused and nothing is wiped', async () => {
  const saved = await fetch(`${backend.directOrigin()}/api/solar/projects/${DEMO_PROJECT_ID}/submissions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ template_id: ACTIVE_TEMPLATE.id, status: 'submitted', answers: {}, hinca_id: DEMO_PILES.orange.id }),
  });
  assert.equal(saved.status, 201);
  const before = await submissionCount();

  // A page of no site at all stands in for any page on any site (the app's own page may not reach that address).
  await openApp({ geolocation: { ...DEMO_CENTER, accuracy: 5 } });
  const page = await journey.session.context.newPage();
  const attempts = (await page.evaluate(
    `(async (admin) => {
      // A form-like POST needs no permission to be sent; only its answer stays hidden from the page.
      await fetch(admin + '/__admin/reset', { method: 'POST', mode: 'no-cors', body: 'x' });
      const readable = await fetch(admin + '/__admin/reset', { method: 'POST' }).then(() => 'answered', (error) => error.name);
      return { readable };
    })(${JSON.stringify(backend.directOrigin())})`,
  )) as { readable: string };
  assert.equal(attempts.readable, 'TypeError', 'the page cannot read an answer: no CORS headers');
  assert.equal(await submissionCount(), before, 'nothing was wiped');

  const refused = await fetch(`${backend.directOrigin()}/__admin/reset`, { method: 'POST', headers: { Origin: backend.origin } });
  assert.equal(refused.status, 403);
  assert.equal(refused.headers.get('access-control-allow-origin'), null);
  assert.equal(await submissionCount(), before);
});
