import { startBackend, type Backend, type BrowserSession } from '../e2e/harness';
import { signIn } from '../e2e/signIn';
import { DEMO_CENTER } from '../server/src/seed/demoSite';
import type { NearbyHincasReply } from '../src/services/hincaRecords';
import { enlargedReply } from './largeSite';
import { evaluate, until } from './pageDriving';
import { plainChromium } from './plainChromium';
import { median } from './timing';

const LARGE_SITE = 20_000;
const NEARBY_PATH = '/api/solar/hincas/nearby';
/** Long tasks are looked for until this long after the loading overlay has gone. */
const SETTLE_MS = 1500;
// Above 2.5 m: the first load alone, without the precise search that opens a sheet.
const ACCURACY = 8;

/**
 * Installed in the page before the app starts (as source text, so the bench's own transform adds
 * nothing the page lacks): long tasks, the moments pile markers come and go on the map, and the
 * moment the Check screen's loading overlay goes.
 */
const PAGE_PROBE = `(() => {
  const probe = { longTasks: [], markers: [], loadEnd: null };
  window.__mapProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  let count = 0;
  const isPile = (node) => node.nodeType === 1 && (node.dataset.annotationId || '').startsWith('hinca-');
  const isOverlay = (node) =>
    node.nodeType === 1 && (node.dataset.testid === 'check-loading' || node.querySelector('[data-testid="check-loading"]'));
  new MutationObserver((records) => {
    let changed = false;
    for (const record of records) {
      for (const node of record.addedNodes) if (isPile(node)) (count++, (changed = true));
      for (const node of record.removedNodes) {
        if (isPile(node)) (count--, (changed = true));
        if (probe.loadEnd === null && isOverlay(node)) probe.loadEnd = performance.now();
      }
    }
    if (!changed) return;
    const now = count;
    // A marker stands once the frame that shows it is drawn.
    requestAnimationFrame((at) => probe.markers.push([at, now]));
  }).observe(document, { childList: true, subtree: true });
})();`;

/** The probe's records and the nearby reply's timing, read in the page. */
const READ_PROBE = `(path) => {
  const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(path));
  return { probe: window.__mapProbe, reply: entry ? { start: entry.responseStart, end: entry.responseEnd } : null };
}`;

interface PageProbe {
  longTasks: [number, number][];
  markers: [number, number][];
  loadEnd: number | null;
}

export interface MapLoadRun {
  /** Milliseconds from the reply's first byte to its last. */
  replyMs: number;
  /** From the reply's last byte until 100 markers stood. */
  firstHundredMs: number;
  /** From the reply's last byte until the loading overlay went. */
  loadedMs: number;
  longestTaskMs: number;
  tasksOver50: number;
  /** Marker counts as they stood, each with its time after the reply's last byte. */
  steps: { count: number; ms: number }[];
}

export interface MapLoadFigures {
  piles: number;
  replyBytes: number;
  runs: MapLoadRun[];
  median: Omit<MapLoadRun, 'steps'>;
  steps: number[];
}

/**
 * Signs in (which runs a first load, unmeasured), lets go of playwright-core, then reloads the page:
 * the app starts again signed in, and its first load is the one measured.
 */
async function measureOnce(backend: Backend): Promise<MapLoadRun> {
  const browser = await plainChromium({ ...DEMO_CENTER, accuracy: ACCURACY });
  try {
    const { page, context } = browser;
    await page.goto(backend.origin);
    await signIn({ page, context } as BrowserSession);
    await page.getByTestId('check-loading').waitFor({ state: 'detached', timeout: 60_000 });
    const protocol = await browser.detach();
    await protocol.send('Page.addScriptToEvaluateOnNewDocument', { source: PAGE_PROBE });
    await protocol.send('Page.reload');
    await until(protocol, 'Boolean(window.__mapProbe && window.__mapProbe.loadEnd !== null)', 60_000);
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const { probe, reply } = await evaluate<{ probe: PageProbe; reply: { start: number; end: number } | null }>(
      protocol,
      `(${READ_PROBE})(${JSON.stringify(NEARBY_PATH)})`,
    );
    if (!reply || probe.loadEnd === null) throw new Error('the nearby reply or the end of the load was not seen');
    const hundred = probe.markers.find(([, count]) => count >= 100);
    if (!hundred) throw new Error('100 pile markers never stood');
    const loadEnd = probe.loadEnd;
    const during = probe.longTasks.filter(([start]) => start + 1 >= reply.start && start <= loadEnd + SETTLE_MS);
    const steps: { count: number; ms: number }[] = [];
    for (const [at, count] of probe.markers) {
      if (steps.at(-1)?.count !== count) steps.push({ count, ms: at - reply.end });
    }
    return {
      replyMs: reply.end - reply.start,
      firstHundredMs: hundred[0] - reply.end,
      loadedMs: loadEnd - reply.end,
      longestTaskMs: Math.max(0, ...during.map(([, duration]) => duration)),
      tasksOver50: during.filter(([, duration]) => duration > 50).length,
      steps,
    };
  } finally {
    await browser.close();
  }
}

function summarise(piles: number, replyBytes: number, runs: MapLoadRun[]): MapLoadFigures {
  const of = (key: keyof Omit<MapLoadRun, 'steps'>) => median(runs.map((run) => run[key]));
  return {
    piles,
    replyBytes,
    runs,
    median: {
      replyMs: of('replyMs'),
      firstHundredMs: of('firstHundredMs'),
      loadedMs: of('loadedMs'),
      longestTaskMs: of('longestTaskMs'),
      tasksOver50: of('tasksOver50'),
    },
    // The counts the inspector saw, from the first run (every run shows the same ones).
    steps: runs[0].steps.map((step) => step.count),
  };
}

/**
 * The Check screen's first load in the web build, at the demo centre: the stand-in's own reply
 * (about 660 piles) and a 20,000-pile reply served in its place by the stand-in's fault injection,
 * the two measured in turns. The page's own long tasks (PerformanceObserver "longtask") from the
 * reply's first byte until 1.5 s after the loading overlay went, and the moments the pile markers
 * stood, read from a probe installed before the app starts.
 */
export async function benchMapLoad(webDir: string, rounds: number): Promise<{ site: MapLoadFigures; large: MapLoadFigures }> {
  const backend = await startBackend({ WEB_DIR: webDir, QUIET: '1' });
  try {
    const api = `${backend.directOrigin()}${NEARBY_PATH}`;
    const { latitude, longitude } = DEMO_CENTER;
    const site = (await (await fetch(`${api}?lat=${latitude}&lon=${longitude}&precision=100`)).json()) as NearbyHincasReply;
    const wide = (await (await fetch(`${api}?lat=${latitude}&lon=${longitude}&precision=5000`)).json()) as NearbyHincasReply;
    const large = JSON.stringify(enlargedReply(wide, LARGE_SITE));

    const siteRuns: MapLoadRun[] = [];
    const largeRuns: MapLoadRun[] = [];
    for (let round = 0; round < rounds; round++) {
      await backend.admin('/__admin/faults', undefined, 'DELETE');
      siteRuns.push(await measureOnce(backend));
      await backend.admin('/__admin/faults', {
        method: 'GET',
        path: NEARBY_PATH,
        status: 200,
        body: large,
        contentType: 'application/json; charset=utf-8',
        count: 100,
      });
      largeRuns.push(await measureOnce(backend));
    }
    return {
      site: summarise(Object.keys(site.hincas ?? {}).length, JSON.stringify(site).length, siteRuns),
      large: summarise(LARGE_SITE, large.length, largeRuns),
    };
  } finally {
    await backend.dispose();
  }
}
