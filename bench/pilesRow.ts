/**
 * A row of 20,000 piles in the Piles tab of the web build, as the inspector opens it and searches it:
 * the main-thread tasks from the tap on the row until its piles are listed and everything has settled,
 * and each keystroke of a search from its input to the frame that shows it (Event Timing). The walk down
 * to the row is driven by playwright-core; the tap and the keystrokes go over the DevTools protocol alone.
 */
import type { Page } from 'playwright-core';

import type { Backend, BrowserSession } from '../e2e/harness';
import { signIn } from '../e2e/signIn';
import { tap } from '../e2e/touch';
import { DEMO_CENTER } from '../server/src/seed/demoSite';
import type { NearbyHincasReply } from '../src/services/hincaRecords';
import { enlargedReply } from './largeSite';
import { evaluate, pressKey, tapOn, until } from './pageDriving';
import { applyProfile, LONG_TASKS_PROBE, longestTask, type LongTask, type Profile } from './phoneProfile';
import { plainChromium } from './plainChromium';
import { median } from './timing';

export const ROW_PILES = 20_000;
const ROW = 'Fila-A1-01';
const PATH = ['Zona-A', 'Bloque-A1'];
/** Tasks are looked for until this long after the piles are listed: the hidden map takes them too. */
const SETTLE_MS = 1500;
/** A search typed and taken back, a key at a time, as a person does. */
const KEYS = ['a', '1', '-', 'f', '0', '1', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
const KEY_PAUSE_MS = 300;
/**
 * The site copy walks the whole project in the background after the sign-in, this row too: its
 * copying is measured by its own bench, so the row is opened once the walk has ended.
 */
const COPY_DONE = '[SiteCopy] Copia completa:';
/** A build without a site copy never says so: the row is opened after this long then. */
const COPY_WAIT_MS = 90_000;
// Event Timing reports nothing shorter: a keystroke it leaves out took at most this long.
const EVENT_THRESHOLD_MS = 16;

/**
 * Installed in the page (as source text): the tap on the row, the first frame that lists piles, and
 * every interaction's input-to-paint time.
 */
const PROBE = `(() => {
  const probe = { tapped: null, listed: null, keys: {} };
  window.__pilesProbe = probe;
  const listed = () =>
    document.querySelector('[data-testid="piles-heading"]')?.textContent === 'Hincas' ||
    document.querySelector('[data-testid="piles-heading"]')?.textContent === 'Piles'
      ? document.querySelectorAll('[data-testid="piles-list"] [data-testid="piles-row-label"]').length > 0
      : false;
  document.addEventListener('pointerdown', (event) => {
    if (probe.tapped !== null) return;
    probe.tapped = event.timeStamp;
    const frame = (at) => (listed() ? (probe.listed = at) : requestAnimationFrame(frame));
    requestAnimationFrame(frame);
  }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId && entry.name.startsWith('key')) probe.keys[entry.interactionId] = Math.max(probe.keys[entry.interactionId] ?? 0, entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: ${EVENT_THRESHOLD_MS} });
})();`;

export interface PilesRowRun {
  /** From the tap on the row to the frame that lists its piles. */
  listedMs: number;
  /** The longest task from the tap until the list had settled. */
  longestTaskMs: number;
  /** Input to paint of the keystrokes: the median and the 95th percentile. */
  keystrokeMedianMs: number;
  keystrokeP95Ms: number;
}

/** The reply of the row: the stand-in's site grown to 20,000 piles around the demo centre. */
export async function largeRowReply(backend: Backend): Promise<string> {
  const { latitude, longitude } = DEMO_CENTER;
  const wide = await (await fetch(`${backend.directOrigin()}/api/solar/hincas/nearby?lat=${latitude}&lon=${longitude}&precision=5000`)).json();
  const { hincas, project } = enlargedReply(wide as NearbyHincasReply, ROW_PILES);
  return JSON.stringify({ last_level: true, project, hincas });
}

const rowButton = (page: Page, label: string) =>
  page.getByTestId('piles-list').getByTestId('piles-row-label').getByText(label, { exact: true });

/** Input to paint of each keystroke, those Event Timing left out counted at its threshold. */
function keystrokeTimes(reported: number[]): number[] {
  const times = [...reported, ...Array(Math.max(0, KEYS.length - reported.length)).fill(EVENT_THRESHOLD_MS)];
  return times.sort((a, b) => a - b);
}

export async function pilesRowOnce(backend: Backend, profile: Profile): Promise<PilesRowRun> {
  const browser = await plainChromium({ ...DEMO_CENTER, accuracy: 8 });
  try {
    const { page, context } = browser;
    const copied = new Promise<void>((resolve) => {
      page.on('console', (line) => line.text().startsWith(COPY_DONE) && resolve());
      setTimeout(resolve, COPY_WAIT_MS);
    });
    await page.goto(backend.origin);
    await signIn({ page, context } as BrowserSession);
    await page.getByTestId('check-loading').waitFor({ state: 'detached', timeout: 60_000 });
    await tap(page, page.getByTestId('tab-piles'));
    for (const area of PATH) {
      await rowButton(page, area).waitFor({ timeout: 30_000 });
      await tap(page, rowButton(page, area));
    }
    await rowButton(page, ROW).waitFor({ timeout: 30_000 });
    await copied;
    const protocol = await browser.detach();
    await evaluate(protocol, LONG_TASKS_PROBE + PROBE);
    await applyProfile(protocol, profile);
    await tapOn(protocol, '[data-testid="piles-row-label"]', undefined, ROW);
    await until(protocol, 'window.__pilesProbe.listed !== null', 180_000);
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const { tapped, listed } = await evaluate<{ tapped: number; listed: number }>(protocol, 'window.__pilesProbe');
    const tasks = await evaluate<LongTask[]>(protocol, 'window.__longTasks');

    await tapOn(protocol, '[data-testid="piles-search-input"]');
    for (const key of KEYS) {
      await pressKey(protocol, key);
      await new Promise((resolve) => setTimeout(resolve, KEY_PAUSE_MS));
    }
    const keys = keystrokeTimes(Object.values(await evaluate<Record<string, number>>(protocol, 'window.__pilesProbe.keys')));
    return {
      listedMs: listed - tapped,
      longestTaskMs: longestTask(tasks, tapped, listed + SETTLE_MS),
      keystrokeMedianMs: median(keys),
      keystrokeP95Ms: keys[Math.ceil(0.95 * keys.length) - 1],
    };
  } finally {
    await browser.close();
  }
}
