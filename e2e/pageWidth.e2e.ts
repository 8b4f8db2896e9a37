import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_CENTER, DEMO_PILES } from '../server/src/seed/demoSite';
import { answerDialog } from './appDialog';
import { sheet, tapInSheet } from './checklistSheet';
import { backendForFile, browserPerJourney, screenshot, type BrowserOptions } from './harness';
import { expectDialogInWindow, expectFitsWindow, expectVideoCoversWindow } from './pageFit';
import { openIdentityPage, signIn } from './signIn';
import { dragTo, tapAtRest as tap, untilAtRest } from './touch';

/**
 * Every screen and dialog fits the window: the page is never wider than it (a wider one pans sideways
 * under a finger), and every button of a dialog lies inside it. On a phone (the journeys' emulation:
 * 390 x 844, touch, 3 device pixels a point) and, for the sign-in screen, on a desktop. The update
 * screen, which needs a stand-in of its own, is checked in version.e2e.ts.
 */
const backend = backendForFile();

const journey = browserPerJourney();

async function open(options: BrowserOptions = {}): Promise<Page> {
  const session = await journey.open({ locale: 'es-ES', ...options });
  await session.page.goto(backend.origin);
  return session.page;
}

async function openScreen(page: Page, control: Locator, shown: Locator, screen: string): Promise<void> {
  await tap(page, control, screen);
  await shown.waitFor({ timeout: 15_000 });
  await untilAtRest(page, async () => JSON.stringify(await shown.boundingBox()), screen);
  await expectFitsWindow(page, screen);
}

test('on a phone the sign-in screen is the window\'s width, a sideways swipe moves nothing, and its failure dialog fits', async () => {
  const page = await open();
  await page.getByTestId('login-button').waitFor();
  await expectFitsWindow(page, 'the sign-in screen');
  await expectVideoCoversWindow(page);

  await dragTo(page, { x: 330, y: 600 }, { x: 60, y: 610 });
  assert.deepEqual(await page.evaluate(() => [window.scrollX, window.visualViewport?.offsetLeft ?? 0]), [0, 0], 'the screen did not pan');

  const identityPage = await openIdentityPage(journey.session);
  await expectFitsWindow(identityPage, 'the identity page');
  await tap(identityPage, identityPage.getByRole('button', { name: 'Cancelar' }), 'Cancelar');
  await expectDialogInWindow(page, 'Error al iniciar sesión');
  await screenshot(page, 'page-width-sign-in-failed');
  await answerDialog(page, 'OK');
});

test('on a phone the map, Piles, Help, the drawer and the diagnosis fit the window; the map bar reads in sunlight', async () => {
  const page = await open({ geolocation: { ...DEMO_CENTER, accuracy: 5 } });
  await signIn(journey.session);
  await page.getByTestId('check-loading').waitFor({ state: 'detached', timeout: 30_000 });
  await expectFitsWindow(page, 'the map');
  const sizes = await page.getByTestId('gps-bar').evaluate((bar) =>
    [...bar.querySelectorAll('div[dir="auto"]')].map((text) => parseFloat(getComputedStyle(text).fontSize)),
  );
  // The coordinates, then the version and the release label.
  assert.deepEqual(sizes, [14, 11, 11]);

  await openScreen(page, page.getByTestId('tab-piles'), page.getByTestId('piles-screen'), 'Piles');
  await openScreen(page, page.getByTestId('tab-help'), page.getByTestId('help-video-list'), 'Help');
  await openScreen(page, page.getByTestId('header-profile'), page.getByTestId('user-drawer'), 'the user drawer');
  await tap(page, page.getByTestId('drawer-close'), 'the drawer\'s close button');
  await page.getByTestId('user-drawer').waitFor({ state: 'detached' });
  await openScreen(page, page.getByTestId('header-diagnostic'), page.getByTestId('diagnostic-header'), 'the diagnosis');
  await screenshot(page, 'page-width-diagnosis');
});

test('on a phone the checklist sheet and its photo choice fit the window', async () => {
  const pile = DEMO_PILES.centre;
  const page = await open({ geolocation: { ...pile.point, accuracy: 1.5 } });
  await signIn(journey.session);
  await page.getByTestId('checklist-header').filter({ hasText: pile.positionId }).waitFor({ timeout: 30_000 });
  await untilAtRest(page, async () => (await sheet(page).boundingBox())?.y, 'the sheet');
  await expectFitsWindow(page, 'the checklist sheet');
  await tapInSheet(page, page.getByTestId('photo-add'), 'the add-photo button');
  await expectDialogInWindow(page, 'Agregar Foto');
  await screenshot(page, 'page-width-photo-choice');
  await answerDialog(page, 'Cancelar');
});

test('on a desktop the sign-in video covers the whole window, and the tab has the app\'s icon', async () => {
  const page = await open({ device: 'desktop' });
  await page.getByTestId('login-button').waitFor();
  await expectFitsWindow(page, 'the sign-in screen');
  await expectVideoCoversWindow(page);
  assert.equal(await page.locator('link[rel="icon"]').getAttribute('href'), '/favicon.ico');
  const icon = await fetch(`${backend.directOrigin()}/favicon.ico`);
  assert.equal(icon.status, 200);
  assert.match(icon.headers.get('content-type') ?? '', /^image\//);
  await screenshot(page, 'page-width-desktop-sign-in');
});
