import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_CENTER, DEMO_PILES, SPACED_ZONE_NAME } from '../server/src/seed/demoSite';
import { expectEventually } from './eventually';
import { backendForFile, type BrowserOptions, browserPerJourney, screenshot } from './harness';
import { colourDistance, colourOfPlace, drawings, pilesDrawn } from './mapPoints';
import { signInAndWaitForMap } from './signIn';
import { tap, tapAt, wheelUntilTappable } from './touch';

// Madrid: no demo site within 100 m, so the Piles tab offers the project list.
const FAR_AWAY = { latitude: 40.4168, longitude: -3.7038, accuracy: 1.5 };
const TEXTS = {
  selectProject: 'Seleccionar Proyecto',
  loadFailed: 'Error al cargar proyectos',
  authentication: 'Error de autenticación. Por favor, inicia sesión nuevamente.',
  retry: 'Reintentar',
};
// Status fills in full, and the red one at 45 % (the rest of the site) over the map's background (#e9ede8)
// under the faint fills of the zone, block and row it stands in (three of #052637 at 4 %).
const FULL = { orange: '#ffaa65' };
const LIGHTER = { red: '#e59d9b' };
const ROW_PILES = Array.from({ length: 25 }, (_, i) => `A1-F01-${String(i + 1).padStart(2, '0')}`);

const backend = backendForFile();

const journey = browserPerJourney();

/** Signs in at a position and waits until the Check screen's first load has ended. */
async function openApp(geolocation: BrowserOptions['geolocation']): Promise<Page> {
  const session = await journey.open({ locale: 'es-ES', geolocation });
  return signInAndWaitForMap(session, backend.origin);
}

const textOf = (page: Page, testId: string) => page.getByTestId(testId).first().textContent();
const row = (page: Page, label: string) =>
  page.getByTestId('piles-list').getByTestId('piles-row-label').getByText(label, { exact: true });
const rowLabels = (page: Page) => page.getByTestId('piles-list').getByTestId('piles-row-label').allTextContents();

async function showsTitle(page: Page, title: string): Promise<void> {
  await expectEventually(async () => (await textOf(page, 'piles-title')) === title, `the title is "${title}"`);
}

async function showsRows(page: Page, heading: string, labels: string[]): Promise<void> {
  await expectEventually(
    async () =>
      (await textOf(page, 'piles-heading')) === heading && JSON.stringify(await rowLabels(page)) === JSON.stringify(labels),
    `"${heading}" lists ${labels.join(', ')}`,
  );
}

async function openPilesTab(page: Page): Promise<void> {
  await tap(page, page.getByTestId('tab-piles'));
  await expectEventually(
    async () => (await page.getByTestId('tab-piles').getAttribute('aria-selected')) === 'true',
    'the Piles tab is shown',
  );
}

async function back(page: Page): Promise<void> {
  await tap(page, page.getByTestId('piles-back'));
}

/** The top of a sliding sheet's header once it has come to rest: the same place twice, 200 ms apart. */
async function settledTop(page: Page, header: Locator): Promise<number> {
  let last = (await header.boundingBox())?.y;
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(200);
    const now = (await header.boundingBox())?.y;
    if (now !== undefined && now === last) return now;
    last = now;
  }
  assert.fail('the sheet did not come to rest');
}

const isSelected = async (page: Page, tabId: string) => (await page.getByTestId(tabId).getAttribute('aria-selected')) === 'true';

test('far from any site: a project, its zones, a block and a row down to its piles, a search, a pile’s checklist, and back', async () => {
  const page = await openApp(FAR_AWAY);
  await openPilesTab(page);
  await showsTitle(page, TEXTS.selectProject);
  await showsRows(page, 'Proyectos', ['Los Llanos Fase I', 'Los Llanos Fase II', 'Tabernas Sur']);

  await tap(page, row(page, 'Tabernas Sur'));
  await showsRows(page, 'Areas', ['Zona-A', 'Zona-B']);
  assert.equal(await textOf(page, 'piles-title'), 'Tabernas Sur');
  await tap(page, row(page, 'Zona-A'));
  await showsRows(page, 'Areas', ['Bloque-A1', 'Bloque-A2', 'Bloque-A3']);
  await tap(page, row(page, 'Bloque-A1'));
  await expectEventually(async () => (await rowLabels(page))[0] === 'Fila-A1-01', 'the block lists its rows');
  await tap(page, row(page, 'Fila-A1-01'));
  await showsRows(page, 'Hincas', ROW_PILES);
  const labels = await rowLabels(page);
  assert.ok(labels.indexOf('A1-F01-02') < labels.indexOf('A1-F01-10'), 'a position ending in 2 comes before one ending in 10');
  assert.equal(await textOf(page, 'piles-back-label'), 'Volver a Fila-A1-01');
  await screenshot(page, 'piles-row-piles');

  await tap(page, page.getByTestId('piles-search-input'));
  await page.keyboard.type('t2-04');
  await showsRows(page, 'Hincas', ['A1-F01-13']);
  await tap(page, row(page, 'A1-F01-13'));
  const header = page.getByTestId('checklist-header').filter({ hasText: 'A1-F01-13' });
  await tap(page, header);
  const sheetTop = await settledTop(page, header);
  await screenshot(page, 'piles-pile-checklist');

  // A tap on the dimmed screen above the sheet closes it; the map then draws the row's piles.
  const appHeader = await page.getByTestId('app-header').boundingBox();
  assert.ok(appHeader);
  await tapAt(page, { x: 200, y: (appHeader.y + appHeader.height + sheetTop) / 2 });
  await page.getByTestId('checklist-header').waitFor({ state: 'detached', timeout: 10_000 });
  await tap(page, page.getByTestId('tab-check'));
  await expectEventually(async () => (await pilesDrawn(page)) === 25, 'the map draws the 25 piles of the row');

  await openPilesTab(page);
  const stops = [
    ['Areas', 'Fila-A1-01'],
    ['Areas', 'Bloque-A1'],
    ['Areas', 'Zona-A'],
    ['Proyectos', 'Los Llanos Fase I'],
  ];
  for (const [heading, first] of stops) {
    await back(page);
    await expectEventually(
      async () => (await textOf(page, 'piles-heading')) === heading && (await rowLabels(page))[0] === first,
      `back shows "${heading}" beginning with ${first}`,
    );
  }
  await showsTitle(page, TEXTS.selectProject);
  await back(page);
  await expectEventually(() => isSelected(page, 'tab-check'), 'back from the project list shows the map');
});

test('at the demo centre the Piles tab opens on the project the Check screen found', async () => {
  const page = await openApp({ ...DEMO_CENTER, accuracy: 5 });
  await openPilesTab(page);
  await showsRows(page, 'Areas', ['Zona-A', 'Zona-B']);
  assert.equal(await textOf(page, 'piles-title'), 'Tabernas Sur');
  assert.equal(await textOf(page, 'piles-back-label'), 'Volver a Tabernas Sur');
  await screenshot(page, 'piles-found-project');
});

test('at the demo centre, after a row is opened in the Piles tab, the rest of the site stays on the map, lighter', async () => {
  const page = await openApp({ ...DEMO_CENTER, accuracy: 5 });
  const nearby = await backend.api<{ hincas: Record<string, unknown> }>(
    `/hincas/nearby?lat=${DEMO_CENTER.latitude}&lon=${DEMO_CENTER.longitude}&precision=100`,
  );
  const around = Object.keys(nearby.hincas).length;
  await expectEventually(async () => (await pilesDrawn(page)) === around, `the map draws the ${around} piles around`);
  const before = (await drawings(page)).length;

  await openPilesTab(page);
  await tap(page, row(page, 'Zona-A'));
  await tap(page, row(page, 'Bloque-A2'));
  await expectEventually(async () => (await rowLabels(page)).includes('Fila-A2-10'), 'the block lists its rows');
  await wheelUntilTappable(page, page.getByTestId('piles-list'), row(page, 'Fila-A2-10'), 'Fila-A2-10');
  await tap(page, row(page, 'Fila-A2-10'), 'Fila-A2-10');
  await expectEventually(async () => (await rowLabels(page)).length === 25, 'the row lists its 25 piles');
  await tap(page, page.getByTestId('tab-check'));

  // The map draws the row's piles in full and keeps the others it has seen: the site seen so far only grows.
  await expectEventually(async () => (await drawings(page)).length > before, 'the map draws the row');
  assert.ok(((await pilesDrawn(page)) ?? 0) >= around, 'the piles seen around the centre are still drawn');
  const loaded = await colourOfPlace(page, DEMO_PILES.orange.point, { x: -8, y: -8 });
  assert.ok(colourDistance(loaded, FULL.orange) <= 8, `a pile of the row is drawn in full (${loaded})`);
  const rest = await colourOfPlace(page, DEMO_PILES.red.point, { x: -8, y: -8 });
  assert.ok(colourDistance(rest, LIGHTER.red) <= 12, `a pile of the next row is drawn lighter (${rest})`);
  await screenshot(page, 'piles-row-and-rest-of-site');
});

test('the zone whose name holds blanks and a slash opens its blocks', async () => {
  const page = await openApp(FAR_AWAY);
  await openPilesTab(page);
  await tap(page, row(page, 'Los Llanos Fase I'));
  await showsRows(page, 'Areas', [SPACED_ZONE_NAME]);
  const [request] = await Promise.all([
    page.waitForRequest((request) => request.url().includes('/polygons/')),
    tap(page, row(page, SPACED_ZONE_NAME)),
  ]);
  assert.match(request.url(), /\/polygons\/Zona%20N%20%2F%20Norte\/2$/);
  await showsRows(page, 'Areas', ['Bloque-N1', 'Bloque-N2']);
  assert.equal(await textOf(page, 'piles-title'), SPACED_ZONE_NAME);
  await screenshot(page, 'piles-spaced-zone');

  // The search toggle folds the bar away and brings it back.
  const barHeight = async () => (await page.getByTestId('piles-search-bar').boundingBox())?.height ?? -1;
  const shownHeight = await barHeight();
  assert.ok(shownHeight > 30, `the bar stands ${shownHeight} px high`);
  await tap(page, page.getByTestId('piles-search-toggle'));
  await expectEventually(async () => (await barHeight()) === 0, 'the search bar is folded away');
  await tap(page, page.getByTestId('piles-search-toggle'));
  await expectEventually(async () => (await barHeight()) === shownHeight, 'the search bar is back');
});

test('the project list failing with 503 shows the failure and Reintentar, which loads the list once the fault is gone', async () => {
  await backend.admin('/__admin/faults', { method: 'GET', path: '/api/stations/', status: 503 });
  const page = await openApp(FAR_AWAY);
  await openPilesTab(page);
  await page.getByTestId('piles-error').waitFor();
  assert.equal(await textOf(page, 'piles-message-title'), TEXTS.loadFailed);
  assert.equal(await textOf(page, 'piles-message-text'), TEXTS.loadFailed);
  await screenshot(page, 'piles-list-503');
  assert.deepEqual(((await backend.admin('/__admin/faults')) as { faults: unknown[] }).faults, []);

  await tap(page, page.getByText(TEXTS.retry, { exact: true }));
  await showsRows(page, 'Proyectos', ['Los Llanos Fase I', 'Los Llanos Fase II', 'Tabernas Sur']);
});

test('the project list refused with 401 asks to sign in again', async () => {
  await backend.admin('/__admin/faults', { method: 'GET', path: '/api/stations/', status: 401 });
  const page = await openApp(FAR_AWAY);
  await openPilesTab(page);
  await page.getByTestId('piles-error').waitFor();
  assert.equal(await textOf(page, 'piles-message-text'), TEXTS.authentication);
  await page.getByText(TEXTS.retry, { exact: true }).waitFor();
  await screenshot(page, 'piles-list-401');
});
