import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_CENTER } from '../server/src/seed/demoSite';
import { expectEventually } from './eventually';
import { backendForFile, browserPerJourney, screenshot } from './harness';
import { pilesDrawn } from './mapPoints';
import { signIn, signInAndWaitForMap } from './signIn';
import { tap } from './touch';

const backend = backendForFile();

const journey = browserPerJourney();

/** At the demo centre with 5 m, so the Check screen loads the piles around and opens no sheet by itself. */
async function openMap(): Promise<Page> {
  const session = await journey.open({ locale: 'es-ES', geolocation: { ...DEMO_CENTER, accuracy: 5 } });
  return signInAndWaitForMap(session, backend.origin);
}

const mapStyle = (page: Page) => page.getByTestId('map-view').getAttribute('data-map-style');

/** What the Check screen holds that a new first load would lose: its map style, its piles, no loading. */
async function expectCheckScreenKept(page: Page, style: string): Promise<void> {
  await page.getByTestId('check-pile-button').waitFor();
  assert.equal(await mapStyle(page), style, 'the map keeps the style chosen before');
  assert.ok(((await pilesDrawn(page)) ?? 0) > 0, 'the piles around are still drawn');
  assert.ok(await page.getByTestId('map-canvas').isVisible(), 'the map is shown');
  assert.equal(await page.getByTestId('check-loading').count(), 0, 'no first load runs again');
}

test('the diagnosis from the header and a walk through the tabs leave the Check screen as it was', async () => {
  const page = await openMap();
  await expectEventually(async () => (await pilesDrawn(page)) !== null, 'the map draws the piles around');
  await tap(page, page.getByTestId('check-layers'), 'the layers button');
  assert.equal(await mapStyle(page), 'outdoor');
  const checkLookups: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/hincas/nearby')) checkLookups.push(request.url());
  });

  await tap(page, page.getByTestId('header-diagnostic'), 'the diagnosis button');
  await page.getByTestId('diagnostic-screen').waitFor();
  await tap(page, page.getByTestId('diagnostic-close'), 'the close control');
  await page.getByTestId('diagnostic-screen').waitFor({ state: 'detached' });
  await expectCheckScreenKept(page, 'outdoor');
  // The diagnosis asks for the piles around itself: lookups so far are its own, and the tabs must add none.
  const afterDiagnosis = checkLookups.length;

  for (const tab of ['tab-piles', 'tab-help', 'tab-check']) await tap(page, page.getByTestId(tab), tab);
  await expectCheckScreenKept(page, 'outdoor');
  assert.equal(checkLookups.length, afterDiagnosis, 'switching tabs sends no lookup');
  await screenshot(page, 'navigation-check-screen-kept');
});

test('signing out while the diagnosis is open leads to the sign-in screen, and signing in again to the tabs', async () => {
  const page = await openMap();
  await tap(page, page.getByTestId('header-diagnostic'), 'the diagnosis button');
  await page.getByTestId('diagnostic-screen').waitFor();

  await tap(page, page.getByTestId('header-profile'), 'the profile button');
  await tap(page, page.getByTestId('drawer-logout'), 'Cerrar sesión');
  await page.getByTestId('login-button').waitFor();
  assert.equal(await page.getByTestId('diagnostic-screen').count(), 0, 'the diagnosis went with the session');
  assert.equal(await page.getByTestId('app-header').count(), 0, 'no header on the sign-in screen');

  await signIn(journey.session);
  await page.getByTestId('check-pile-button').waitFor();
  await expectEventually(
    async () => (await page.getByTestId('diagnostic-screen').count()) === 0,
    'the tabs, not the diagnosis, after signing in again',
  );
  assert.equal(await page.getByTestId('tab-check').getAttribute('aria-selected'), 'true');
});
