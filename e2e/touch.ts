import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/**
 * A person's hands on the app: a tap lands at coordinates, only on what stands wholly inside the window
 * and uncovered; lists and sheets move by the mouse wheel or a drag, never by a scripted scroll-into-view.
 * In a touch browser (the phone emulation, the default) taps and drags are touches; in a desktop one,
 * the mouse's.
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

const touchPages = new WeakMap<Page, Promise<boolean>>();

/** Whether the page's browser takes touches (set per browser context; asked once per page). */
function takesTouches(page: Page): Promise<boolean> {
  let known = touchPages.get(page);
  if (!known) {
    known = page.evaluate(() => navigator.maxTouchPoints > 0);
    touchPages.set(page, known);
  }
  return known;
}

/** A tap at a point of the window: a finger's in a touch browser, else a click. */
export async function tapAt(page: Page, point: { x: number; y: number }): Promise<void> {
  if (await takesTouches(page)) await page.touchscreen.tap(point.x, point.y);
  else await page.mouse.click(point.x, point.y);
}

/** A tap at the centre of an element that a person can see and reach. */
export async function tap(page: Page, locator: Locator, what?: string): Promise<void> {
  const box = await expectTappable(page, locator, what);
  await tapAt(page, centre(box));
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

interface Point {
  x: number;
  y: number;
}

/** One finger (or the mouse's button) pressed, moved and lifted: the browser's own input events. */
async function pointerOf(page: Page) {
  if (!(await takesTouches(page))) {
    return {
      down: (at: Point) => page.mouse.move(at.x, at.y).then(() => page.mouse.down()),
      move: (at: Point) => page.mouse.move(at.x, at.y),
      up: () => page.mouse.up(),
    };
  }
  // Playwright's touchscreen only taps; a moving finger goes through the DevTools protocol.
  const protocol = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
    protocol.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [] });
  return {
    down: (at: Point) => touch('touchStart', at),
    move: (at: Point) => touch('touchMove', at),
    up: () => touch('touchEnd').finally(() => protocol.detach()),
  };
}

/** A drag by hand from a point to another: press, move in small steps, hold still a moment, release. */
export async function dragTo(page: Page, from: Point, to: Point, steps = 16): Promise<void> {
  const pointer = await pointerOf(page);
  const along = (share: number) => ({ x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share });
  await pointer.down(from);
  for (let step = 1; step <= steps; step++) {
    await pointer.move(along(step / steps));
    await page.waitForTimeout(16);
  }
  // Held still a moment before letting go, as a careful hand does: the sheet then settles where it
  // was dragged to, not where a fling (a late step on a busy machine) would throw it. A resting finger
  // still reports where it is, so the last movement the page sees before the release is none.
  for (let still = 0; still < 12; still++) {
    await pointer.move({ x: to.x, y: to.y + (still % 2) * 0.5 });
    await page.waitForTimeout(16);
  }
  await pointer.move(to);
  await pointer.up();
}

/** A finger (or the mouse's button) held still on an element a person can see and reach: a long press. */
export async function longPress(page: Page, locator: Locator, what?: string, holdMs = 900): Promise<void> {
  const at = centre(await expectTappable(page, locator, what));
  const pointer = await pointerOf(page);
  await pointer.down(at);
  await page.waitForTimeout(holdMs);
  await pointer.up();
}

/** A vertical drag by hand. */
export async function drag(page: Page, from: Point, dy: number, steps = 16): Promise<void> {
  await dragTo(page, from, { x: from.x, y: from.y + dy }, steps);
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
