import assert from 'node:assert/strict';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_CENTER, DEMO_PILES, DEMO_PROJECT_ID } from '../server/src/seed/demoSite';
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
import { backendTarget, WEB_DIR } from './config';
import { expectEventually } from './eventually';
import { backendForFile, browserPerJourney, E2E_ORIGIN, screenshot } from './harness';
import { tapOnMap } from './mapPoints';
import { signInAndWaitForMap } from './signIn';
import { tap, typeInto, wheelUntilTappable } from './touch';

const TEXTS = {
  saved: 'La checklist ha sido guardada exitosamente',
  notSaved: 'Sin guardar',
  keptOnDevice: 'Guardada en este dispositivo',
  draftsUnavailable: 'Este dispositivo no permite guardar borradores',
  outboxTitle: 'Inspecciones por enviar',
};
const PHOTO = path.join(OUTPUT_DIR, 'fixture-2000x1500.jpg');

const backend = backendForFile();
// Written once before the first test, since the tests that add a photo all pick this same file.
before(() => writeFixturePhoto(PHOTO, 2000, 1500));

const journey = browserPerJourney();

// --- stand-in reads ----------------------------------------------------------------------------

interface StoredSubmission {
  id: string;
  hinca_id: string;
  answers: { field_id: string; value_text: string | null; value_number: number | null }[] | Record<string, unknown>;
}

/**
 * The submissions are read for the whole project and narrowed to the pile here, so an empty list
 * means that nothing has been sent for it.
 */
const submissionsOf = async (hincaId: string) =>
  (await backend.api<{ submissions: StoredSubmission[] }>(`/projects/${DEMO_PROJECT_ID}/submissions`)).submissions.filter(
    (submission) => submission.hinca_id === hincaId,
  );

const assetsOf = async (hincaId: string) =>
  (await backend.api<{ assets: { id: string; asset_type: string; file_name: string }[] }>(`/hincas/${hincaId}/assets`)).assets;

/** The stored answers of the pile's latest submission, as the sheet reads them. */
async function storedAnswers(hincaId: string): Promise<Record<string, { value_text: string | null; value_number: number | null }>> {
  // Call it only for a pile that has a submission, as the answers are read without a check. Here
  // they are keyed by field id, which is how the tests look them up.
  const { existingSubmission } = await backend.api<{ existingSubmission: { answers: never } }>(`/hincas/${hincaId}/checklist?language=es`);
  return existingSubmission.answers;
}

// --- app steps ---------------------------------------------------------------------------------

type Pile = (typeof DEMO_PILES)[keyof typeof DEMO_PILES];

const outboxCount = (page: Page) => page.getByTestId('header-outbox-count');

/**
 * Signs in at the centre and waits for the map's piles: 5 m from it no pile opens by itself, 1.5 m
 * opens the centre pile (which the inspector's own dot covers on the map).
 */
async function openMap(setUp?: (context: BrowserContext) => Promise<unknown>, accuracy = 5): Promise<Page> {
  const session = await journey.open({ locale: 'es-ES', geolocation: { ...DEMO_CENTER, accuracy }, fakeMedia: true });
  // Runs before signing in, so that an init script is in place when the app loads for the first
  // time.
  await setUp?.(session.context);
  return signInAndWaitForMap(session, backend.origin);
}

/** Taps the pile's square on the map and waits until its sheet shows its questions. */
async function openPile(page: Page, pile: Pile): Promise<void> {
  await tapOnMap(page, pile.point, pile.positionId);
  // The header naming the pile is awaited before the first option, so the questions waited for
  // belong to this pile and not to a sheet opened earlier.
  await header(page).filter({ hasText: pile.positionId }).waitFor({ timeout: 15_000 });
  await page.getByTestId(`option-${FIELDS.select}-0`).waitFor({ timeout: 15_000 });
}

/** Pulls the open sheet down until it closes, uncovering the map. */
async function closeSheet(page: Page): Promise<void> {
  // Dragging by the sheet's full height is enough to close it. Its header must be gone before the
  // next tap on the map, which the sheet would otherwise catch.
  await dragSheet(page, (await sheetArea(page)).height);
  await header(page).waitFor({ state: 'detached' });
}

/**
 * The length is typed as a Spanish inspector would, with a decimal comma: "3,5" reads back from
 * the field as "3.5" and "2,25" is stored as 2.25.
 */
async function answerTwo(page: Page, option: number, length: string): Promise<void> {
  await tapInSheet(page, page.getByTestId(`option-${FIELDS.select}-${option}`), 'an option');
  const number = page.getByTestId(`number-input-${FIELDS.number}`);
  await wheelUntilTappable(page, sheet(page), number, 'the number question');
  await typeInto(page, number, length);
}

/**
 * From now on the app's own files come from the disk, as an installed app's do, so that the page can be
 * reloaded while the stand-in is stopped; the backend's requests still go to the stand-in.
 */
async function serveAppFilesFromDisk(context: BrowserContext): Promise<void> {
  const root = path.resolve(WEB_DIR);
  // Set on the context, so the route stays in force when the page reloads.
  await context.route(`${E2E_ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    // The name must be followed by a slash or the end of the path: /api and /api/solar go to the
    // backend, while a file called /apiary.js would come from the disk.
    if (/^\/(api|__admin|authorize|oauth|userinfo|v2|socket\.io|ip-echo|internet-probe)(\/|$)/.test(pathname)) {
      const url = new URL(route.request().url());
      url.port = String(backendTarget.port);
      // Fetched from here: continued to the stand-in, requests of this page failed (net::ERR_FAILED) after its restart.
      const response = await route.fetch({ url: url.toString() }).catch(() => null);
      return response ? route.fulfill({ response }) : route.abort('connectionrefused');
    }
    // The leading dot makes the path relative; without it resolve would take /index.js as a path
    // from the root of the disk.
    const file = path.resolve(root, `.${decodeURIComponent(pathname)}`);
    const found = file.startsWith(root + path.sep) && existsSync(file) && statSync(file).isFile();
    // Whatever is not a file below the build folder gets index.html, so the app's own routes load
    // after a reload. The path "/" resolves to the folder itself and is answered this way too.
    return route.fulfill({ path: found ? file : path.join(root, 'index.html') });
  });
}

// --- journeys ----------------------------------------------------------------------------------

test('a draft stays with its pile: another pile in between, then a reload', async () => {
  const [pileA, pileB] = [DEMO_PILES.red, DEMO_PILES.orange];
  const page = await openMap();
  await openPile(page, pileA);
  await answerTwo(page, 1, '3,5');
  await addPhotosFromGallery(page, [PHOTO]);

  await closeSheet(page);
  await openPile(page, pileB);
  assert.equal(await page.getByTestId('photo-local').count(), 0, "pile B has none of pile A's media");
  assert.equal(await page.getByTestId(`number-input-${FIELDS.number}`).inputValue(), '');

  // Run once after the visit to pile B and once after the reload, so both must restore the same
  // option, number and unsaved photo. The photo is awaited before it is counted, because count
  // does not wait.
  const expectDraftOfA = async () => {
    assert.equal(await page.getByTestId(`option-${FIELDS.select}-1`).getAttribute('aria-pressed'), 'true');
    assert.equal(await page.getByTestId(`number-input-${FIELDS.number}`).inputValue(), '3.5');
    const photo = page.getByTestId('photo-local');
    await photo.waitFor();
    assert.equal(await photo.count(), 1);
    await photo.getByText(TEXTS.notSaved).waitFor();
  };
  await closeSheet(page);
  await openPile(page, pileA);
  await expectDraftOfA();

  await page.reload();
  await page.getByTestId('check-loading').waitFor({ state: 'detached', timeout: 30_000 });
  await openPile(page, pileA);
  await expectDraftOfA();
  await screenshot(page, 'drafts-after-reload');
  // A draft stays on the device: neither changing piles nor reloading may create a submission.
  assert.deepEqual(await submissionsOf(pileA.id), [], 'nothing was sent');
});

test('a save while the stand-in is stopped waits in the outbox, through a reload, and is sent once it is back', async () => {
  const pile = DEMO_PILES.unmarked;
  const page = await openMap();
  await openPile(page, pile);
  await serveAppFilesFromDisk(journey.session.context);
  await backend.stop();
  try {
    await answerTwo(page, 0, '2,25');
    await addPhotosFromGallery(page, [PHOTO]);
    await recordVoiceNote(page, 1500);
    await saveByHand(page);
    // The save's error toast, with the browser's own words for a connection that failed.
    await page.getByTestId('toast-message').waitFor({ timeout: 30_000 });
    await expectEventually(async () => (await outboxCount(page).innerText()) === '1', 'the badge shows 1');
    await page.getByTestId('outbox-waiting').getByText(TEXTS.keptOnDevice).waitFor();
    assert.equal(await page.getByText(TEXTS.notSaved).count(), 2, 'the photo and the voice note are still not saved');
    await screenshot(page, 'outbox-waiting');

    await page.reload();
    await page.getByTestId('app-header').waitFor({ timeout: 30_000 });
    await expectEventually(async () => (await outboxCount(page).innerText()) === '1', 'the badge still shows 1 after the reload');
  } finally {
    await backend.restart();
  }

  await expectEventually(
    async () => {
      const [submissions, media] = await Promise.all([submissionsOf(pile.id), assetsOf(pile.id)]);
      return submissions.length === 1 && media.length === 2;
    },
    'the stand-in holds the inspection',
    40_000,
  );
  await page.getByTestId('header-outbox').waitFor({ state: 'detached', timeout: 10_000 });
  const media = await assetsOf(pile.id);
  // Sorted first, because the photo and the voice note may be listed in either order.
  assert.deepEqual(media.map((asset) => asset.asset_type).sort(), ['audio', 'image']);
  assert.equal(media.find((asset) => asset.asset_type === 'audio')?.file_name, 'audio1.webm');
  const answers = await storedAnswers(pile.id);
  assert.equal(answers[FIELDS.select].value_text, 'Sí');
  assert.equal(answers[FIELDS.number].value_number, 2.25);

  // The map lost its piles while the stand-in was away: Locate reads them again.
  await tap(page, page.getByTestId('check-locate'), 'Localizar');
  await page.getByTestId('check-loading').waitFor({ state: 'detached', timeout: 30_000 });
  await openPile(page, pile);
  await page.getByTestId('photo-stored').waitFor();
  // Once sent, the media must appear as stored only; a local copy left beside it would show the
  // photo twice.
  assert.equal(await page.getByTestId('photo-local').count(), 0);
  assert.equal(await page.getByText(TEXTS.notSaved).count(), 0, 'nothing shows as not saved');
  assert.equal(await page.locator('[data-testid^="voice-row-local-"]').count(), 0);
  assert.equal(await page.getByTestId(`option-${FIELDS.select}-0`).getAttribute('aria-pressed'), 'true');
  await screenshot(page, 'outbox-sent');
});

// The replies are lost as a gateway's 502 after the stand-in handled the request. A connection dropped
// instead makes Chromium send the same request again by itself on a reused connection, below the app.
const LOST_REPLY = { status: 502, phase: 'after' };

test('a submission stored although its reply was lost is updated by the next save, never created twice', async () => {
  const pile = DEMO_PILES.centre;
  // An accuracy of 1.5 m makes the centre pile's sheet open by itself, so there is no tap on the
  // map.
  const page = await openMap(undefined, 1.5);
  await header(page).filter({ hasText: pile.positionId }).waitFor({ timeout: 30_000 });
  await page.getByTestId(`option-${FIELDS.select}-0`).waitFor({ timeout: 15_000 });
  await backend.admin('/__admin/faults', { method: 'POST', path: `/api/solar/projects/*/submissions`, ...LOST_REPLY });
  await answerTwo(page, 0, '1,5');
  await saveByHand(page);
  await expectEventually(async () => (await outboxCount(page).innerText()) === '1', 'the badge shows 1');
  assert.equal((await submissionsOf(pile.id)).length, 1, 'the submission whose reply was lost is stored');

  await saveByHand(page);
  await toast(page, TEXTS.saved).waitFor({ timeout: 30_000 });
  await page.getByTestId('header-outbox').waitFor({ state: 'detached' });
  assert.equal((await submissionsOf(pile.id)).length, 1, 'still one submission');
  // Read back to make sure that the remaining submission carries the answer typed.
  assert.equal((await storedAnswers(pile.id))[FIELDS.number].value_number, 1.5);
});

test('a photo stored although its upload reply was lost is not uploaded again when the outbox sends', async () => {
  const pile = DEMO_PILES.red;
  const page = await openMap();
  await openPile(page, pile);
  // The path names this pile, so the lost reply hits the photo's upload and not the submission.
  await backend.admin('/__admin/faults', { method: 'POST', path: `/api/solar/hincas/${pile.id}/assets`, ...LOST_REPLY });
  await addPhotosFromGallery(page, [PHOTO]);
  await saveByHand(page);
  await expectEventually(async () => (await outboxCount(page).innerText()) === '1', 'the badge shows 1');
  assert.equal((await assetsOf(pile.id)).length, 1, 'the photo reached the stand-in');
  // The save stopped at the upload that seemed to fail, so the photo is stored without a
  // submission. The outbox then has to send the submission without uploading the photo a second
  // time.
  assert.deepEqual(await submissionsOf(pile.id), []);

  await tap(page, page.getByTestId('header-outbox'), 'the outbox badge');
  const dialog = await readDialog(page);
  assert.equal(dialog.title, TEXTS.outboxTitle);
  // The message must begin with the pile's position id, which tells the inspector whose inspection
  // is waiting.
  assert.match(dialog.message ?? '', new RegExp(`^${pile.positionId}: `));
  await answerDialog(page, 'Enviar ahora');
  await page.getByTestId('header-outbox').waitFor({ state: 'detached', timeout: 30_000 });
  assert.equal((await assetsOf(pile.id)).length, 1, 'one copy of the photo');
  assert.equal((await submissionsOf(pile.id)).length, 1);
  await page.getByTestId('photo-stored').waitFor();
  assert.equal(await page.getByTestId('photo-local').count(), 0, 'the sheet shows the photo as stored');
});

test('device storage that refuses: the sheet says drafts cannot be kept and still saves', async () => {
  const pile = DEMO_PILES.orange;
  const page = await openMap((context) =>
    context.addInitScript(() => {
      // Every attempt to open a database throws at once, before a request object exists, so the
      // app has to cope with an exception and not just an error event.
      IDBFactory.prototype.open = () => {
        throw new DOMException('The device storage refuses', 'QuotaExceededError');
      };
    }),
  );
  await openPile(page, pile);
  await page.getByTestId('drafts-unavailable').getByText(TEXTS.draftsUnavailable).waitFor();
  await answerTwo(page, 1, '4');
  await addPhotosFromGallery(page, [PHOTO]);
  await screenshot(page, 'drafts-unavailable');
  await saveByHand(page);
  await toast(page, TEXTS.saved).waitFor({ timeout: 30_000 });
  assert.equal((await submissionsOf(pile.id)).length, 1);
  assert.equal((await assetsOf(pile.id)).filter((asset) => asset.asset_type === 'image').length, 1);
});
