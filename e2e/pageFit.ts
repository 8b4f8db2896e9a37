/**
 * Checks that a screen fits the window as a phone shows it: the page never wider than the window (a
 * wider one pans sideways under a finger), a dialog's buttons inside it, a background video covering it.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { readDialog } from './appDialog';
import { boxOf, insideWindow, untilAtRest } from './touch';

/**
 * Against the window the driver gave: a phone's browser widens its own (zooming the page out) to take in
 * a page wider than the screen, so the page's idea of its window proves nothing.
 */
export async function expectFitsWindow(page: Page, screen: string): Promise<void> {
  const given = page.viewportSize();
  assert.ok(given, 'the window has a size');
  const pageWidth = await page.evaluate(() =>
    Math.max(document.documentElement.scrollWidth, document.body.scrollWidth, window.innerWidth),
  );
  assert.ok(pageWidth <= given.width, `${screen}: the page is ${pageWidth} px wide in a ${given.width} px window`);
}

/** The dialog with this title, once it stands still: every button inside the window. */
export async function expectDialogInWindow(page: Page, title: string): Promise<void> {
  assert.equal((await readDialog(page)).title, title);
  const buttons = page.getByTestId('app-dialog').getByTestId('app-dialog-button');
  await untilAtRest(page, async () => JSON.stringify(await buttons.first().boundingBox()), `the dialog "${title}"`);
  for (const button of await buttons.all()) {
    const box = await boxOf(button);
    assert.ok(await insideWindow(page, box), `"${await button.innerText()}" of "${title}" lies in the window (${JSON.stringify(box)})`);
  }
  await expectFitsWindow(page, `the dialog "${title}"`);
}

/** The background video has the window's place and size: it covers the screen, cropped, and no more. */
export async function expectVideoCoversWindow(page: Page): Promise<void> {
  const video = await boxOf(page.locator('video'));
  const window = page.viewportSize();
  assert.ok(window, 'the window has a size');
  assert.deepEqual(
    [video.x, video.y, video.width, video.height].map(Math.round),
    [0, 0, window.width, window.height],
    "the background video has the window's place and size",
  );
}
