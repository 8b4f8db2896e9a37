import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/** Taps the element's centre as a finger would, once it stands wholly inside the window (panels slide in). */
export async function tapInWindow(page: Page, locator: Locator, timeoutMs = 5000): Promise<void> {
  await locator.waitFor();
  const viewport = page.viewportSize();
  assert.ok(viewport, 'the page has a window size');
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const box = await locator.boundingBox();
    if (box && box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      return;
    }
    assert.ok(Date.now() < deadline, 'the element comes into the window');
    await page.waitForTimeout(50);
  }
}
