import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { after, afterEach, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ACTIVE_TEMPLATE } from '../server/src/seed/checklistTemplate';
import { DEMO_PILES } from '../server/src/seed/demoSite';
import { seedId } from '../server/src/seed/ids';
import { formatTolerance, formatValue, latestMark } from '../src/components/checklist/deviceValues';
import type { HincaMark, HincaType } from '../src/services/hincaRecords';
import { launchBrowser, screenshot, startBackend, type Backend, type BrowserSession } from './harness';
import { CAMERA_PHOTO, photoFixture } from './photoFixtures';
import { signIn } from './signIn';

const TEXTS = {
  saved: 'La checklist ha sido guardada exitosamente',
  deleted: 'Archivo eliminado exitosamente',
  notSaved: 'Sin guardar',
  none: 'Ninguno',
};
const field = (key: string) => seedId('field', ACTIVE_TEMPLATE.id, key);
const FIELDS = {
  select: field('identificacion'),
  number: field('altura_libre'),
  text: field('lote_perfil'),
  notes: field('notas'),
};
let FIXTURE: string;

let backend: Backend;
before(async () => {
  backend = await startBackend();
  FIXTURE = await photoFixture(CAMERA_PHOTO);
});
after(async () => backend.dispose());

let session: BrowserSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

// --- fixtures and stand-in reads ---------------------------------------------------------------

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.readUInt16BE(0), 0xffd8, 'a JPEG');
  let offset = 2;
  while (offset < bytes.length) {
    const marker = bytes.readUInt16BE(offset);
    const length = bytes.readUInt16BE(offset + 2);
    if (marker >= 0xffc0 && marker <= 0xffc3) {
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    offset += 2 + length;
  }
  throw new Error('no start-of-frame segment');
}

const api = async <T>(pathname: string): Promise<T> => {
  const reply = await fetch(`${backend.directOrigin()}/api/solar${pathname}`);
  assert.ok(reply.ok, `GET ${pathname}: ${reply.status}`);
  return (await reply.json()) as T;
};

interface StoredAsset {
  id: string;
  asset_type: string;
  file_name: string;
  file_size: number;
  content_type: string;
}

const storedAssets = async (hincaId: string) => (await api<{ assets: StoredAsset[] }>(`/hincas/${hincaId}/assets`)).assets;

/** The asset's file, fetched from the stand-in directly (its URL names the origin the browser maps). */
async function download(assetId: string): Promise<Buffer> {
  const { url } = await api<{ url: string }>(`/assets/${assetId}/url`);
  const { pathname } = new URL(url);
  return Buffer.from(await (await fetch(`${backend.directOrigin()}${pathname}`)).arrayBuffer());
}

interface StoredSubmission {
  id: string;
  answers: Record<string, { value_text: string | null; value_number: number | null }>;
}

const storedSubmission = async (hincaId: string) => {
  const reply = await fetch(`${backend.directOrigin()}/api/solar/hincas/${hincaId}/checklist?language=es`);
  if (reply.status === 404) return null;
  return ((await reply.json()) as { existingSubmission: StoredSubmission | null }).existingSubmission;
};

// --- app steps ---------------------------------------------------------------------------------

/** Signs in standing on a pile, so that the Check screen opens its sheet by itself. */
async function openSheetOn(pile: { positionId: string; point: { latitude: number; longitude: number } }): Promise<Page> {
  session = await launchBrowser({ locale: 'es-ES', geolocation: { ...pile.point, accuracy: 1.5 }, fakeMedia: true });
  const { page } = session;
  // Every dialog here is a confirmation the journey wants: add a photo, delete a file.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto(backend.origin);
  await signIn(session);
  const header = page.getByTestId('checklist-header').filter({ hasText: pile.positionId });
  await header.waitFor({ timeout: 30_000 });
  await page.getByTestId(`option-${FIELDS.select}-0`).waitFor({ timeout: 15_000 });
  await untilSettled(page, async () => (await header.boundingBox({ timeout: 1000 }).catch(() => null))?.y);
  return page;
}

/** Waits until a sliding sheet has come to rest: the same position twice, 200 ms apart. */
async function untilSettled(page: Page, position: () => Promise<number | undefined>): Promise<void> {
  let last = await position();
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(200);
    const now = await position();
    if (now !== undefined && now === last) return;
    last = now;
  }
  await screenshot(page, 'checklist-sheet-unsettled');
  assert.fail('the sheet did not come to rest');
}

const toast = (page: Page, text: string) => page.getByTestId('toast-message').filter({ hasText: text });

async function addFixturePhoto(page: Page): Promise<void> {
  const before = await page.getByTestId('photo-local').count();
  const add = page.getByTestId('photo-add').or(page.getByTestId('photo-add-tile'));
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), add.click()]);
  await chooser.setFiles(FIXTURE);
  await page.getByTestId('photo-local').nth(before).waitFor({ timeout: 30_000 });
}

async function recordVoiceNote(page: Page, millis: number): Promise<void> {
  await page.getByTestId('voice-record').or(page.getByTestId('voice-add')).click();
  await page.getByTestId('voice-stop-recording').waitFor();
  await page.waitForTimeout(millis);
  await page.getByTestId('voice-stop-recording').click();
  await page.getByTestId('voice-recording').waitFor({ state: 'detached' });
}

/** The compression line the app logs for each photo: passes, final quality, bytes, milliseconds. */
function compressionFigures(lines: string[]) {
  const line = lines.filter((text) => text.startsWith('[compressImage] compressed')).at(-1);
  assert.ok(line, 'the app logged the compression');
  const [passes, quality, bytes, ms] = line.split(':')[1].trim().split(/\s+/).map(Number);
  return { passes, quality, bytes, ms };
}

// --- journeys ----------------------------------------------------------------------------------

const CENTRE = DEMO_PILES.centre;

test('a first inspection: Spanish questions, answers, a large photo and a voice note saved as one submission', async () => {
  const page = await openSheetOn(CENTRE);
  assert.equal(await storedSubmission(CENTRE.id), null, 'the pile starts without a submission');
  await page.getByText('¿La hinca está correctamente identificada?').waitFor();
  await page.getByText('Notas', { exact: true }).waitFor();

  await page.getByTestId(`option-${FIELDS.select}-0`).click();
  const number = page.getByTestId(`number-input-${FIELDS.number}`);
  await number.pressSequentially('2,');
  assert.equal(await number.inputValue(), '2,', 'a half-typed decimal stays');
  await number.pressSequentially('5');
  assert.equal(await number.inputValue(), '2,5');
  await page.getByTestId(`text-input-${FIELDS.text}`).fill('L-2026-118');
  await page.getByTestId(`text-input-${FIELDS.notes}`).fill('Golpe leve en la cabeza, sin deformación.');

  await addFixturePhoto(page);
  await page.getByTestId('photo-local').getByText(TEXTS.notSaved).waitFor();
  const figures = compressionFigures(session!.consoleLines);

  await recordVoiceNote(page, 3400);
  const row = page.locator('[data-testid^="voice-row-local-"]');
  assert.equal(await row.getByTestId('voice-name').innerText(), 'audio 1');
  assert.equal(await row.getByTestId('voice-detail').innerText(), '0:03');
  await screenshot(page, 'checklist-before-first-save');

  await page.getByTestId('checklist-save').click();
  await toast(page, TEXTS.saved).waitFor({ timeout: 30_000 });
  await page.getByTestId('checklist-header').waitFor({ state: 'detached', timeout: 5000 });

  const submission = await storedSubmission(CENTRE.id);
  assert.ok(submission, 'one submission is stored');
  assert.equal(submission.answers[FIELDS.select].value_text, 'Sí');
  assert.equal(submission.answers[FIELDS.number].value_number, 2.5);
  assert.equal(submission.answers[FIELDS.text].value_text, 'L-2026-118');
  const media = await storedAssets(CENTRE.id);
  const photos = media.filter((asset) => asset.asset_type === 'image');
  const notes = media.filter((asset) => asset.asset_type === 'audio');
  assert.equal(photos.length, 1);
  assert.equal(notes.length, 1);
  assert.equal(notes[0].file_name, 'audio1.m4a');
  const jpeg = await download(photos[0].id);
  assert.equal(photos[0].content_type, 'image/jpeg');
  assert.equal(jpegSize(jpeg).width, 1920);
  assert.ok(jpeg.length <= 307_200, `the photo has ${jpeg.length} bytes`);
  assert.equal(figures.bytes, jpeg.length);
  console.log(
    `fixture photo 4000x3000, ${statSync(FIXTURE).size} bytes → ` +
      `${figures.passes} passes, final quality ${figures.quality}, ${figures.bytes} bytes, ${figures.ms} ms`,
  );
});

test('the same pile again: stored answers and media are shown, a change is saved with a PUT', async () => {
  const page = await openSheetOn(CENTRE);
  const number = page.getByTestId(`number-input-${FIELDS.number}`);
  assert.equal(await number.inputValue(), '2.5');
  assert.equal(await page.getByTestId(`text-input-${FIELDS.text}`).inputValue(), 'L-2026-118');
  assert.equal(await page.getByTestId(`option-${FIELDS.select}-0`).getAttribute('aria-selected'), 'true');
  await page.getByTestId('photo-stored').waitFor();
  assert.equal(await page.getByTestId('photo-local').count(), 0);
  const note = page.locator('[data-testid^="voice-row-"]');
  assert.equal(await note.getByTestId('voice-name').innerText(), 'audio 1');
  assert.match(await note.getByTestId('voice-detail').innerText(), /^\d+\.\d KB$/);
  const before = await storedSubmission(CENTRE.id);

  await page.getByTestId(`option-${FIELDS.select}-1`).click();
  const [put] = await Promise.all([
    page.waitForRequest((request) => request.method() === 'PUT' && request.url().includes(`/submissions/${before!.id}`)),
    page.getByTestId('checklist-save').click(),
  ]);
  assert.equal(JSON.parse(put.postData() ?? '{}').answers[FIELDS.select], 'No');
  await toast(page, TEXTS.saved).waitFor();
  const after = await storedSubmission(CENTRE.id);
  assert.equal(after?.id, before?.id, 'the same submission');
  const { project_id } = await api<{ project_id: string }>(
    `/hincas/nearby?lat=${CENTRE.point.latitude}&lon=${CENTRE.point.longitude}&precision=2`,
  );
  const { submissions } = await api<{ submissions: { hinca_id: string }[] }>(`/projects/${project_id}/submissions`);
  assert.equal(submissions.filter((stored) => stored.hinca_id === CENTRE.id).length, 1, 'still one submission');
  assert.equal(after?.answers[FIELDS.select].value_text, 'No');
  await screenshot(page, 'checklist-updated');
});

test('device data: the marked pile shows its type tolerances and mark values, the unmarked one "Ninguno"', async () => {
  const page = await openSheetOn(CENTRE);
  await page.getByTestId('checklist-tab-drivomatData').click();
  await page.getByTestId('drivomat-data').waitFor();
  const type = (await api<{ hinca_type: HincaType }>(`/hinca-types/${CENTRE.id}/hinca`)).hinca_type;
  const marksReply = await api<HincaMark[] | { marks: HincaMark[] | Record<string, HincaMark> }>(`/hincas/${CENTRE.id}/marks`);
  const marks = Array.isArray(marksReply) ? marksReply : Object.values(marksReply.marks);
  const mark = latestMark(marks)!;
  const cell = (card: string, part: string) => page.getByTestId(`drivomat-card-${card}-${part}`);
  const cards = [
    ['twist', type.rotation_tolerance, 'gnss_orientation', '°', true],
    ['measuredHeight', type.height_tolerance, 'measured_height', 'm', false],
    ['computedHeight', type.height_tolerance, 'computed_height', 'm', false],
    ['dropNS', type.drop_ns_tolerance, 'drop_north_south', '°', false],
    ['dropEW', type.drop_eo_tolerance, 'drop_east_west', '°', false],
  ] as const;
  for (const [card, tolerance, member, unit, isTwist] of cards) {
    const format = { unit, isTwist, none: TEXTS.none };
    assert.equal(await cell(card, 'tolerance').innerText(), formatTolerance(tolerance, unit, TEXTS.none), card);
    assert.equal(await cell(card, 'drivomat').innerText(), formatValue(mark[member] as number, format), card);
    assert.equal(await cell(card, 'differences').innerText(), formatValue(mark[`${member}_diff`] as number, format), card);
    const colour = await cell(card, 'drivomat').evaluate((element) => getComputedStyle(element).color);
    const verdict = mark[`is_${member}_in_tolerance`];
    assert.equal(colour, verdict === true ? 'rgb(3, 203, 106)' : verdict === false ? 'rgb(255, 87, 87)' : 'rgb(5, 38, 55)', card);
  }
  await screenshot(page, 'checklist-device-data-marked');
  await session!.close();

  const unmarked = await openSheetOn(DEMO_PILES.unmarked);
  await unmarked.getByTestId('checklist-tab-drivomatData').click();
  await unmarked.getByTestId('drivomat-data').waitFor();
  for (const [card] of cards) {
    assert.equal(await unmarked.getByTestId(`drivomat-card-${card}-drivomat`).innerText(), TEXTS.none, card);
    assert.equal(await unmarked.getByTestId(`drivomat-card-${card}-differences`).innerText(), TEXTS.none, card);
    assert.notEqual(await unmarked.getByTestId(`drivomat-card-${card}-tolerance`).innerText(), `± ${TEXTS.none}`, card);
  }
  await screenshot(unmarked, 'checklist-device-data-unmarked');
});

test('a failed upload keeps what is not stored; the retry stores each medium exactly once', async () => {
  const pile = DEMO_PILES.orange;
  const page = await openSheetOn(pile);
  await addFixturePhoto(page);
  await recordVoiceNote(page, 1200);
  const uploads = `/api/solar/hincas/${pile.id}/assets`;
  // The first upload to arrive passes (a 1 ms wait), the second fails.
  await backend.admin('/__admin/faults', { method: 'POST', path: uploads, delayMs: 1 });
  await backend.admin('/__admin/faults', { method: 'POST', path: uploads, status: 503 });
  try {
    await page.getByTestId('checklist-save').click();
    await toast(page, 'Injected fault').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(2000);
    assert.equal(await page.getByTestId('checklist-header').isVisible(), true, 'the sheet stays open');
    assert.equal(await page.getByText(TEXTS.notSaved).count(), 1, 'the failed medium is still on the phone');
    assert.equal((await storedAssets(pile.id)).length, 1, 'the other one is stored');
    assert.equal(await storedSubmission(pile.id), null);
    await screenshot(page, 'checklist-upload-failed');
  } finally {
    await backend.admin('/__admin/faults', undefined, 'DELETE');
  }

  await page.getByTestId('checklist-save').click();
  await toast(page, TEXTS.saved).waitFor({ timeout: 30_000 });
  const media = await storedAssets(pile.id);
  assert.deepEqual(media.map((asset) => asset.asset_type).sort(), ['audio', 'image']);
  assert.ok(await storedSubmission(pile.id));
});

test('deleting a stored photo after confirming removes it on the stand-in', async () => {
  const page = await openSheetOn(CENTRE);
  const [photo] = (await storedAssets(CENTRE.id)).filter((asset) => asset.asset_type === 'image');
  assert.ok(photo, 'the first journey stored a photo');
  const [dialog] = await Promise.all([page.waitForEvent('dialog'), page.getByTestId(`photo-delete-${photo.id}`).click()]);
  assert.equal(dialog.message(), '¿Estás seguro de que deseas eliminar este archivo?');
  await toast(page, TEXTS.deleted).waitFor();
  await page.getByTestId('photo-stored').waitFor({ state: 'detached' });
  assert.equal((await storedAssets(CENTRE.id)).filter((asset) => asset.asset_type === 'image').length, 0);
  await screenshot(page, 'checklist-photo-deleted');
});
