import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { fromUtm } from '../server/src/geo/utm';
import { DEMO_CENTER, DEMO_PROJECT_ID, DEMO_ZONE, hincaSeedId, SITE_PLANS } from '../server/src/seed/demoSite';
import { labels, pileSlot } from '../server/src/seed/layout';
import { FIELDS, header, saveByHand, sheet, tapInSheet, toast } from './checklistSheet';
import { expectEventually } from './eventually';
import { backendForFile, launchBrowser, screenshot, type BrowserSession } from './harness';
import { pilesDrawn } from './mapPoints';
import { signInAndWaitForMap } from './signIn';
import { closeDrawer, expectDemoSiteCopied, openDrawer } from './siteCopyDrawer';
import { tapAtRest, typeInto, wheelUntilTappable } from './touch';

/**
 * A site with no coverage: the demo site is copied at its centre with coverage, the connection drops,
 * and the inspector walks to a pile of another block that was never opened, finds it, inspects it and
 * saves it; the save reaches the backend once the connection is back.
 */
const backend = backendForFile();

const TEXTS = {
  // The copy's date and time as Spanish writes them briefly: made today, minutes ago.
  banner: () => {
    const today = new Date();
    return new RegExp(`^sin conexión: copia del sitio de ${today.getDate()}/${today.getMonth() + 1}/${String(today.getFullYear()).slice(2)}, \\d{1,2}:\\d{2}$`);
  },
  answersNotHere: 'Sin conexión: las respuestas anteriores de esta hinca no están en este dispositivo.',
  keptOnDevice: 'No se pudo enviar ahora: la checklist queda guardada en este dispositivo y se enviará cuando el servidor responda.',
};
// The first option of the identification question and a length, as the seed's template names them.
const ANSWERS = { option: 'Sí', typed: '2,5', length: 2.5 };

/** A pile of the demo site where the seed lays it out: block, row and place in the row. */
function seededPile(blockName: string, row: number, place: number) {
  const project = SITE_PLANS[0].projects[0];
  const block = project.blocks.find((candidate) => candidate.name === blockName)!;
  const positionId = labels.position(block.name, row, place);
  return { id: hincaSeedId(project.key, positionId), positionId, point: fromUtm(DEMO_ZONE, pileSlot(block, row, place).position) };
}

const metresApart = (a: typeof DEMO_CENTER, b: typeof DEMO_CENTER) =>
  Math.hypot((a.latitude - b.latitude) * 111_320, (a.longitude - b.longitude) * 111_320 * Math.cos((a.latitude * Math.PI) / 180));

interface StoredSubmission {
  id: string;
  hinca_id: string;
}

const submissionsOf = async (hincaId: string) =>
  (await backend.api<{ submissions: StoredSubmission[] }>(`/projects/${DEMO_PROJECT_ID}/submissions`)).submissions.filter(
    (submission) => submission.hinca_id === hincaId,
  );

const storedAnswers = async (hincaId: string) =>
  (await backend.api<{ existingSubmission: { answers: Record<string, { value_text: string | null; value_number: number | null }> } }>(
    `/hincas/${hincaId}/checklist?language=es`,
  )).existingSubmission.answers;

let session: BrowserSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Signs in at the demo centre (5 m: nothing opens by itself) and waits in the drawer until the site is copied. */
async function copyTheSite(): Promise<Page> {
  session = await launchBrowser({ geolocation: { ...DEMO_CENTER, accuracy: 5 } });
  const page = await signInAndWaitForMap(session, backend.origin);
  await openDrawer(page);
  await expectDemoSiteCopied(page);
  await closeDrawer(page);
  return page;
}

/** The pile stands where the seed says, unopened, about 200 m from the centre in another block. */
async function expectUnopened(pile: ReturnType<typeof seededPile>): Promise<void> {
  const distance = metresApart(DEMO_CENTER, pile.point);
  assert.ok(distance > 180 && distance < 230, `${pile.positionId} is ${Math.round(distance)} m from the centre`);
  const { hincas } = await backend.api<{ hincas: Record<string, { id: string }> }>(
    `/hincas/nearby?lat=${pile.point.latitude}&lon=${pile.point.longitude}&precision=1`,
  );
  assert.deepEqual(Object.values(hincas).map((found) => found.id), [pile.id]);
  assert.deepEqual(await submissionsOf(pile.id), []);
}

const gpsBar = (page: Page) => page.getByTestId('gps-bar');

/**
 * Walks to the pile and presses Locate a few metres before it (the fix 8 m uncertain): the map's
 * surroundings come from the copy. On the pile, with a fix of 1.5 m, its checklist opens by itself.
 */
async function walkToAndLocate(page: Page, pile: ReturnType<typeof seededPile>): Promise<void> {
  const nearly = { latitude: pile.point.latitude + 4 / 111_320, longitude: pile.point.longitude };
  await session!.context.setGeolocation({ ...nearly, accuracy: 8 });
  await expectEventually(async () => (await gpsBar(page).innerText()).includes(nearly.latitude.toFixed(6)), 'the map bar shows the new place');
  await tapAtRest(page, page.getByTestId('check-locate'), 'Localizar');
  const banner = page.getByTestId('check-copy-banner-text');
  await banner.waitFor({ timeout: 10_000 });
  assert.match(await banner.innerText(), TEXTS.banner(), 'the banner says the piles come from the copy');
  await session!.context.setGeolocation({ ...pile.point, accuracy: 1.5 });
  await header(page).filter({ hasText: pile.positionId }).waitFor({ timeout: 15_000 });
  await page.getByTestId(`option-${FIELDS.select}-0`).waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('not-in-copy-checklist-text').innerText(), TEXTS.answersNotHere);
  await expectEventually(async () => ((await pilesDrawn(page)) ?? 0) >= 3000, 'the map draws the whole site from the copy');
}

/** Answers two questions, saves, and the save waits on the device. */
async function answerAndSave(page: Page): Promise<void> {
  await tapInSheet(page, page.getByTestId(`option-${FIELDS.select}-0`), ANSWERS.option);
  const number = page.getByTestId(`number-input-${FIELDS.number}`);
  await wheelUntilTappable(page, sheet(page), number, 'the number question');
  await typeInto(page, number, ANSWERS.typed);
  await saveByHand(page);
  await toast(page, TEXTS.keptOnDevice).waitFor({ timeout: 10_000 });
}

/** Back online: the one submission with those answers reaches the backend, and the map's piles come from it again. */
async function expectSentOnce(page: Page, pile: ReturnType<typeof seededPile>): Promise<void> {
  assert.deepEqual(await submissionsOf(pile.id), [], 'nothing reached the backend without coverage');
  await session!.context.setOffline(false);
  await expectEventually(async () => (await submissionsOf(pile.id)).length === 1, 'the saved checklist reaches the backend as the connection returns', 10_000);
  const answers = await storedAnswers(pile.id);
  assert.equal(answers[FIELDS.select].value_text, ANSWERS.option);
  assert.equal(answers[FIELDS.number].value_number, ANSWERS.length);
  await page.getByTestId('check-copy-banner').waitFor({ state: 'detached', timeout: 15_000 });
  await page.waitForTimeout(2000);
  assert.equal((await submissionsOf(pile.id)).length, 1, 'exactly one submission');
}

test('without coverage a pile 200 m away in another block, never opened, is found, inspected and saved from the copy', async () => {
  const pile = seededPile('B2', 10, 13);
  await expectUnopened(pile);
  const page = await copyTheSite();
  await session!.context.setOffline(true);
  await walkToAndLocate(page, pile);
  await screenshot(page, 'without-coverage-sheet');
  await answerAndSave(page);
  await expectSentOnce(page, pile);
});

test('the same after a reload without coverage: the app opens from the device and works from the copy', async () => {
  const pile = seededPile('B2', 12, 13);
  await expectUnopened(pile);
  const page = await copyTheSite();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  await session!.context.setOffline(true);
  await page.reload();
  await page.getByTestId('check-copy-banner').waitFor({ timeout: 30_000 });
  await walkToAndLocate(page, pile);
  await answerAndSave(page);
  await screenshot(page, 'without-coverage-reload');
  await expectSentOnce(page, pile);
});
