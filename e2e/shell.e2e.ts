/*
 * Checks the signed-in shell in a browser: the selected tab, the header's place and the language
 * of the tab labels. Both tests use the same backend, and each opens a session, loads the origin
 * and signs in before it reads the tabs. The second carries stored state from a French window into
 * an English one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { fr } from '../src/i18n/locales/fr';
import { backendForFile, browserPerJourney, screenshot } from './harness';
import { signIn } from './signIn';
import { TAB_IDS, tabLabels } from './tabs';

const backend = backendForFile();
const journey = browserPerJourney();

const FRENCH_TABS = [fr.tabs.piles, fr.tabs.map, fr.tabs.help];

async function boxOf(locator: Locator) {
  // Playwright gives null for an element that is not visible, so the assertion stops the test
  // before callers do arithmetic on it.
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}

test('the app opens on the map tab with the header above the tabs', async () => {
  const session = await journey.open({ locale: 'es-ES' });
  const { page } = session;
  await page.goto(backend.origin);
  await signIn(session);
  assert.deepEqual(await tabLabels(page), ['Hincas', 'Mapa', 'Ayuda']);
  assert.equal(await page.getByTestId('tab-check').getAttribute('aria-selected'), 'true');
  const header = await boxOf(page.getByTestId('app-header'));
  for (const id of TAB_IDS) {
    // Touching edges pass: a header at y 0 and 56 high allows a tab at 56, not at 55.
    assert.ok(header.y + header.height <= (await boxOf(page.getByTestId(id))).y, `the header is above ${id}`);
  }
  await screenshot(page, 'shell-opens-on-map');
});

test('a French browser gets French tabs, stored, and they stay French after an English reload', async () => {
  const french = await journey.open({ locale: 'fr-FR' });
  await french.page.goto(backend.origin);
  await signIn(french);
  // The labels are read once, without retries, so the stored choice is awaited first.
  await french.page.waitForFunction(() => localStorage.getItem('@orvane_app_language') === 'fr');
  assert.deepEqual(await tabLabels(french.page), FRENCH_TABS);
  await screenshot(french.page, 'shell-french');
  // Taken before the close, while the context still exists; it carries local storage, and with it
  // the language.
  const state = await french.context.storageState();
  await journey.close();

  const english = await journey.open({ locale: 'en-US', storageState: state });
  await english.page.goto(backend.origin);
  // The session lives in the tab's session storage, so the new window signs in again.
  await signIn(english);
  assert.deepEqual(await tabLabels(english.page), FRENCH_TABS);
  await screenshot(english.page, 'shell-french-after-english-reload');
});
