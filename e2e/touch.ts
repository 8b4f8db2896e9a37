import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/**
 * A person's hands on the app: a tap lands at coordinates, only on what stands wholly inside the window
 * and uncovered; lists and sheets move by the mouse wheel or a drag, never by a scripted scroll-into-view.
 */

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Waits until the element is drawn and returns its box; nothing is scrolled. */
export async function boxOf(locator: Locator, timeout = 10_000): Promise<Box> {
  await locator.waitFor({ timeout });
  const box = await locator.boundingBox({ timeout });
  assert.ok(box, 'the element is drawn');
  return box;
}

const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** The page's window: the size the driver gave it, else its own (a popup of a browser the driver only attached to). */
async function windowOf(page: Page): Promise<{ width: number; height: number }> {
  return page.viewportSize() ?? page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
}

/** Whether the box lies wholly inside the window. */
export async function insideWindow(page: Page, box: Box): Promise<boolean> {
  const window = await windowOf(page);
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= window.width && box.y + box.height <= window.height;
}

/** Whether a tap at the element's centre reaches the element itself (nothing drawn over it there). */
async function reachableAtCentre(locator: Locator, box: Box): Promise<boolean> {
  const { x, y } = centre(box);
  return locator.evaluate(
    (element, point) => {
      const hit = document.elementFromPoint(point.x, point.y);
      return hit !== null && (hit === element || element.contains(hit));
    },
    { x, y },
  );
}

/**
 * Asserts that a person can tap the element: wholly in the window, its centre not covered. Like a person
 * it waits a little for what passes over it (a toast, a fading dialog) to go, but never scrolls.
 */
export async function expectTappable(page: Page, locator: Locator, what = 'the element', waitMs = 5000): Promise<Box> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const box = await boxOf(locator);
    const inside = await insideWindow(page, box);
    const reachable = inside && (await reachableAtCentre(locator, box));
    if (reachable) return box;
    if (Date.now() > deadline) {
      assert.ok(inside, `${what} stands wholly inside the window (${JSON.stringify(box)})`);
      assert.fail(`something covers the centre of ${what}`);
    }
    await page.waitForTimeout(100);
  }
}

/** A tap at the centre of an element that a person can see and reach. */
export async function tap(page: Page, locator: Locator, what?: string): Promise<void> {
  const box = await expectTappable(page, locator, what);
  const { x, y } = centre(box);
  await page.mouse.click(x, y);
}

/** A tap on something that slides in (a screen, a panel): a finger waits until it stands still. */
export async function tapAtRest(page: Page, locator: Locator, what = 'the element'): Promise<void> {
  const where = async () => {
    const box = await locator.boundingBox();
    return box ? `${box.x},${box.y},${box.width},${box.height}` : undefined;
  };
  await untilAtRest(page, where, what);
  await tap(page, locator, what);
}

/** Taps a text field and types into it with the keyboard. */
export async function typeInto(page: Page, locator: Locator, text: string, what?: string): Promise<void> {
  await tap(page, locator, what);
  await page.keyboard.type(text);
}

/** A point over the visible part of a scroll area, where the wheel turns it. */
async function wheelPoint(page: Page, area: Locator): Promise<{ x: number; y: number }> {
  const box = await boxOf(area);
  const window = await windowOf(page);
  const top = Math.max(box.y, 0);
  const bottom = Math.min(box.y + box.height, window.height);
  assert.ok(bottom - top > 40, 'the scroll area shows in the window');
  return { x: box.x + box.width / 2, y: top + Math.min(60, (bottom - top) / 2) };
}

const WHEEL_STEP = 120;
const SETTLE_MS = 80;

/**
 * Turns the mouse wheel over the scroll area until the element stands where a tap reaches it
 * (wholly in the window, nothing over its centre), then returns its box.
 */
export async function wheelUntilTappable(page: Page, area: Locator, locator: Locator, what = 'the element'): Promise<Box> {
  const window = await windowOf(page);
  // A hand waits for a sheet that is still sliding in before it turns the wheel over it.
  await untilAtRest(page, async () => (await area.boundingBox())?.y, 'the scroll area');
  for (let turn = 0; turn < 80; turn++) {
    const box = await boxOf(locator);
    if ((await insideWindow(page, box)) && (await reachableAtCentre(locator, box))) return box;
    const point = await wheelPoint(page, area);
    await page.mouse.move(point.x, point.y);
    // Below the middle of the window: bring it up; above: bring it down.
    const below = box.y + box.height / 2 > window.height / 2;
    await page.mouse.wheel(0, below ? WHEEL_STEP : -WHEEL_STEP);
    await page.waitForTimeout(SETTLE_MS);
  }
  assert.fail(`the wheel never brought ${what} within reach`);
}

/** Turns the wheel over the scroll area until it no longer moves: the end of its content. */
export async function wheelToEnd(page: Page, area: Locator): Promise<void> {
  let last = Number.NaN;
  for (let turn = 0; turn < 200; turn++) {
    const point = await wheelPoint(page, area);
    await page.mouse.move(point.x, point.y);
    await page.mouse.wheel(0, WHEEL_STEP * 4);
    await page.waitForTimeout(SETTLE_MS);
    const scrolled = await area.evaluate((element) => element.scrollTop);
    if (scrolled === last) return;
    last = scrolled;
  }
  assert.fail('the scroll area never came to its end');
}

/** A drag by hand: press at a point, move in small steps, release. */
export async function drag(page: Page, from: { x: number; y: number }, dy: number, steps = 16): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(from.x, from.y + (dy * step) / steps);
    await page.waitForTimeout(16);
  }
  // Held still a moment before letting go, as a careful hand does: the sheet then settles where it
  // was dragged to, not where a fling (a late step on a busy machine) would throw it.
  await page.waitForTimeout(200);
  await page.mouse.move(from.x, from.y + dy);
  await page.mouse.up();
}

/** Waits until something that slides has come to rest: the same position twice, 200 ms apart. */
export async function untilAtRest<T extends number | string>(page: Page, position: () => Promise<T | undefined>, what: string): Promise<T> {
  let last = await position();
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(200);
    const now = await position();
    if (now !== undefined && now === last) return now;
    last = now;
  }
  assert.fail(`${what} did not come to rest`);
}
