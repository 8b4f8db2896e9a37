/*
 * Checks the frame of the app after sign-in: the map tab is selected, the header stands above the
 * tabs, and a language once stored wins over the browser's own. Each test closes its browsers in
 * finally blocks, and the language test carries the storage of its first browser into a second
 * one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { fr } from '../src/i18n/locales/fr';
import { backendForFile, launchBrowser, screenshot } from './harness';
import { signIn } from './signIn';
import { TAB_IDS, tabLabels } from './tabs';

const backend = backendForFile();

/**
 * Taken from the app's own French texts, in the order the tabs are drawn.
 */
const FRENCH_TABS = [fr.tabs.piles, fr.tabs.map, fr.tabs.help];

async function boxOf(locator: Locator) {
  // boundingBox gives null for an element that is not visible.
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}

test('the app opens on the map tab with the header above the tabs', async () => {
  const session = await launchBrowser({ locale: 'es-ES' });
  try {
    const { page } = session;
    await page.goto(backend.origin);
    await signIn(session);
    assert.deepEqual(await tabLabels(page), ['Hincas', 'Mapa', 'Ayuda']);
    assert.equal(await page.getByTestId('tab-check').getAttribute('aria-selected'), 'true');
    const header = await boxOf(page.getByTestId('app-header'));
    // y grows downwards: a header at 0 with height 60 needs each tab to start at 60 or lower.
    for (const id of TAB_IDS) {
      assert.ok(header.y + header.height <= (await boxOf(page.getByTestId(id))).y, `the header is above ${id}`);
    }
    await screenshot(page, 'shell-opens-on-map');
  } finally {
    await session.close();
  }
});

test('a French browser gets French tabs, stored, and they stay French after an English reload', async () => {
  const french = await launchBrowser({ locale: 'fr-FR' });
  let state;
  try {
    const { page } = french;
    await page.goto(backend.origin);
    await signIn(french);
    // The language must be in local storage before storageState copies it, or the second browser
    // could start without it.
    await page.waitForFunction(() => localStorage.getItem('@orvane_app_language') === 'fr');
    assert.deepEqual(await tabLabels(french.page), FRENCH_TABS);
    await screenshot(page, 'shell-french');
    state = await french.context.storageState();
  } finally {
    await french.close();
  }

  const english = await launchBrowser({ locale: 'en-US', storageState: state });
  try {
    const { page } = english;
    await page.goto(backend.origin);
    // The session lives in the tab's session storage, so the new window signs in again.
    await signIn(english);
    assert.deepEqual(await tabLabels(page), FRENCH_TABS);
    await screenshot(page, 'shell-french-after-english-reload');
  } finally {
    await english.close();
  }
});
