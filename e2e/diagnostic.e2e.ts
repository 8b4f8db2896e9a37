import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_CENTER, DEMO_CLIENT, DEMO_PROJECT_ID } from '../server/src/seed/demoSite';
import { backendForFile, type BrowserOptions, browserPerJourney, screenshot } from './harness';
import { expectEventually } from './eventually';
import { signInAndWaitForMap } from './signIn';
import { boxOf, insideWindow, tap, wheelUntilTappable } from './touch';

/**
 * The order matters: statuses are returned in it and compared by position, so in a result list
 * index 0 is the backend, 3 is Mapbox and 4 the nearby piles.
 */
const CHECK_IDS = ['backend', 'google', 'gps', 'mapbox', 'hincas', 'project'] as const;
type CheckId = (typeof CHECK_IDS)[number];

const IP_UNAVAILABLE = 'No disponible (sin conexión o servicios no disponibles)';
const FIRST_ECHO = '/ip-echo/json-1';
const SECOND_ECHO = '/ip-echo/json-2';
const PROJECT_NAME = 'Tabernas Sur';
// A run waits for the address lookup (up to 3 s a service), then for the slowest check.
const RUN_TIMEOUT_MS = 30_000;

const backend = backendForFile();

const journey = browserPerJourney();

/** Signs in at the demo centre with a 4 m fix and waits until the Check screen has stored the position. */
async function openApp(options: BrowserOptions = {}): Promise<Page> {
  // The options are spread last, so a test can replace a default: passing only a locale of ro-RO
  // keeps the position and its accuracy.
  const session = await journey.open({ locale: 'es-ES', geolocation: { ...DEMO_CENTER, accuracy: 4 }, ...options });
  return signInAndWaitForMap(session, backend.origin);
}

/**
 * The Piles tab loads the project of the piles around the inspector: looked at there, as a person
 * would, before the diagnosis is asked about the project.
 */
async function projectShownOnPilesTab(page: Page): Promise<void> {
  await tap(page, page.getByTestId('tab-piles'), 'the Piles tab');
  await page.getByText(PROJECT_NAME).first().waitFor({ timeout: 20_000 });
  await tap(page, page.getByTestId('tab-check'), 'the Check tab');
}

/** Taps an element as a person does: the page is wheeled until it is within reach, then tapped there. */
async function tapOnPage(page: Page, locator: Locator, what?: string): Promise<void> {
  await wheelUntilTappable(page, page.getByTestId('diagnostic-body'), locator, what);
  await tap(page, locator, what);
}

/**
 * Returns as soon as the screen is there, not when the checks have ended, so a test can still
 * catch them running.
 */
async function openDiagnosis(page: Page): Promise<void> {
  await tap(page, page.getByTestId('header-diagnostic'), 'the diagnosis button');
  await page.getByTestId('diagnostic-screen').waitFor();
}

const statusOf = (page: Page, id: CheckId) => page.getByTestId(`diagnostic-check-${id}-status`).innerText();
const statuses = (page: Page) => Promise.all(CHECK_IDS.map((id) => statusOf(page, id)));
const ipAddress = (page: Page) => page.getByTestId('device-ip-value').innerText();
const details = (page: Page, id: CheckId) => page.getByTestId(`diagnostic-check-${id}-details`);
/**
 * A check counts as expanded when its details element exists at all. The counts are read together
 * and matched back to the ids by index, which keeps the order of CHECK_IDS.
 */
const expandedChecks = async (page: Page) => {
  const shown = await Promise.all(CHECK_IDS.map((id) => details(page, id).count()));
  return CHECK_IDS.filter((_id, index) => shown[index] > 0);
};

/** Waits until no check is running any more. */
async function runEnded(page: Page): Promise<string[]> {
  // A single check still running keeps the wait going. It fits a freshly opened screen; after a
  // refresh the old results could satisfy it before the new run has begun.
  await expectEventually(async () => !(await statuses(page)).includes('Verificando...'), 'the checks have ended', RUN_TIMEOUT_MS);
  return statuses(page);
}

/** The details of a check, opened with a tap when they are not shown yet. */
async function detailsOf(page: Page, id: CheckId): Promise<string> {
  // The head is tapped only when the details are absent, since the warning's details are already
  // open after a run. Reading the text then waits for the element to appear.
  if ((await details(page, id).count()) === 0) await tapOnPage(page, page.getByTestId(`diagnostic-check-${id}-head`));
  return details(page, id).innerText();
}

/** How many piles the stand-in finds within 100 m of the demo centre. */
async function pilesAtCentre(): Promise<number> {
  const reply = await fetch(
    `${backend.directOrigin()}/api/solar/hincas/nearby?lat=${DEMO_CENTER.latitude}&lon=${DEMO_CENTER.longitude}&precision=100`,
  );
  return Object.keys(((await reply.json()) as { hincas: object }).hincas).length;
}

test('at the demo centre: six checks at once, then the results; only the warning is opened', async () => {
  const page = await openApp();
  await projectShownOnPilesTab(page);
  // The first echo service answers slowly, so the running state can be seen; the second is marked
  // with a fault that only a request to it would use up.
  await backend.admin('/__admin/faults', { method: 'GET', path: FIRST_ECHO, delayMs: 1500 });
  await backend.admin('/__admin/faults', { method: 'GET', path: SECOND_ECHO, delayMs: 1 });
  await openDiagnosis(page);
  assert.deepEqual(await statuses(page), Array(6).fill('Verificando...'));
  assert.equal(await ipAddress(page), 'Obteniendo...');
  assert.deepEqual(await expandedChecks(page), []);
  await screenshot(page, 'diagnostic-checking');

  // The fourth result is Mapbox, the one check expected to warn here, and so the one whose details
  // open without a tap.
  assert.deepEqual(await runEnded(page), ['OK', 'OK', 'OK', 'Advertencia', 'OK', 'OK']);
  assert.deepEqual(await expandedChecks(page), ['mapbox']);
  assert.match(await details(page, 'mapbox').innerText(), /Token de Mapbox no encontrado/);
  assert.equal(await ipAddress(page), '127.0.0.1');
  const { faults } = (await backend.admin('/__admin/faults')) as { faults: { path: string }[] };
  // The first service's fault was used up by its request. The second's is still waiting, which
  // shows that no request reached it.
  assert.deepEqual(faults.map((fault) => fault.path), [SECOND_ECHO], 'the second echo service was never asked');

  assert.match(await detailsOf(page, 'backend'), /Estado HTTP: 200 OK/);
  const gps = await detailsOf(page, 'gps');
  assert.match(gps, /Precisión: 4\.00m/);
  assert.match(gps, /Latitud: 37\.041800\nLongitud: -2\.393100/);
  const piles = await pilesAtCentre();
  // The line break after the number is part of the pattern; without it a count of 12 would also
  // match 120.
  assert.match(await detailsOf(page, 'hincas'), new RegExp(`Total de hincas: ${piles}\\n`));
  assert.equal(
    await detailsOf(page, 'project'),
    `Proyecto: ${PROJECT_NAME}\nID del Proyecto: ${DEMO_PROJECT_ID}\nID del Cliente: ${DEMO_CLIENT.id}\nHincas cargadas: ${piles}`,
  );
  await screenshot(page, 'diagnostic-results');
});

test('the first echo service answering JSON without an address: the second one’s is shown', async () => {
  const page = await openApp();
  // A reply with status 200 and valid JSON, so the app can only tell from the absent address that
  // it has to go on to the next service.
  await backend.admin('/__admin/faults', { method: 'GET', path: FIRST_ECHO, status: 200, body: { origin: 'elsewhere' } });
  await backend.admin('/__admin/faults', { method: 'GET', path: SECOND_ECHO, status: 200, body: { ip: '198.51.100.23' } });
  await openDiagnosis(page);
  await runEnded(page);
  assert.equal(await ipAddress(page), '198.51.100.23');
  await screenshot(page, 'diagnostic-second-echo');
});

test('the log lists what the app writes while the screen is open, and no token', async () => {
  const page = await openApp();
  // Written before opening: the start-up line of the backend address.
  assert.ok(journey.session.consoleLines.some((line) => line.startsWith('[API] URL base configurada:')));
  // The first echo service does not answer within its 3 s.
  await backend.admin('/__admin/faults', { method: 'GET', path: FIRST_ECHO, delayMs: 4000 });
  await openDiagnosis(page);
  await runEnded(page);
  const messages = page.getByTestId('diagnostic-log-message');
  await expectEventually(async () => (await messages.count()) > 0, 'a log line is listed');
  const first = page.getByTestId('diagnostic-log-entry').first();
  assert.equal(await first.getByText('LOG', { exact: true }).count(), 1);
  assert.equal(
    await messages.first().innerText(),
    `[Diagnostic] Servicio ${backend.origin}${FIRST_ECHO}?format=json falló, intentando siguiente...`,
  );

  await screenshot(page, 'diagnostic-log');

  const listed = (await messages.allInnerTexts()).join('\n');
  assert.doesNotMatch(listed, /URL base configurada/, 'a line written before opening is not listed');
  // The tokens are read from the page's session storage. A missing one becomes an empty string and
  // fails the length check, so the search of the log runs on real tokens only.
  const tokens = await page.evaluate(() =>
    ['auth0_access_token', 'auth0_refresh_token'].map((key) => sessionStorage.getItem(key) ?? ''),
  );
  for (const token of tokens) {
    assert.ok(token.length > 8, 'the session holds its tokens');
    assert.ok(!listed.includes(token), 'no token appears in the log');
  }

  // Clearing must both show the empty text and bring the counter to zero.
  await tapOnPage(page, page.getByTestId('diagnostic-log-clear'));
  await page.getByText('No hay logs registrados').waitFor();
  assert.equal(await page.getByTestId('diagnostic-log-count').innerText(), '0');
});

test('in Romanian the whole screen is in Spanish', async () => {
  const page = await openApp({ locale: 'ro-RO' });
  // Waits until the app has settled on Romanian; otherwise the Spanish texts could merely come
  // from a language not yet applied.
  await page.waitForFunction(() => localStorage.getItem('@orvane_app_language') === 'ro');
  await openDiagnosis(page);
  await runEnded(page);
  const text = await page.getByTestId('diagnostic-screen').innerText();
  for (const spanish of [
    'Diagnóstico',
    'Información del sistema y estado de conexiones',
    'Información del Dispositivo',
    'Dirección IP:',
    'Verificaciones del Sistema',
    'Conectividad con Backend',
    'Carga de Mapbox',
    'Advertencia',
    'Token de Mapbox no encontrado',
    'Logs del Sistema',
  ]) {
    assert.ok(text.includes(spanish), `"${spanish}" is shown`);
  }
  await screenshot(page, 'diagnostic-romanian');
});

test('the close button leaves the diagnosis for the map', async () => {
  const page = await openApp();
  await openDiagnosis(page);
  await tapOnPage(page, page.getByTestId('diagnostic-close'));
  await page.getByTestId('diagnostic-screen').waitFor({ state: 'detached' });
  assert.ok(await insideWindow(page, await boxOf(page.getByTestId('check-pile-button'))), 'the Check screen is shown again');
});

// Last, since it stops the stand-in.
test('the stand-in stopped: backend, address and nearby piles fail; after a restart the refresh recovers', async () => {
  const page = await openApp();
  await projectShownOnPilesTab(page);
  await backend.stop();
  try {
    await openDiagnosis(page);
    const during = await runEnded(page);
    assert.equal(during[0], 'Error');
    // Index 4 is the nearby piles. The other checks' results are left open here.
    assert.equal(during[4], 'Error');
    assert.match(await details(page, 'backend').innerText(), /Tipo de error: Connection Failed/);
    assert.equal(await ipAddress(page), IP_UNAVAILABLE);
    // One line per echo service that failed, in the order they were asked.
    const failed = await page.getByTestId('diagnostic-log-message').allInnerTexts();
    // Compared as a whole list, so a service skipped, asked twice or asked out of order fails, and
    // so does any other log line.
    assert.deepEqual(
      failed,
      ['json-1?format=json', 'json-2?format=json', 'text', 'plain/ip'].map(
        (service) => `[Diagnostic] Servicio ${backend.origin}/ip-echo/${service} falló, intentando siguiente...`,
      ),
    );
    await screenshot(page, 'diagnostic-backend-stopped');
  } finally {
    await backend.restart();
  }
  await tapOnPage(page, page.getByTestId('diagnostic-refresh'));
  const recovered = ['OK', 'OK', 'OK', 'Advertencia', 'OK', 'OK'];
  // Waits for the complete expected list instead of the end of a run: right after the tap the
  // failed results may still be shown, and they contain no running check either.
  await expectEventually(
    async () => JSON.stringify(await statuses(page)) === JSON.stringify(recovered),
    'the refresh has run all six again',
    RUN_TIMEOUT_MS,
  );
  assert.equal(await ipAddress(page), '127.0.0.1');
  assert.deepEqual(await expandedChecks(page), ['mapbox']);
  await screenshot(page, 'diagnostic-recovered');
});
