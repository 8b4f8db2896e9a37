/*
 * Drives the checklist sheet through a phone-sized browser and compares what it shows with what
 * the backend has stored. The tests share one backend and one journey object: openSheetOn signs in
 * at a pile and hands back the page, the steps act on the sheet through touch helpers, and the
 * stored* readers then ask the backend directly, past the app. Tests that need existing data call
 * storedInspectionOf before opening the sheet, because it resets the backend first. Position
 * checks wait for the sheet to come to rest before they measure it.
 */
import assert from 'node:assert/strict';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ACTIVE_TEMPLATE } from '../server/src/seed/checklistTemplate';
import { DEMO_PILES } from '../server/src/seed/demoSite';
import { answerDialog, readDialog } from './appDialog';
import { OUTPUT_DIR } from './browser';
import {
  addPhotosFromGallery,
  dragSheet,
  FIELDS,
  header,
  recordVoiceNote,
  saveByHand,
  sheet,
  sheetArea,
  tapInSheet,
  toast,
  writeFixturePhoto,
} from './checklistSheet';
import { backendForFile, type BrowserOptions, browserPerJourney, screenshot } from './harness';
import { signIn } from './signIn';
import { expectTappable, tap, typeInto, untilAtRest, wheelToEnd, wheelUntilTappable } from './touch';

/**
 * These are matched against the Spanish interface, so they hold only with the es-ES locale that
 * openSheetOn sets. A change to the app's wording has to be repeated here.
 */
const TEXTS = {
  saved: 'La checklist ha sido guardada exitosamente',
  deleted: 'Archivo eliminado exitosamente',
  notSaved: 'Sin guardar',
  none: 'Ninguno',
};
const FIXTURE = path.join(OUTPUT_DIR, 'fixture-4000x3000.jpg');
const SMALL_FIXTURE = path.join(OUTPUT_DIR, 'fixture-2000x1500.jpg');
// The two phone windows the sheet is checked on.
const PHONE = { width: 390, height: 844 };
const LARGER_PHONE = { width: 412, height: 860 };
/**
 * Fractions of the height that sheetArea returns, counted up from its bottom edge: 0.9 leaves a
 * tenth of the area uncovered above the sheet.
 */
const SNAP_POINTS = { low: 0.25, high: 0.9 };

const backend = backendForFile();
// The hook finishes before the first test starts, so the tests can hand these paths to file
// choosers and readFileSync without checking that the files exist.
before(async () => {
  await writeFixturePhoto(FIXTURE, 4000, 3000);
  await writeFixturePhoto(SMALL_FIXTURE, 2000, 1500);
});

const journey = browserPerJourney();

// --- fixtures and stand-in reads ---------------------------------------------------------------

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.readUInt16BE(0), 0xffd8, 'a JPEG');
  // Scanning starts behind the two-byte start marker. A segment is a two-byte marker followed by a
  // two-byte length that counts itself but not the marker, hence the step of 2 + length: a segment
  // at offset 2 with length 16 puts the next one at offset 20.
  let offset = 2;
  while (offset < bytes.length) {
    const marker = bytes.readUInt16BE(offset);
    const length = bytes.readUInt16BE(offset + 2);
    // In a frame segment one precision byte follows the length, so the height sits at offset + 5
    // and the width at offset + 7, height first. If no such marker turns up, the function throws
    // and does not return a made-up size.
    if (marker >= 0xffc0 && marker <= 0xffc3) {
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    offset += 2 + length;
  }
  throw new Error('no start-of-frame segment');
}

interface StoredAsset {
  id: string;
  asset_type: string;
  file_name: string;
  file_size: number;
  content_type: string;
}

const storedAssets = async (hincaId: string) => (await backend.api<{ assets: StoredAsset[] }>(`/hincas/${hincaId}/assets`)).assets;

/** The asset's file, fetched from the stand-in directly (its URL names the origin the browser maps). */
async function download(assetId: string): Promise<Buffer> {
  const { url } = await backend.api<{ url: string }>(`/assets/${assetId}/url`);
  // Only the path of the URL is kept and put behind the direct origin; the host and any query
  // string are dropped.
  const { pathname } = new URL(url);
  return Buffer.from(await (await fetch(`${backend.directOrigin()}${pathname}`)).arrayBuffer());
}

/**
 * Answers are keyed by field id. The tests read text and option answers from value_text and
 * numeric ones from value_number.
 */
interface StoredSubmission {
  id: string;
  answers: Record<string, { value_text: string | null; value_number: number | null }>;
}

const storedSubmission = async (hincaId: string) => {
  const reply = await fetch(`${backend.directOrigin()}/api/solar/hincas/${hincaId}/checklist?language=es`);
  // A 404 reads as "nothing stored", the same result as a reply whose existingSubmission is null.
  // Callers can therefore compare with null in both cases.
  if (reply.status === 404) return null;
  return ((await reply.json()) as { existingSubmission: StoredSubmission | null }).existingSubmission;
};

/** The site as seeded (no submissions, no files), then one stored inspection of the pile: its answers and media. */
async function storedInspectionOf(
  pile: { id: string; point: { latitude: number; longitude: number } },
  answers: Record<string, string | number>,
  media: { file: string; name: string; type: string; assetType: 'image' | 'audio' }[],
): Promise<void> {
  // The reset has to come first, since it would also wipe media or a submission stored before it.
  // It clears the whole site and not just this pile, so call this before any other set-up in a
  // test.
  await backend.admin('/__admin/reset', {});
  const { project_id } = await backend.api<{ project_id: string }>(
    `/hincas/nearby?lat=${pile.point.latitude}&lon=${pile.point.longitude}&precision=2`,
  );
  for (const medium of media) {
    const form = new FormData();
    form.append('asset_type', medium.assetType);
    form.append('file', new Blob([readFileSync(medium.file)], { type: medium.type }), medium.name);
    const reply = await fetch(`${backend.directOrigin()}/api/solar/hincas/${pile.id}/assets`, { method: 'POST', body: form });
    // Every set-up request is checked at once, so that a rejected one fails here and not later as
    // a confusing difference in the sheet.
    assert.equal(reply.status, 201, `the stand-in stored ${medium.name}`);
  }
  const reply = await fetch(`${backend.directOrigin()}/api/solar/projects/${project_id}/submissions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ template_id: ACTIVE_TEMPLATE.id, status: 'completed', answers, hinca_id: pile.id }),
  });
  assert.equal(reply.status, 201, 'the stand-in stored the submission');
}

// --- app steps ---------------------------------------------------------------------------------

type Pile = { positionId: string; point: { latitude: number; longitude: number } };

/**
 * An element that is absent or detached yields undefined after at most a second instead of
 * throwing, so the function can be polled while the sheet is still appearing.
 */
const topOf = async (locator: Locator) => (await locator.boundingBox({ timeout: 1000 }).catch(() => null))?.y;
const headerTop = (page: Page) => topOf(header(page));
/** The top of the sheet's scroll area, just under its handle: where the sheet stands, however it is scrolled. */
const sheetTop = (page: Page) => topOf(sheet(page));
/** How far the sheet's content is scrolled. */
const scrollTopOf = (page: Page) => sheet(page).evaluate((element) => element.scrollTop);

/** Signs in standing on a pile, so that the Check screen opens its sheet by itself; returns once it rests. */
async function openSheetOn(pile: Pile, options: BrowserOptions = {}): Promise<Page> {
  // The caller's options are spread last and replace the defaults: the microphone tests turn
  // fakeMedia off this way, and the larger phone swaps the viewport.
  const session = await journey.open({
    locale: 'es-ES',
    geolocation: { ...pile.point, accuracy: 1.5 },
    fakeMedia: true,
    viewport: PHONE,
    ...options,
  });
  const { page } = session;
  await page.goto(backend.origin);
  await signIn(session);
  // The waits go from coarse to fine: first the header must name this pile, then the first
  // question must exist, and only then is the position polled. Measuring sooner could catch the
  // sheet before its questions are in place or while it is still moving.
  await header(page).filter({ hasText: pile.positionId }).waitFor({ timeout: 30_000 });
  await page.getByTestId(`option-${FIELDS.select}-0`).waitFor({ timeout: 15_000 });
  await untilAtRest(page, () => headerTop(page), 'the sheet');
  return page;
}

/** Waits until the sheet rests and checks that it rests at the snap point: its scroll area a handle below the line. */
async function expectAtSnapPoint(page: Page, fraction: number, handle: number): Promise<number> {
  const area = await sheetArea(page);
  const rest = await untilAtRest(page, () => sheetTop(page), 'the sheet');
  // Screen y grows downwards, so the snap line is the bottom minus the covered part, and the
  // content starts one handle below it. With a bottom of 780, a height of 700, a fraction of 0.25
  // and a handle of 24, the expected top is 780 - 175 + 24 = 629, and 627 to 631 passes.
  const expected = area.bottom - fraction * area.height + handle;
  assert.ok(Math.abs(rest - expected) <= 2, `the sheet rests at ${fraction * 100}% (its content at ${rest}, expected ${expected})`);
  return rest;
}

/** The handle's height: how far below the 90% line the opened sheet's scroll area begins; checks it is small. */
async function handleHeight(page: Page): Promise<number> {
  const area = await sheetArea(page);
  // Valid only while the sheet stands at its opening height, so call it before any drag. With a
  // bottom of 780 and a height of 700 the 90% line is at 150; content resting at 174 gives a
  // handle of 24. A sheet that opened at another height falls outside the bounds checked next.
  const handle = (await untilAtRest(page, () => sheetTop(page), 'the sheet')) - (area.bottom - SNAP_POINTS.high * area.height);
  assert.ok(handle > 10 && handle < 40, `the sheet opened at 90% (its content begins ${handle} px below that line)`);
  return handle;
}

/** The compression line the app logs for each photo: passes, final quality, bytes, milliseconds. */
function compressionFigures(lines: string[]) {
  // The last matching line wins, so after several photos the figures belong to the latest one.
  const line = lines.filter((text) => text.startsWith('[compressImage] compressed')).at(-1);
  assert.ok(line, 'the app logged the compression');
  // Takes the text between the first and second colon and splits it on whitespace. The app has to
  // log four bare numbers in this order: "compressed: 3 0.7 290000 850" gives 3 passes, quality
  // 0.7, 290000 bytes and 850 ms, while a unit glued to a number would turn it into NaN.
  const [passes, quality, bytes, ms] = line.split(':')[1].trim().split(/\s+/).map(Number);
  return { passes, quality, bytes, ms };
}

/**
 * The four bytes that open an EBML document, the container format WebM is built on. Comparing them
 * shows what the file really holds, whatever its name or content type says.
 */
const EBML_MAGIC = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);

// --- journeys ----------------------------------------------------------------------------------

const CENTRE = DEMO_PILES.centre;

test('a first inspection: Spanish questions, answers, a large photo and a voice note saved as one submission', async () => {
  const page = await openSheetOn(CENTRE);
  assert.equal(await storedSubmission(CENTRE.id), null, 'the pile starts without a submission');
  await page.getByText('¿La hinca está correctamente identificada?').waitFor();
  await page.getByText('Notas', { exact: true }).waitFor();

  await tapInSheet(page, page.getByTestId(`option-${FIELDS.select}-0`), 'the first option');
  const number = page.getByTestId(`number-input-${FIELDS.number}`);
  assert.equal(await number.getAttribute('inputmode'), 'decimal', 'a keyboard with a decimal separator');
  await wheelUntilTappable(page, sheet(page), number, 'the number question');
  // The number is typed in two steps, because a field that parses on each keystroke could drop the
  // trailing comma. The same answer is later expected in storage as the number 2.5.
  await typeInto(page, number, '2,');
  assert.equal(await number.inputValue(), '2,', 'a half-typed decimal stays');
  // These keys go to whichever element has the focus, so this also relies on the field keeping it
  // after the half-typed value.
  await page.keyboard.type('5');
  assert.equal(await number.inputValue(), '2,5');
  // Leaving a field for the next one blurs it: no page error may come of that.
  const text = page.getByTestId(`text-input-${FIELDS.text}`);
  await wheelUntilTappable(page, sheet(page), text, 'the text question');
  await typeInto(page, text, 'L-2026-118');
  const notes = page.getByTestId(`text-input-${FIELDS.notes}`);
  await wheelUntilTappable(page, sheet(page), notes, 'the notes');
  await typeInto(page, notes, 'Golpe leve en la cabeza, sin deformación.');

  await addPhotosFromGallery(page, [FIXTURE]);
  await page.getByTestId('photo-local').getByText(TEXTS.notSaved).waitFor();
  // Read while this is the only photo added in the session, so the figures can be compared with
  // the stored file further down.
  const figures = compressionFigures(journey.session.consoleLines);

  // The wait of 3400 ms should read as 0:03. Reaching and tapping the stop button adds to the
  // recording, so a wait closer to four seconds could show 0:04.
  await recordVoiceNote(page, 3400);
  const row = page.locator('[data-testid^="voice-row-local-"]');
  assert.equal(await row.getByTestId('voice-name').innerText(), 'audio 1');
  assert.equal(await row.getByTestId('voice-detail').innerText(), '0:03');
  await screenshot(page, 'checklist-before-first-save');

  await saveByHand(page);
  await toast(page, TEXTS.saved).waitFor({ timeout: 30_000 });
  // After a successful save the sheet closes by itself; the failed upload journey below expects
  // the opposite.
  await header(page).waitFor({ state: 'detached', timeout: 5000 });

  const submission = await storedSubmission(CENTRE.id);
  assert.ok(submission, 'one submission is stored');
  assert.equal(submission.answers[FIELDS.select].value_text, 'Sí');
  assert.equal(submission.answers[FIELDS.number].value_number, 2.5);
  assert.equal(submission.answers[FIELDS.text].value_text, 'L-2026-118');
  assert.equal(submission.answers[FIELDS.notes].value_text, 'Golpe leve en la cabeza, sin deformación.');
  const media = await storedAssets(CENTRE.id);
  const photos = media.filter((asset) => asset.asset_type === 'image');
  const voiceNotes = media.filter((asset) => asset.asset_type === 'audio');
  assert.equal(photos.length, 1);
  assert.equal(voiceNotes.length, 1);
  // Chromium's recorder writes WebM: the note is named and typed after what its bytes are.
  assert.deepEqual([voiceNotes[0].file_name, voiceNotes[0].content_type], ['audio1.webm', 'audio/webm']);
  assert.deepEqual((await download(voiceNotes[0].id)).subarray(0, 4), EBML_MAGIC, 'the stored bytes are WebM');
  const jpeg = await download(photos[0].id);
  assert.equal(photos[0].content_type, 'image/jpeg');
  // The 4000 pixel width must come out as 1920, which shows that the photo was scaled down and not
  // only recompressed. The size limit that follows is inclusive, and the logged byte count must
  // equal the stored file's length, tying the log line to what was uploaded.
  assert.equal(jpegSize(jpeg).width, 1920);
  assert.ok(jpeg.length <= 307_200, `the photo has ${jpeg.length} bytes`);
  assert.equal(figures.bytes, jpeg.length);
  console.log(
    `fixture photo 4000x3000, ${statSync(FIXTURE).size} bytes → ` +
      `${figures.passes} passes, final quality ${figures.quality}, ${figures.bytes} bytes, ${figures.ms} ms`,
  );
});

test('the same pile again: stored answers and media are shown, a change is saved with a PUT', async () => {
  // The audio entry reuses the JPEG bytes under an audio name and type. That is enough here,
  // because the test reads only the row's name and size and does not play the note.
  await storedInspectionOf(CENTRE, { [FIELDS.select]: 'Sí', [FIELDS.number]: 2.5, [FIELDS.text]: 'L-2026-118' }, [
    { file: SMALL_FIXTURE, name: 'photo1.jpg', type: 'image/jpeg', assetType: 'image' },
    { file: SMALL_FIXTURE, name: 'audio1.webm', type: 'audio/webm', assetType: 'audio' },
  ]);
  const page = await openSheetOn(CENTRE);
  const number = page.getByTestId(`number-input-${FIELDS.number}`);
  // A stored number comes back with a point, although the first journey types it with a comma.
  assert.equal(await number.inputValue(), '2.5');
  assert.equal(await page.getByTestId(`text-input-${FIELDS.text}`).inputValue(), 'L-2026-118');
  assert.equal(await page.getByTestId(`option-${FIELDS.select}-0`).getAttribute('aria-pressed'), 'true');
  await page.getByTestId('photo-stored').waitFor();
  assert.equal(await page.getByTestId('photo-local').count(), 0);
  const note = page.locator('[data-testid^="voice-row-"]');
  assert.equal(await note.getByTestId('voice-name').innerText(), 'audio 1');
  // A stored note shows its file size, for example "12.3 KB", where a freshly recorded one shows
  // its duration.
  assert.match(await note.getByTestId('voice-detail').innerText(), /^\d+\.\d KB$/);
  const before = await storedSubmission(CENTRE.id);

  await tapInSheet(page, page.getByTestId(`option-${FIELDS.select}-1`), 'the second option');
  // The listener is set up before the tap on Save; awaiting the save first could let the request
  // go by unseen. The URL must carry the id read earlier, so a PUT to some other submission does
  // not count.
  const [put] = await Promise.all([
    page.waitForRequest((request) => request.method() === 'PUT' && request.url().includes(`/submissions/${before!.id}`)),
    saveByHand(page),
  ]);
  // The request sends a plain value per field id, whereas the stored answer read back below wraps
  // it in value_text.
  assert.equal(JSON.parse(put.postData() ?? '{}').answers[FIELDS.select], 'No');
  await toast(page, TEXTS.saved).waitFor();
  const after = await storedSubmission(CENTRE.id);
  assert.equal(after?.id, before?.id, 'the same submission');
  const { project_id } = await backend.api<{ project_id: string }>(
    `/hincas/nearby?lat=${CENTRE.point.latitude}&lon=${CENTRE.point.longitude}&precision=2`,
  );
  const { submissions } = await backend.api<{ submissions: { hinca_id: string }[] }>(`/projects/${project_id}/submissions`);
  // The list covers the whole project, so it is narrowed to this pile before counting. Together
  // with the unchanged id this shows that the save replaced the answers and did not add a second
  // submission.
  assert.equal(submissions.filter((stored) => stored.hinca_id === CENTRE.id).length, 1, 'still one submission');
  assert.equal(after?.answers[FIELDS.select].value_text, 'No');
  await screenshot(page, 'checklist-updated');
});

test('device data: the marked pile shows its type tolerances and mark values, the unmarked one "Ninguno"', async () => {
  const page = await openSheetOn(CENTRE);
  await tap(page, page.getByTestId('checklist-tab-drivomatData'), 'the device data tab');
  await page.getByTestId('drivomat-data').waitFor();
  const cell = (card: string, part: string) => page.getByTestId(`drivomat-card-${card}-${part}`);
  // The seed's type "Estándar" (twist 1, heights 0.05, drops 0.5) and the newer of the pile's two marks
  // (3 Feb 2026: all within tolerance; the older one of 31 Jan is out of it on three cards).
  const cards = [
    ['twist', '± 1.00 °', '0.87°', '0.37°'],
    ['measuredHeight', '± 0.05 m', '1.52 m', '0.02 m'],
    ['computedHeight', '± 0.05 m', '1.53 m', '0.03 m'],
    ['dropNS', '± 0.50 °', '1.89 °', '0.38 °'],
    ['dropEW', '± 0.50 °', '0.33 °', '-0.25 °'],
  ] as const;
  // The last row has a negative difference: -0.25 lies within ± 0.50, so it must get the same
  // colour as the positive ones. The sign has to stay visible in the text.
  for (const [card, tolerance, value, difference] of cards) {
    assert.equal(await cell(card, 'tolerance').innerText(), tolerance, card);
    assert.equal(await cell(card, 'drivomat').innerText(), value, card);
    assert.equal(await cell(card, 'differences').innerText(), difference, card);
    // Within tolerance: the success hue in its shade that reads on white.
    const colour = await cell(card, 'drivomat').evaluate((element) => getComputedStyle(element).color);
    assert.equal(colour, 'rgb(2, 122, 64)', card);
  }
  await screenshot(page, 'checklist-device-data-marked');
  await journey.close();

  const unmarked = await openSheetOn(DEMO_PILES.unmarked);
  await tap(unmarked, unmarked.getByTestId('checklist-tab-drivomatData'), 'the device data tab');
  await unmarked.getByTestId('drivomat-data').waitFor();
  for (const [card] of cards) {
    // The cell helper is bound to the first page, which is closed by now, so these locators are
    // built on the new one.
    assert.equal(await unmarked.getByTestId(`drivomat-card-${card}-drivomat`).innerText(), TEXTS.none, card);
    assert.equal(await unmarked.getByTestId(`drivomat-card-${card}-differences`).innerText(), TEXTS.none, card);
    // Tolerances do not depend on a mark, so an unmarked pile must still show one here while its
    // value and difference read "Ninguno".
    assert.notEqual(await unmarked.getByTestId(`drivomat-card-${card}-tolerance`).innerText(), `± ${TEXTS.none}`, card);
  }
  await screenshot(unmarked, 'checklist-device-data-unmarked');
});

test('a failed upload keeps what is not stored; the retry stores each medium exactly once', async () => {
  const pile = DEMO_PILES.orange;
  const page = await openSheetOn(pile);
  await addPhotosFromGallery(page, [SMALL_FIXTURE]);
  await recordVoiceNote(page, 1200);
  const uploads = `/api/solar/hincas/${pile.id}/assets`;
  // The first upload to arrive passes (a 1 ms wait), the second fails.
  await backend.admin('/__admin/faults', { method: 'POST', path: uploads, delayMs: 1 });
  // The faults are used up in the order they are registered, so swapping these two calls would
  // fail the first upload instead. The test does not assume which medium is sent first, which is
  // why the checks below count items and do not name them.
  await backend.admin('/__admin/faults', { method: 'POST', path: uploads, status: 503 });
  try {
    await saveByHand(page);
    // Kept for the outbox, and said so in one toast.
    await toast(page, 'No se pudo enviar ahora: la checklist queda guardada en este dispositivo').waitFor({ timeout: 30_000 });
    // The checks that follow are about things that must not happen, such as the sheet closing or a
    // submission arriving late, so they need some time to go wrong.
    await page.waitForTimeout(2000);
    assert.equal(await header(page).isVisible(), true, 'the sheet stays open');
    assert.equal(await page.getByText(TEXTS.notSaved).count(), 1, 'the failed medium is still on the phone');
    assert.equal((await storedAssets(pile.id)).length, 1, 'the other one is stored');
    assert.equal(await storedSubmission(pile.id), null);
    await screenshot(page, 'checklist-upload-failed');
  } finally {
    // Runs even when a check above fails, so that no leftover fault reaches the retry or a later
    // test.
    await backend.admin('/__admin/faults', undefined, 'DELETE');
  }

  await saveByHand(page);
  await toast(page, TEXTS.saved).waitFor({ timeout: 30_000 });
  const media = await storedAssets(pile.id);
  // Sorting makes the comparison independent of upload order. Exactly two entries means that the
  // medium stored on the first attempt was not sent again.
  assert.deepEqual(media.map((asset) => asset.asset_type).sort(), ['audio', 'image']);
  assert.ok(await storedSubmission(pile.id));
});

test('deleting a stored photo after confirming removes it on the stand-in', async () => {
  await storedInspectionOf(CENTRE, { [FIELDS.select]: 'Sí' }, [
    { file: SMALL_FIXTURE, name: 'photo1.jpg', type: 'image/jpeg', assetType: 'image' },
  ]);
  const page = await openSheetOn(CENTRE);
  // The delete button's test id contains the asset id, which the backend assigns, so it has to be
  // read after the seeding.
  const [photo] = await storedAssets(CENTRE.id);
  await tapInSheet(page, page.getByTestId(`photo-delete-${photo.id}`), 'the photo delete button');
  assert.deepEqual(await readDialog(page), {
    title: '¿Estás seguro de que deseas eliminar este archivo?',
    message: null,
    buttons: ['Cancelar', 'Eliminar'],
  });
  await answerDialog(page, 'Eliminar');
  await toast(page, TEXTS.deleted).waitFor();
  // The tile must leave the page before storage is read, so both sides of the deletion are
  // checked.
  await page.getByTestId('photo-stored').waitFor({ state: 'detached' });
  assert.equal((await storedAssets(CENTRE.id)).filter((asset) => asset.asset_type === 'image').length, 0);
  await screenshot(page, 'checklist-photo-deleted');
});

test('the photo choice offers camera, gallery and cancel; the gallery takes two files at once', async () => {
  const page = await openSheetOn(DEMO_PILES.unmarked);
  // The add button can carry either of two test ids, and the combined locator finds whichever is
  // on the page.
  const add = () => page.getByTestId('photo-add').or(page.getByTestId('photo-add-tile'));
  await tapInSheet(page, add(), 'the add-photo button');
  assert.deepEqual(await readDialog(page), {
    title: 'Agregar Foto',
    message: 'Selecciona una opción',
    buttons: ['Tomar Foto', 'Elegir de la Galería', 'Cancelar'],
  });
  await screenshot(page, 'checklist-photo-choice');
  let choosers = 0;
  page.on('filechooser', () => (choosers += 1));
  await answerDialog(page, 'Cancelar');
  // A chooser would open slightly after the dialog closes, so the count is read only after a short
  // pause.
  await page.waitForTimeout(500);
  assert.equal(choosers, 0, 'Cancelar opens nothing');

  await tapInSheet(page, add(), 'the add-photo button');
  const [camera] = await Promise.all([page.waitForEvent('filechooser'), answerDialog(page, 'Tomar Foto')]);
  assert.equal(camera.isMultiple(), false, 'the camera takes one picture');
  assert.equal(await camera.element().getAttribute('capture'), 'camera');
  // Answering with no files adds no photo, so the two tiles and the (2/10) counted below come from
  // the gallery alone.
  await camera.setFiles([]);

  await addPhotosFromGallery(page, [FIXTURE, SMALL_FIXTURE]);
  assert.equal(await page.getByTestId('photo-local').count(), 2);
  assert.match(await page.getByTestId('photo-title').innerText(), /\(2\/10\)$/);
  await screenshot(page, 'checklist-two-gallery-photos');
});

for (const microphone of ['refused', 'missing'] as const) {
  test(`a ${microphone} microphone: the refusal dialog, and the sheet stays where it was`, async () => {
    const page = await openSheetOn(DEMO_PILES.red, { fakeMedia: false, microphone });
    const record = page.getByTestId('voice-record');
    // Wheeling and tapping are separate steps here, unlike in tapInSheet, because the scroll
    // position has to be read between them. Read before the wheeling, it would differ even if the
    // dialog moved nothing.
    await wheelUntilTappable(page, sheet(page), record, 'the record button');
    const scrolled = await scrollTopOf(page);
    await tap(page, record, 'the record button');
    assert.deepEqual(await readDialog(page), {
      title: 'Permiso de Micrófono Denegado',
      message: 'Se requiere permiso de micrófono para grabar audio',
      buttons: ['OK'],
    });
    assert.equal(await scrollTopOf(page), scrolled, 'the sheet did not jump');
    await screenshot(page, `checklist-microphone-${microphone}`);
    await answerDialog(page, 'OK');
    assert.equal(await page.getByTestId('voice-recording').count(), 0, 'nothing records');
    await expectTappable(page, record, 'the record button');
  });
}

test('four fresh sign-ins at the centre: the sheet opens at one height, and Save at its end saves', async () => {
  const heights: number[] = [];
  for (let run = 0; run < 4; run++) {
    const page = await openSheetOn(CENTRE);
    // Taken before saveByHand, which wheels the sheet to its end and whose successful save closes
    // it.
    heights.push((await headerTop(page))!);
    await handleHeight(page);
    await saveByHand(page);
    await toast(page, TEXTS.saved).waitFor({ timeout: 30_000 });
    if (run === 3) await screenshot(page, 'checklist-saved-from-the-end');
    // Closing the session makes the next round start with a new sign-in. The backend is not reset,
    // so later rounds open a pile that already has a saved submission, and the height must not
    // depend on that.
    await journey.close();
  }
  // The heights must match exactly, with no allowance like the 2 px in expectAtSnapPoint.
  assert.deepEqual(heights, [heights[0], heights[0], heights[0], heights[0]], 'the header stands at the same height');
});

// Below its highest point the sheet holds its content where it stands: a finger's swipe there moves the
// sheet, not the content, and a touch leaves the inspector's place as it was.
test('dragged down to 25% the sheet rests there and keeps its place under a touch; Save at its end is still in reach and saves', async () => {
  const pile = DEMO_PILES.red;
  const page = await openSheetOn(pile);
  const handle = await handleHeight(page);
  // A drag above the highest point finds no stop there: the sheet settles back at 90%.
  await dragSheet(page, -160);
  await expectAtSnapPoint(page, SNAP_POINTS.high, handle);
  const notes = page.getByTestId(`text-input-${FIELDS.notes}`);
  await wheelUntilTappable(page, sheet(page), notes, 'the notes');
  const place = await scrollTopOf(page);
  assert.ok(place > 0, 'the sheet is scrolled down to the notes');

  const area = await sheetArea(page);
  // A positive distance moves the sheet down. From 90% to 25% is 0.65 of the area, so 455 px when
  // the area is 700 px high.
  await dragSheet(page, (SNAP_POINTS.high - SNAP_POINTS.low) * area.height);
  await expectAtSnapPoint(page, SNAP_POINTS.low, handle);
  assert.equal(await scrollTopOf(page), place, 'lowered, the sheet shows the same place');
  // At 25% much less of the content is visible, so the notes may need wheeling into reach again.
  // That can change the scroll position, which is why a second reference is read before typing.
  await wheelUntilTappable(page, sheet(page), notes, 'the notes at 25%');
  const lowPlace = await scrollTopOf(page);
  await typeInto(page, notes, 'Revisar soldadura', 'the notes at 25%');
  assert.equal(await scrollTopOf(page), lowPlace, 'a touch on the content keeps the sheet where it was');
  assert.equal(await notes.inputValue(), 'Revisar soldadura', 'the text went into the notes');

  await saveByHand(page);
  await toast(page, TEXTS.saved).waitFor({ timeout: 30_000 });
  assert.equal((await storedSubmission(pile.id))?.answers[FIELDS.notes].value_text, 'Revisar soldadura');
});

test('on a 412 x 860 window: down to 25% and up again by hand, the sheet stands where it opened and saves', async () => {
  const page = await openSheetOn(DEMO_PILES.orange, { viewport: LARGER_PHONE });
  const handle = await handleHeight(page);
  // The handle was derived from this same resting place, so what matters here is the returned top,
  // which the final drag has to bring back.
  const opened = await expectAtSnapPoint(page, SNAP_POINTS.high, handle);
  const area = await sheetArea(page);
  await dragSheet(page, (SNAP_POINTS.high - SNAP_POINTS.low) * area.height);
  await expectAtSnapPoint(page, SNAP_POINTS.low, handle);
  await wheelToEnd(page, sheet(page));
  // Only checks that Save can be reached at 25%; the actual save happens after the sheet is back
  // up.
  await expectTappable(page, page.getByTestId('checklist-save'), 'Guardar at 25%');

  await dragSheet(page, -(SNAP_POINTS.high - SNAP_POINTS.low) * area.height);
  // Stricter than the snap check itself: the 2 px allowance applies to the computed line, but the
  // sheet must return to exactly the top it had on opening.
  assert.equal(await expectAtSnapPoint(page, SNAP_POINTS.high, handle), opened, 'back where it opened');
  await saveByHand(page);
  await toast(page, TEXTS.saved).waitFor({ timeout: 30_000 });
  await screenshot(page, 'checklist-412-saved');
});
