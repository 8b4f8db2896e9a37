import { startBackend } from '../e2e/harness';
import { fromUtm } from '../server/src/geo/utm';
import { DEMO_ZONE } from '../server/src/seed/demoSite';
import { largeSiteCentre, largeSitePlan } from '../server/src/seed/largeSite';
import { labels, pileSlot } from '../server/src/seed/layout';
import type { Protocol } from './plainChromium';
import { evaluate } from './pageDriving';
import { atTheSite, consoleLine, COPY_DONE, READ_SPAN, SURROUNDINGS_DONE, type TaskFigures } from './siteCopy';

/** From the press of Locate at a pile of another block: the map's new surroundings drawn, and its checklist open with its questions. */
export interface LocateFigures extends TaskFigures {
  drawnMs: number;
  sheetMs: number;
}

export interface OfflineLocateRun {
  sitePiles: number;
  /** The whole site put on the map from its copy after a start: from the first piles drawn to all of them. */
  feed: TaskFigures & { ms: number };
  coverage: LocateFigures;
  offline: LocateFigures;
}

interface Target {
  positionId: string;
  point: { latitude: number; longitude: number };
}

/**
 * Two piles the inspector walks to, each in the middle of a row of another block than the centre's
 * (the next block east, about 250 m away, and the one north across the zone's road, about 200 m),
 * where the seed of the large site lays them out.
 */
function walkTargets(sitePiles: number): [Target, Target] {
  const blocks = largeSitePlan(sitePiles).projects[0].blocks;
  const centre = Math.floor(blocks.length / 2);
  const [east, north] = [blocks[centre + 1], blocks[centre - 10]].map((block) => {
    const row = Math.ceil(block.rows / 2);
    return { positionId: labels.position(block.name, row, 13), point: fromUtm(DEMO_ZONE, pileSlot(block, row, 13).position) };
  });
  return [east, north];
}

/** Waits until the map has drawn at least `piles` piles (the whole site from its copy). */
const WAIT_DRAWN = `(piles) => new Promise((resolve) => {
  const check = () => performance.getEntriesByName('orvane:piles-drawn').some((mark) => mark.detail.piles >= piles) ? resolve(null) : setTimeout(check, 100);
  check();
})`;

/** The span from the map's first drawing to the one of the whole site, with its long tasks. */
const READ_FEED = `(piles) => {
  const marks = performance.getEntriesByName('orvane:piles-drawn');
  const whole = marks.find((mark) => mark.detail.piles >= piles);
  const from = performance.timeOrigin + marks[0].startTime;
  const span = whole.startTime - marks[0].startTime;
  const tasks = window.__copyProbe.longTasks.filter(([at, d]) => at + d >= from && at <= from + span);
  return { ms: span, longestTaskMs: Math.max(0, ...tasks.map(([, d]) => d)), tasksOver50: tasks.filter(([, d]) => d > 50).length };
}`;

/**
 * Presses Locate and watches every frame: when the map marks its next drawing, and when the sheet
 * shows the pile's questions. Times from the press, in the page's own clock.
 */
const PRESS_LOCATE = `(positionId) => new Promise((resolve) => {
  const start = performance.now();
  document.querySelector('[data-testid="check-locate"]').click();
  let drawnAt = null;
  let sheetAt = null;
  const frame = () => {
    const now = performance.now();
    const drawn = performance.getEntriesByName('orvane:piles-drawn').find((mark) => mark.startTime > start);
    if (drawnAt === null && drawn) drawnAt = drawn.startTime;
    const header = document.querySelector('[data-testid="checklist-header"]');
    const asked = document.querySelector('[data-testid="checklist-questions"] [data-testid^="option-"]');
    if (sheetAt === null && header && header.textContent.includes(positionId) && asked) sheetAt = now;
    if ((drawnAt !== null && sheetAt !== null) || now - start > 60000) {
      resolve({ from: performance.timeOrigin + start, drawnMs: drawnAt === null ? NaN : drawnAt - start, sheetMs: sheetAt === null ? NaN : sheetAt - start });
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/** The inspector stands at the pile with a precise fix and presses Locate; the long tasks of that span come with it. */
async function locateAt(protocol: Protocol, target: Target): Promise<LocateFigures> {
  await protocol.send('Emulation.setGeolocationOverride', { ...target.point, accuracy: 1.5 });
  const { from, drawnMs, sheetMs } = await evaluate<{ from: number; drawnMs: number; sheetMs: number }>(
    protocol,
    `(${PRESS_LOCATE})(${JSON.stringify(target.positionId)})`,
  );
  const tasks = await evaluate<TaskFigures>(protocol, `(${READ_SPAN})(${JSON.stringify([from, Math.max(drawnMs, sheetMs) || 60_000])})`);
  return { drawnMs, sheetMs, ...tasks };
}

/** A fresh page at the site's centre (8 m: nothing opens by itself), at rest once the map draws the whole site from its copy. */
async function reloadAtCentre(protocol: Protocol, sitePiles: number): Promise<OfflineLocateRun['feed']> {
  await protocol.send('Emulation.setGeolocationOverride', { ...largeSiteCentre(sitePiles).point, accuracy: 8 });
  await protocol.send('Page.reload');
  await new Promise((resolve) => setTimeout(resolve, 2000));
  await evaluate(protocol, `(${WAIT_DRAWN})(${sitePiles})`);
  await new Promise((resolve) => setTimeout(resolve, 3000));
  return evaluate(protocol, `(${READ_FEED})(${sitePiles})`);
}

/**
 * Locate at a pile of another block of a large site, with coverage and then without, in the web build
 * in Chromium with the CPU slowed 4x: the site is copied first at its centre; each round starts from a
 * page at rest at the centre, and the round without coverage has the network cut off (the browser's
 * offline state), so the nearby lookup and the sheet's loads answer from the copy.
 */
export async function benchOfflineLocate(webDir: string, sitePiles: number): Promise<OfflineLocateRun> {
  const backend = await startBackend({ WEB_DIR: webDir, QUIET: '1', SITE_PILES: String(sitePiles) });
  const [withCoverage, withoutCoverage] = walkTargets(sitePiles);
  try {
    const { browser, protocol } = await atTheSite(backend.origin, sitePiles, false);
    try {
      const copied = consoleLine(protocol, COPY_DONE, 600_000);
      const detailed = consoleLine(protocol, SURROUNDINGS_DONE, 600_000);
      await protocol.send('Page.reload');
      await copied;
      await detailed;

      const feed = await reloadAtCentre(protocol, sitePiles);
      const coverage = await locateAt(protocol, withCoverage);

      await reloadAtCentre(protocol, sitePiles);
      await protocol.send('Network.enable');
      await protocol.send('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const offline = await locateAt(protocol, withoutCoverage);
      return { sitePiles, feed, coverage, offline };
    } finally {
      await browser.close();
    }
  } finally {
    await backend.dispose();
  }
}
