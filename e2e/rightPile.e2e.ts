/**
 * The right pile, as an inspector meets it at the demo site: an automatic pick that the fix cannot tell
 * from the next row offers that row's pile, the sheet says how far the pile is as the inspector walks,
 * Save asks before saving 30 m from the pile, and Locate averages a few seconds of fixes on request.
 * Positions are worked out from the stand-in's seed (its own UTM conversion), never from the app's code.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { fromUtm, toUtm, type LatLng } from '../server/src/geo/utm';
import { DEMO_PILES, DEMO_PROJECT_ID, DEMO_ZONE } from '../server/src/seed/demoSite';
import { answerDialog, readDialog } from './appDialog';
import { expectNoSeriousViolation } from './audit';
import { FIELDS, header, saveByHand, sheetAtRest, tapInSheet, toast } from './checklistSheet';
import { expectEventually } from './eventually';
import { backendForFile, browserPerJourney, screenshot } from './harness';
import { signInAndWaitForMap } from './signIn';
import { expectTappable, longPress, tap } from './touch';

const backend = backendForFile();
const journey = browserPerJourney();

const CENTRE = DEMO_PILES.centre; // A2-F10-13, where the seed puts the demo centre
const NEXT_ROW = DEMO_PILES.unmarked; // A2-F11-13, one row (6 m) east, never marked: at its design place

/** A point so many metres east and north of a pile, on the seed's UTM grid. */
function offset(point: LatLng, east: number, north = 0): LatLng {
  const { x, y } = toUtm(DEMO_ZONE, point);
  return fromUtm(DEMO_ZONE, { x: x + east, y: y + north });
}

async function openAt(position: LatLng, accuracy: number): Promise<Page> {
  const session = await journey.open({ locale: 'es-ES', geolocation: { ...position, accuracy } });
  return signInAndWaitForMap(session, backend.origin);
}

const distanceText = (page: Page) => page.getByTestId('pile-distance-text');
const pointer = (page: Page) => page.getByTestId('pile-distance').getAttribute('data-pointer');

/** Every request that would change something on the backend. */
function writesTo(page: Page): Request[] {
  const writes: Request[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'GET' && new URL(request.url()).pathname.startsWith('/api/solar/')) writes.push(request);
  });
  return writes;
}

test('2.0 m from A2-F10-13 toward A2-F11-13 at 2.4 m: the sheet opens on A2-F10-13 and offers A2-F11-13, a tap opens it', async () => {
  // The fix stands 2.0 m east of A2-F10-13: A2-F11-13 is 4.0 m away, within 2.0 + 2.4 m.
  const page = await openAt(offset(CENTRE.point, 2.0), 2.4);
  await sheetAtRest(page, CENTRE.positionId);
  const doubt = page.getByTestId('piles-in-doubt');
  await doubt.waitFor();
  assert.equal(await doubt.innerText(), '¿Es otra?\nA2-F11-13 · 4,0 m');
  assert.equal(await distanceText(page).innerText(), '2,0 m');
  assert.equal(await pointer(page), '270', 'the arrow points west, to the pile (north up: no compass here)');
  await expectNoSeriousViolation(page, 'the sheet offering another pile');
  await screenshot(page, 'right-pile-doubt');

  await tapInSheet(page, page.getByTestId(`pile-in-doubt-${NEXT_ROW.positionId}`), NEXT_ROW.positionId);
  await sheetAtRest(page, NEXT_ROW.positionId);
  assert.equal(await distanceText(page).innerText(), '4,0 m');
  assert.equal(await pointer(page), '90');
  assert.equal(await doubt.count(), 0, 'a pile chosen by hand offers no other');
});

test('standing on A2-F10-13 at 1 m: the sheet opens on it and offers no other', async () => {
  const page = await openAt(CENTRE.point, 1);
  await sheetAtRest(page, CENTRE.positionId);
  assert.equal(await distanceText(page).innerText(), '0,0 m');
  assert.equal(await page.getByTestId('piles-in-doubt').count(), 0);
});

test('30 m away with the sheet open: the header says so, Save asks before any request, and confirming saves once', async () => {
  const page = await openAt(CENTRE.point, 1);
  await sheetAtRest(page, CENTRE.positionId);
  await journey.session.context.setGeolocation({ ...offset(CENTRE.point, 30), accuracy: 1 });
  await expectEventually(async () => (await distanceText(page).innerText()) === '30 m', 'the header shows 30 m');
  assert.equal(await pointer(page), '270');
  assert.equal(await header(page).innerText(), CENTRE.positionId, 'the sheet stays on its pile');

  const writes = writesTo(page);
  await tapInSheet(page, page.getByTestId(`option-${FIELDS.select}-0`), 'Sí');
  await saveByHand(page);
  assert.deepEqual(await readDialog(page), {
    title: 'Lejos de la hinca',
    message: `Estás a 30 m de ${CENTRE.positionId}. ¿Guardar igualmente?`,
    buttons: ['Cancelar', 'Guardar igualmente'],
  });
  await page.waitForTimeout(1000);
  assert.equal(writes.length, 0, 'nothing is sent while the question is open');
  await answerDialog(page, 'Cancelar');
  await expectEventually(async () => page.getByTestId('checklist-save').isEnabled(), 'Guardar is ready again');
  assert.equal(writes.length, 0, 'nothing is sent after cancelling');

  await tap(page, page.getByTestId('checklist-save'), 'Guardar');
  await answerDialog(page, 'Guardar igualmente');
  await toast(page, 'La checklist ha sido guardada exitosamente').waitFor();
  assert.deepEqual(
    writes.map((request) => `${request.method()} ${new URL(request.url()).pathname}`),
    [`POST /api/solar/projects/${DEMO_PROJECT_ID}/submissions`],
  );
  const { submissions } = await backend.api<{ submissions: { hinca_id: string; answers: Record<string, { value_text: string | null }> }[] }>(
    `/projects/${DEMO_PROJECT_ID}/submissions`,
  );
  const saved = submissions.filter((submission) => submission.hinca_id === CENTRE.id);
  assert.equal(saved.length, 1);
  assert.equal(saved[0].answers[FIELDS.select]?.value_text, 'Sí');
  await screenshot(page, 'right-pile-saved-far');
});

test('a long press on Locate averages 5 s of fixes: the outlier dropped, the mean on the bar with its accuracy', async () => {
  // Three fixes: 1 m north at 3.0 m (where the browser stands when the averaging starts), 1 m south at 3.4 m,
  // and one 20 m east at 12 m, more than twice the best and dropped. Their mean is the pile's place,
  // at the root mean square of 3.0 and 3.4 m: 3.2 m.
  const page = await openAt(offset(CENTRE.point, 0, 1), 3.0);
  const bar = page.getByTestId('gps-bar');
  await expectTappable(page, page.getByTestId('check-locate'), 'Localizar');
  await longPress(page, page.getByTestId('check-locate'), 'Localizar');
  await page.getByTestId('averaging-progress').waitFor();
  await expectNoSeriousViolation(page, 'the map while averaging');
  await journey.session.context.setGeolocation({ ...offset(CENTRE.point, 0, -1), accuracy: 3.4 });
  await page.waitForTimeout(400);
  await journey.session.context.setGeolocation({ ...offset(CENTRE.point, 20), accuracy: 12 });
  await expectEventually(async () => (await page.getByTestId('averaging-count').innerText()).startsWith('Lecturas: 3 '), 'three fixes came');

  await toast(page, 'Posición media: 2 de 3 lecturas, precisión 3,2 m').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('averaging-progress').count(), 0);
  const { latitude, longitude } = CENTRE.point;
  assert.match(await bar.innerText(), new RegExp(`Lat: ${latitude.toFixed(6)} \\| Long: ${longitude.toFixed(6)} \\| Precisión: 3\\.2m`));
  await screenshot(page, 'right-pile-averaged');
});
