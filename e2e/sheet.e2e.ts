/**
 * The checklist sheet in a person's hands: another pile opens at its top with its name in view, a slow
 * save shows at once that it is under way and keeps each pile's answers on its own submission, and
 * answers stored in Spanish show selected in English and Romanian and go back as they were stored.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ACTIVE_TEMPLATE } from '../server/src/seed/checklistTemplate';
import { DEMO_CENTER, DEMO_PILES, DEMO_PROJECT_ID } from '../server/src/seed/demoSite';
import { dragSheet, field, FIELDS, header, saveByHand, sheet, sheetArea, sheetAtRest, tapInSheet, toast } from './checklistSheet';
import { expectEventually } from './eventually';
import { backendForFile, browserPerJourney, screenshot, type BrowserOptions } from './harness';
import { type Place, tapOnMap } from './mapPoints';
import { signInAndWaitForMap } from './signIn';
import { boxOf, expectTappable, tap, tapAtRest, typeInto, wheelToEnd, wheelUntilTappable } from './touch';

const SAVED = 'La checklist ha sido guardada exitosamente';
const backend = backendForFile();

const journey = browserPerJourney();

// --- the stand-in: seeding and reading ---------------------------------------------------------

interface StoredSubmission {
  id: string;
  hinca_id: string;
  answers: Record<string, { value_text: string | null; value_number: number | null }>;
}

async function seedSubmission(hincaId: string, answers: Record<string, string | number>): Promise<string> {
  const reply = await fetch(`${backend.directOrigin()}/api/solar/projects/${DEMO_PROJECT_ID}/submissions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ template_id: ACTIVE_TEMPLATE.id, status: 'submitted', answers, hinca_id: hincaId }),
  });
  assert.equal(reply.status, 201, 'the submission is seeded');
  return ((await reply.json()) as { id: string }).id;
}

const submissionsOf = async (hincaId: string) =>
  (await backend.api<{ submissions: StoredSubmission[] }>(`/projects/${DEMO_PROJECT_ID}/submissions`)).submissions.filter(
    (submission) => submission.hinca_id === hincaId,
  );

const storedText = (submission: StoredSubmission | undefined, fieldId: string) => submission?.answers[fieldId]?.value_text;

// --- app steps ---------------------------------------------------------------------------------

const optionPressed = async (page: Page, fieldId: string, index: number) =>
  (await page.getByTestId(`option-${fieldId}-${index}`).getAttribute('aria-pressed')) === 'true';

/** Waits until the sheet shows this pile's questions and stands still. */
async function openFromMap(page: Page, pile: { positionId: string; point: Place }): Promise<void> {
  await tapOnMap(page, pile.point, pile.positionId);
  await sheetAtRest(page, pile.positionId);
}

async function closeByHand(page: Page): Promise<void> {
  await dragSheet(page, (await sheetArea(page)).height);
  await header(page).waitFor({ state: 'detached' });
}

/** A row of the Piles tab's list: the list is turned by the wheel until the row can be tapped. */
async function tapRow(page: Page, label: string): Promise<void> {
  const list = page.getByTestId('piles-list');
  const row = list.getByTestId('piles-row-label').getByText(label, { exact: true });
  await row.waitFor({ timeout: 15_000 });
  await wheelUntilTappable(page, list, row, label);
  await tapAtRest(page, row, label);
}

async function openApp(options: BrowserOptions): Promise<Page> {
  const session = await journey.open({ fakeMedia: true, ...options });
  return signInAndWaitForMap(session, backend.origin);
}

// --- journeys ----------------------------------------------------------------------------------

test('another pile, opened from the Piles tab after a sheet scrolled to its end, shows its name in the window', async () => {
  const page = await openApp({ locale: 'es-ES', geolocation: { ...DEMO_CENTER, accuracy: 5 } });
  await openFromMap(page, DEMO_PILES.red);
  await wheelToEnd(page, sheet(page));
  const scrolled = await sheet(page).evaluate((element) => element.scrollTop);
  assert.ok(scrolled > 500, `the first sheet was scrolled down (${scrolled} px)`);
  const sheetTop = (await boxOf(sheet(page))).y;
  assert.ok((await boxOf(header(page))).y < sheetTop, 'its name went up out of view');
  await closeByHand(page);

  await tap(page, page.getByTestId('tab-piles'), 'Hincas');
  for (const label of ['Zona-A', 'Bloque-A2', 'Fila-A2-10']) await tapRow(page, label);
  await tapRow(page, 'A2-F10-05');
  await sheetAtRest(page, 'A2-F10-05');
  await expectTappable(page, header(page), 'the name of the pile opened', 0);
  assert.equal(await sheet(page).evaluate((element) => element.scrollTop), 0, 'the sheet starts at its top');
  assert.equal(await header(page).innerText(), 'A2-F10-05');
  await screenshot(page, 'sheet-next-pile-at-top');
});

test('a save the backend holds for 15 s shows at once that it is under way; a pile opened meanwhile keeps its own submission', async () => {
  const [pileA, pileB] = [DEMO_PILES.red, DEMO_PILES.orange];
  const submissionA = await seedSubmission(pileA.id, { [FIELDS.select]: 'No' });
  await backend.admin('/__admin/faults', { method: 'PUT', path: `/api/solar/submissions/${submissionA}`, delayMs: 15_000 });
  const page = await openApp({ locale: 'es-ES', geolocation: { ...DEMO_CENTER, accuracy: 5 } });

  await openFromMap(page, pileA);
  assert.equal(await optionPressed(page, FIELDS.select, 1), true, "A's stored answer is shown");
  await tapInSheet(page, page.getByTestId(`option-${FIELDS.select}-0`), 'Sí');
  // When the finger lifts, and when the button first says the save is under way, on the page's own clock.
  await page.evaluate(() => {
    const times: { lifted?: number; busy?: number } = {};
    Object.assign(window, { saveTimes: times });
    document.addEventListener('pointerup', () => (times.lifted ??= performance.now()), { capture: true });
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('[data-testid="checklist-saving"]')) return;
      times.busy = performance.now();
      observer.disconnect();
    }).observe(document.body, { subtree: true, childList: true });
  });
  await saveByHand(page);
  await page.getByTestId('checklist-saving').waitFor({ timeout: 2000 });
  const { lifted, busy } = await page.evaluate(() => (window as unknown as { saveTimes: { lifted: number; busy: number } }).saveTimes);
  assert.ok(busy - lifted <= 300, `the save showed as under way ${Math.round(busy - lifted)} ms after the tap`);
  console.log(`Save showed as under way ${(busy - lifted).toFixed(1)} ms after the finger lifted`);
  const save = page.getByTestId('checklist-save');
  assert.deepEqual([await save.getAttribute('aria-busy'), await save.getAttribute('aria-disabled')], ['true', 'true']);
  await screenshot(page, 'sheet-save-under-way');

  // Another pile while A's save waits.
  await closeByHand(page);
  await openFromMap(page, pileB);
  assert.equal(await page.getByTestId('checklist-saving').count(), 0, "B's Save is its own");
  await tapInSheet(page, page.getByTestId(`option-${FIELDS.select}-1`), 'No');
  const number = page.getByTestId(`number-input-${FIELDS.number}`);
  await wheelUntilTappable(page, sheet(page), number, 'the number question');
  await typeInto(page, number, '4');
  // A's save ends while B is shown: its success is told, and B stays open.
  await toast(page, SAVED).waitFor({ timeout: 30_000 });
  assert.equal(storedText((await submissionsOf(pileA.id))[0], FIELDS.select), 'Sí');
  await page.waitForTimeout(2000);
  assert.equal(await header(page).innerText(), pileB.positionId, 'B stays open after A was saved');

  await saveByHand(page);
  await expectEventually(async () => (await submissionsOf(pileB.id)).length === 1, "B's submission is stored", 15_000);
  const [storedA] = await submissionsOf(pileA.id);
  const [storedB] = await submissionsOf(pileB.id);
  assert.equal((await submissionsOf(pileA.id)).length, 1, 'A has its one submission');
  assert.equal(storedA.id, submissionA, 'A kept its own submission');
  assert.notEqual(storedB.id, submissionA, 'B has a submission of its own');
  assert.equal(storedText(storedA, FIELDS.select), 'Sí');
  assert.equal(storedText(storedB, FIELDS.select), 'No');
  assert.equal(storedB.answers[FIELDS.number].value_number, 4);
});

test('answers stored in Spanish show selected in English and in Romanian, and go back unchanged as Spanish', async () => {
  const pile = DEMO_PILES.unmarked;
  const [galvanised, corrosion] = [field('galvanizado'), field('corrosion')];
  const spanish = { [FIELDS.select]: 'Sí', [galvanised]: 'Daños leves', [corrosion]: 'Leve' };
  await seedSubmission(pile.id, spanish);
  // Each language's labels of the answered options, and their places.
  const shown = {
    'en-GB': [[FIELDS.select, 0, 'Yes'], [galvanised, 1, 'Minor damage'], [corrosion, 1, 'Slight']],
    'ro-RO': [[FIELDS.select, 0, 'Da'], [galvanised, 1, 'Deteriorări ușoare'], [corrosion, 1, 'Ușoară']],
  } as const;

  for (const [locale, options] of Object.entries(shown)) {
    const page = await openApp({ locale, geolocation: { ...DEMO_CENTER, accuracy: 5 } });
    await openFromMap(page, pile);
    for (const [fieldId, index, label] of options) {
      const option = page.getByTestId(`option-${fieldId}-${index}`);
      assert.equal(await option.innerText(), label);
      assert.equal(await optionPressed(page, fieldId, index), true, `"${label}" is shown selected in ${locale}`);
    }
    await screenshot(page, `sheet-answers-in-${locale}`);
    await Promise.all([
      page.waitForResponse((response) => response.request().method() === 'PUT' && response.url().includes('/submissions/')),
      saveByHand(page),
    ]);
    const [stored] = await submissionsOf(pile.id);
    assert.deepEqual(
      [storedText(stored, FIELDS.select), storedText(stored, galvanised), storedText(stored, corrosion)],
      ['Sí', 'Daños leves', 'Leve'],
      `saved unchanged from ${locale}, the stored texts stay Spanish`,
    );
    await journey.close();
  }
});

test('the last keystrokes before the page is reloaded are kept in the draft', async () => {
  const pile = DEMO_PILES.centre;
  // Standing on the pile: its sheet opens by itself, before and after the reload.
  const page = await openApp({ locale: 'es-ES', geolocation: { ...pile.point, accuracy: 1.5 } });
  await sheetAtRest(page, pile.positionId);
  const text = () => page.getByTestId(`text-input-${FIELDS.text}`);
  await wheelUntilTappable(page, sheet(page), text(), 'the text question');
  await typeInto(page, text(), 'L-77');
  // At once: no time for the half-second write after typing.
  await page.reload();
  await sheetAtRest(page, pile.positionId);
  await expectEventually(async () => (await text().inputValue()) === 'L-77', 'the draft brings the typed text back');
  assert.deepEqual(await submissionsOf(pile.id), [], 'nothing was sent');
});
