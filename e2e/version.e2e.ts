import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import appConfig from '../app.config';
import { type Backend, backendForFile, browserPerJourney, screenshot } from './harness';
import { expectFitsWindow, expectVideoCoversWindow } from './pageFit';
import { boxOf, insideWindow, tapAtRest as tap, untilAtRest } from './touch';

// The build's own version, and a minimum one step above it.
const INSTALLED = appConfig.version ?? '';
const pieces = INSTALLED.split('.').map(Number);
const ABOVE = [...pieces.slice(0, -1), pieces[pieces.length - 1] + 1].join('.');

const VERSION_PATH = '/api/mobile-app/version';
const FAILED = '[VersionService] Version check failed (this is OK if endpoint does not exist yet):';
const WELCOME = 'Bienvenido a Orvane';

const journey = browserPerJourney();

/** Opens the app and records every address the page asks for. */
async function openApp(backend: Backend, locale = 'es-ES'): Promise<{ page: Page; requested: string[] }> {
  const session = await journey.open({ locale });
  const requested: string[] = [];
  session.page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await session.page.goto(backend.origin);
  return { page: session.page, requested };
}

const appDrawn = async (page: Page) =>
  Object.fromEntries(
    await Promise.all(
      ['login-button', 'app-header', 'tab-check', 'sign-in-loading'].map(async (id) => [id, await page.getByTestId(id).count()]),
    ),
  );
const NOTHING_OF_THE_APP = { 'login-button': 0, 'app-header': 0, 'tab-check': 0, 'sign-in-loading': 0 };

describe(`an installation (${INSTALLED}) below the minimum (${ABOVE})`, () => {
  const backend = backendForFile({ MIN_APP_VERSION: ABOVE });

  test('only the update screen; the download page opens in a new page and the screen stays', async () => {
    const { page, requested } = await openApp(backend);
    await page.getByText('Actualización Requerida').waitFor();
    assert.equal(await page.getByTestId('update-current-version').innerText(), `Versión actual: ${INSTALLED}`);
    assert.equal(await page.getByTestId('update-minimum-version').innerText(), `Versión mínima requerida: ${ABOVE}`);
    assert.deepEqual(await appDrawn(page), NOTHING_OF_THE_APP);

    const [download] = await Promise.all([
      journey.session.context.waitForEvent('page'),
      tap(page, page.getByRole('button', { name: 'Descargar Ahora' })),
    ]);
    await download.waitForLoadState();
    assert.equal(download.url(), `${backend.origin}/download`);
    await download.getByRole('heading', { name: /^Orvane / }).waitFor();
    assert.equal(journey.session.context.pages().length, 2, 'the app page is still open beside it');

    // Escape is the web build's back action for a modal screen: it stays.
    await page.bringToFront();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    assert.ok(await page.getByText('Actualización Requerida').isVisible());
    assert.ok(await page.getByRole('button', { name: 'Descargar Ahora' }).isVisible());
    assert.deepEqual(await appDrawn(page), NOTHING_OF_THE_APP);
    // No sign-in, no backend call, no socket behind the screen.
    assert.deepEqual(
      requested.filter((path) => /^\/(api\/solar|api\/stations|authorize|oauth|userinfo|socket\.io)/.test(path)),
      [],
    );
    assert.equal(requested.filter((path) => path === VERSION_PATH).length, 1, 'the version is asked once');
    await screenshot(page, 'version-update-required');
  });

  test("the update screen fits a phone's window, its video covering it and its button inside it", async () => {
    const { page } = await openApp(backend);
    const download = page.getByRole('button', { name: 'Descargar Ahora' });
    await download.waitFor();
    await untilAtRest(page, async () => JSON.stringify(await download.boundingBox()), 'the update screen');
    await expectFitsWindow(page, 'the update screen');
    await expectVideoCoversWindow(page);
    assert.ok(await insideWindow(page, await boxOf(download)), 'Descargar Ahora lies in the window');
  });

  test('an English browser gets the English screen', async () => {
    const { page } = await openApp(backend, 'en-US');
    await page.getByText('Update Required').waitFor();
    assert.ok(await page.getByRole('button', { name: 'Download Now' }).isVisible());
    assert.equal(await page.getByTestId('update-current-version').innerText(), `Current version: ${INSTALLED}`);
    assert.equal(await page.getByTestId('update-minimum-version').innerText(), `Minimum required version: ${ABOVE}`);
    assert.deepEqual(await appDrawn(page), NOTHING_OF_THE_APP);
    await screenshot(page, 'version-update-required-english');
  });
});

describe(`an installation (${INSTALLED}) at the minimum, and a version server that fails`, () => {
  const backend = backendForFile({ MIN_APP_VERSION: INSTALLED });

  /** The app starts on the login screen, never showing the update screen. */
  async function expectStart(page: Page): Promise<void> {
    await page.getByText(WELCOME).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('update-required').count(), 0);
  }

  test('a minimum equal to the installed version: the app starts', async () => {
    const { page } = await openApp(backend);
    await expectStart(page);
    assert.ok(journey.session.consoleLines.includes('[App] Version check passed, continuing app initialization'));
  });

  const PAGE = '<!DOCTYPE html>\n<html lang="en">\n  <head>\n    <meta charset="utf-8">\n    <title>Cannot   GET</title>\n  </head>\n  <body>\n    <pre>Cannot GET /api/mobile-app/version</pre>\n  </body>\n</html>\n';
  const cases: [string, Record<string, unknown>, string[]][] = [
    ['answering 404', { status: 404, body: { error: 'Not Found' } }, ['[VersionService] Response status 404. Endpoint may not exist yet.', `${FAILED} HTTP 404`]],
    [
      'answering 200 with an HTML page',
      { status: 200, body: PAGE, contentType: 'text/html; charset=utf-8' },
      [
        `[VersionService] Endpoint returned HTML instead of JSON (endpoint may not exist yet). Preview: ${PAGE.slice(0, 100).replace(/\s+/g, ' ')}...`,
        `${FAILED} Expected JSON but received text/html; charset=utf-8`,
      ],
    ],
  ];
  for (const [name, fault, warnings] of cases) {
    test(`the version server ${name}: the app starts, with the warnings`, async () => {
      await backend.admin('/__admin/faults', { method: 'GET', path: VERSION_PATH, ...fault });
      const { page } = await openApp(backend);
      await expectStart(page);
      for (const warning of warnings) assert.ok(journey.session.consoleLines.includes(warning), `the console holds: ${warning}`);
    });
  }

  test('the version server answering only after 12 s: the app starts after about 10 s', async (t) => {
    await backend.admin('/__admin/faults', { method: 'GET', path: VERSION_PATH, delayMs: 12_000 });
    const session = await journey.open({ locale: 'es-ES' });
    const { page } = session;
    let asked = 0;
    page.on('console', (message) => {
      if (message.text().startsWith('[VersionService] Checking version at:')) asked = Date.now();
    });
    await page.goto(backend.origin);
    await page.getByText(WELCOME).waitFor({ timeout: 20_000 });
    const waited = Date.now() - asked;
    t.diagnostic(`login screen ${waited} ms after the version was asked`);
    assert.ok(asked > 0, 'the version was asked');
    assert.ok(waited >= 9_500 && waited < 12_000, `the app started ${waited} ms after asking`);
    assert.ok(session.consoleLines.includes(`${FAILED} Request timed out after 10000 ms`));
  });
});
