import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_CENTER, DEMO_PILES } from '../server/src/seed/demoSite';
import { expectEventually } from './eventually';
import { backendForFile, type BrowserOptions, browserPerJourney, screenshot } from './harness';
import { colourDistance, colourOfPlace, mapAtRest, onScreen, pilesDrawn, selectedOnMap, tapOnMap } from './mapPoints';
import { signInAndWaitForMap } from './signIn';
import { dragTo, tap } from './touch';

const TEXTS = {
  accuracyTooLow: 'La precisión debe ser menor a 2.5m para el cargado automático',
  noProject:
    "No hay proyectos cerca de tu ubicación. Puedes seleccionar un proyecto manualmente en la pestaña 'Piles'.",
  noPermission: "Se necesita permiso de ubicación. Puedes seleccionar un proyecto manualmente en la pestaña 'Piles'.",
  serverError: 'Error del servidor. Por favor, intenta más tarde.',
  networkError: 'No se pudo conectar con el servidor. Verifica tu conexión a internet.',
  genericError: 'Ocurrió un error. Por favor, intenta de nuevo.',
};
// Madrid: no demo site within 100 m (nor within 300 km).
const FAR_AWAY = { latitude: 40.4168, longitude: -3.7038 };
/** The palette's status fills and the inspector's dot. */
const FILLS = { green: '#03cb6a', orange: '#ffaa65', red: '#ff5757', gray: '#a0a0a0' };
const INSPECTOR = '#4285f4';
/** Inside a square (24 px, a 2 px outline), clear of the shape at its middle, on the side away from the inspector's accuracy circle. */
const inTheFill = (side: -1 | 1) => ({ x: 8 * side, y: -8 });

const backend = backendForFile();

const journey = browserPerJourney();

/** Opens the app at a position, signs in and waits until the Check screen's first load has ended. */
async function openCheck(options: BrowserOptions): Promise<Page> {
  const session = await journey.open({ locale: 'es-ES', ...options });
  return signInAndWaitForMap(session, backend.origin);
}

const toast = (page: Page, text: string) => page.getByTestId('toast-message').filter({ hasText: text });

/** The checklist sheet is open on a pile when its header stands inside the window. */
async function sheetOpenOn(page: Page, positionId: string): Promise<void> {
  const header = page.getByTestId('checklist-header').filter({ hasText: positionId });
  await header.waitFor();
  const viewport = page.viewportSize();
  assert.ok(viewport);
  await expectEventually(async () => {
    const box = await header.boundingBox();
    return box !== null && box.y >= 0 && box.y < viewport.height;
  }, `the checklist sheet shows ${positionId}`);
}

/** The piles the stand-in answers within 100 m of the centre, counted here. */
async function pilesAroundCentre(): Promise<number> {
  const reply = await backend.api<{ hincas: Record<string, unknown> }>(
    `/hincas/nearby?lat=${DEMO_CENTER.latitude}&lon=${DEMO_CENTER.longitude}&precision=100`,
  );
  return Object.keys(reply.hincas).length;
}

/** How far the map's centre lies from the inspector, in pixels. */
async function inspectorFromCentre(page: Page): Promise<number> {
  const view = await mapAtRest(page);
  const inspector = onScreen(view, DEMO_CENTER);
  return Math.hypot(inspector.x - (view.box.x + view.box.width / 2), inspector.y - (view.box.y + view.box.height / 2));
}

test('at the site centre with 1.5 m: every pile around is drawn, the pile underfoot opens by itself', async () => {
  const page = await openCheck({ geolocation: { ...DEMO_CENTER, accuracy: 1.5 } });
  const around = await pilesAroundCentre();
  await expectEventually(async () => (await pilesDrawn(page)) === around, `the map draws all ${around} piles around`);
  await sheetOpenOn(page, DEMO_PILES.centre.positionId);
  assert.equal(await selectedOnMap(page), DEMO_PILES.centre.positionId);
  assert.equal(await page.getByTestId('check-pile-label').innerText(), `Check Pile ${DEMO_PILES.centre.positionId}`);
  await screenshot(page, 'check-centre-precise');
});

test('with 5 m: the accuracy toast, piles in their colours, no pile opens by itself, and a tap on a square opens its sheet', async () => {
  const page = await openCheck({ geolocation: { ...DEMO_CENTER, accuracy: 5 } });
  await toast(page, TEXTS.accuracyTooLow).waitFor();
  assert.equal(await page.getByTestId('check-pile-label').innerText(), 'Check Pile');
  await expectEventually(async () => (await pilesDrawn(page)) !== null, 'the map draws the piles around');
  for (const [pile, fill, side] of [
    [DEMO_PILES.red, FILLS.red, -1],
    [DEMO_PILES.orange, FILLS.orange, -1],
    [DEMO_PILES.unmarked, FILLS.gray, 1],
  ] as const) {
    const drawn = await colourOfPlace(page, pile.point, inTheFill(side));
    assert.ok(colourDistance(drawn, fill) <= 8, `${pile.positionId} is drawn in ${fill} (${drawn})`);
  }
  assert.ok(colourDistance(await colourOfPlace(page, DEMO_CENTER), INSPECTOR) <= 8, 'the inspector stands on the centre pile');
  await tapOnMap(page, DEMO_PILES.red.point, 'the red pile');
  await sheetOpenOn(page, DEMO_PILES.red.positionId);
  assert.equal(await selectedOnMap(page), DEMO_PILES.red.positionId);
  await screenshot(page, 'check-tap-opens-sheet');
});

test('far from any site: the no-project toast, and Check Pile leads to the Piles tab', async () => {
  const page = await openCheck({ geolocation: { ...FAR_AWAY, accuracy: 1.5 } });
  await toast(page, TEXTS.noProject).waitFor();
  assert.equal((await pilesDrawn(page)) ?? 0, 0);
  await tap(page, page.getByTestId('check-pile-button'), 'Check Pile');
  await expectEventually(
    async () => (await page.getByTestId('tab-piles').getAttribute('aria-selected')) === 'true',
    'the Piles tab is shown',
  );
  await screenshot(page, 'check-far-away');
});

test('a refused location permission shows the permission toast', async () => {
  const page = await openCheck({ geolocation: { ...DEMO_CENTER, accuracy: 1.5 }, grantGeolocation: false });
  await toast(page, TEXTS.noPermission).waitFor();
  assert.equal((await pilesDrawn(page)) ?? 0, 0);
  await screenshot(page, 'check-permission-refused');
});

test('the nearby lookup answering 503 shows the server error', async () => {
  await backend.admin('/__admin/faults', { method: 'GET', path: '/api/solar/hincas/nearby', status: 503, count: 20 });
  try {
    const page = await openCheck({ geolocation: { ...DEMO_CENTER, accuracy: 5 } });
    await toast(page, TEXTS.serverError).waitFor();
    await screenshot(page, 'check-server-error');
  } finally {
    await backend.admin('/__admin/faults', undefined, 'DELETE');
  }
});

test('a nearby reply cut short shows the general error and draws no pile', async () => {
  const cut = '{"project_id": "p1", "hincas": {"h1": {"id": "h1", "position_id": "A1-F01-01", "coord_init_x": 553970';
  await backend.admin('/__admin/faults', { method: 'GET', path: '/api/solar/hincas/nearby', status: 200, body: cut, contentType: 'application/json', count: 20 });
  try {
    const page = await openCheck({ geolocation: { ...DEMO_CENTER, accuracy: 5 } });
    await toast(page, TEXTS.genericError).waitFor();
    assert.equal((await pilesDrawn(page)) ?? 0, 0);
  } finally {
    await backend.admin('/__admin/faults', undefined, 'DELETE');
  }
});

test('the layers button cycles the three styles, and Locate re-centres a map panned away', async () => {
  const page = await openCheck({ geolocation: { ...DEMO_CENTER, accuracy: 5 } });
  const mapView = page.getByTestId('map-view');
  // The accuracy toast comes half a second after the load, over the layers button: a person waits for it to go.
  await toast(page, TEXTS.accuracyTooLow).waitFor();
  await toast(page, TEXTS.accuracyTooLow).waitFor({ state: 'detached', timeout: 10_000 });
  // No map token here: every style falls back to the offline background.
  assert.equal(await mapView.getAttribute('data-map-source'), 'offline');
  const styles = [await mapView.getAttribute('data-map-style')];
  for (let i = 0; i < 3; i++) {
    await tap(page, page.getByTestId('check-layers'), 'the layers button');
    // A finger's tap reaches the page as a click a moment after the touch ends.
    const before = styles.at(-1);
    await expectEventually(async () => (await mapView.getAttribute('data-map-style')) !== before, 'the style changes');
    styles.push(await mapView.getAttribute('data-map-style'));
  }
  assert.deepEqual(styles, ['default', 'outdoor', 'satellite', 'default']);

  await expectEventually(async () => (await inspectorFromCentre(page)) < 3, 'the map is centred on the inspector');

  const { box } = await mapAtRest(page);
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await dragTo(page, { x: start.x - 80, y: start.y + 100 }, { x: start.x + 120, y: start.y + 250 }, 12);
  await expectEventually(async () => (await inspectorFromCentre(page)) > 150, 'the map is panned away');

  await tap(page, page.getByTestId('check-locate'), 'Localizar');
  await expectEventually(async () => (await inspectorFromCentre(page)) < 3, 'Locate brings the inspector back to the centre');
  await screenshot(page, 'check-locate');
});

// Last, since it stops the stand-in.
test('a stopped backend: a reload shows the connection error', async () => {
  const page = await openCheck({ geolocation: { ...DEMO_CENTER, accuracy: 5 } });
  await toast(page, TEXTS.accuracyTooLow).waitFor();
  await backend.stop();
  try {
    await tap(page, page.getByTestId('check-locate'), 'Localizar');
    await toast(page, TEXTS.networkError).waitFor();
    await screenshot(page, 'check-backend-stopped');
  } finally {
    await backend.restart();
  }
});

test('the map follows the inspector: a new browser position reaches the position bar', async () => {
  const page = await openCheck({ geolocation: { ...DEMO_CENTER, accuracy: 5 } });
  const bar = page.getByTestId('gps-bar');
  await expectEventually(
    async () => (await bar.innerText()).includes(`Lat: ${DEMO_CENTER.latitude.toFixed(6)}`),
    'the bar shows the first fix',
  );
  // About 40 m north, a little more precise.
  const moved = { latitude: DEMO_CENTER.latitude + 0.00036, longitude: DEMO_CENTER.longitude, accuracy: 4 };
  await journey.session.context.setGeolocation(moved);
  await expectEventually(
    async () => (await bar.innerText()).includes(`Lat: ${moved.latitude.toFixed(6)}`),
    'the bar shows the new position',
  );
  assert.match(await bar.innerText(), /Precisión: 4\.0m/);
});
