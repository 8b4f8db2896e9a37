/*
 * Follows the site copy from its making through an offline reload to its deletion, then covers a
 * browser without IndexedDB. Both tests start at the demo centre, wait for the first load to end
 * and judge the copy by the text of the drawer's section. The first is one chain, where each step
 * relies on the state the previous one left.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_CENTER } from '../server/src/seed/demoSite';
import { answerDialog, readDialog } from './appDialog';
import { expectEventually } from './eventually';
import { backendForFile, browserPerJourney, screenshot } from './harness';
import { pilesDrawn } from './mapPoints';
import { signInAndWaitForMap } from './signIn';
import { closeDrawer, copySection, DEMO_SITE_COPIED, expectDemoSiteCopied, openDrawer } from './siteCopyDrawer';
import { tapAtRest } from './touch';

/**
 * The first two are looked for inside the section's whole text; the dialog title must match
 * exactly.
 */
const TEXTS = {
  none: 'Todavía no hay ninguna copia en este dispositivo. Se hace sola al abrir un proyecto con conexión.',
  refused: 'Este dispositivo no permite guardar la copia del sitio. La app sigue funcionando con conexión.',
  deleteTitle: 'Borrar la copia del sitio',
};

const backend = backendForFile();

const journey = browserPerJourney();

test('at the demo centre the site is copied; without coverage a reload opens the app with the copy; delete removes it', async () => {
  const session = await journey.open({ geolocation: { ...DEMO_CENTER, accuracy: 8 } });
  const page = await signInAndWaitForMap(session, backend.origin);
  await openDrawer(page);
  // The site's name comes with the detailed copy of the inspector's surroundings, after the walk.
  await expectDemoSiteCopied(page);
  await screenshot(page, 'site-copy-drawer');
  await closeDrawer(page);
  // Until a service worker controls the page, no worker can answer the offline reload below. The
  // undefined fills the argument slot, so that the timeout is taken as an option.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });

  await session.context.setOffline(true);
  await page.reload();
  await page.getByTestId('app-header').waitFor({ timeout: 20_000 });
  await openDrawer(page);
  // Read once, not polled: the first line shown after the reload must already begin with 3000, so
  // a partial count such as 1200 fails.
  assert.match(await copySection(page).getByTestId('site-copy-line').innerText(), DEMO_SITE_COPIED);
  await screenshot(page, 'site-copy-offline-reload');

  await session.context.setOffline(false);
  // Back online the copy may be walked again: a hand waits for the section to stand still before it taps.
  await tapAtRest(page, copySection(page).getByTestId('site-copy-delete'), 'the delete button');
  assert.equal((await readDialog(page)).title, TEXTS.deleteTitle);
  await answerDialog(page, 'Borrar');
  await expectEventually(async () => (await copySection(page).innerText()).includes(TEXTS.none), 'the copy is gone');
});

test('a browser that refuses storage says so in the drawer, and the map works as before', async () => {
  const session = await journey.open({ geolocation: { ...DEMO_CENTER, accuracy: 8 } });
  // Init scripts run before the page's own on each navigation, so this must be registered before
  // the sign-in helper loads the app.
  await session.context.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
  const page = await signInAndWaitForMap(session, backend.origin);
  // A missing count is taken as 0 and the polling goes on until at least one pile is drawn.
  await expectEventually(async () => ((await pilesDrawn(page)) ?? 0) > 0, 'the map draws the piles around');
  await openDrawer(page);
  await expectEventually(async () => (await copySection(page).innerText()).includes(TEXTS.refused), 'the drawer tells the refusal');
  await screenshot(page, 'site-copy-refused');
});
