import { startBackend, type BrowserSession } from '../e2e/harness';
import { E2E_ORIGIN } from '../e2e/config';
import { signIn } from '../e2e/signIn';
import { largeSiteCentre } from '../server/src/seed/largeSite';
import { evaluate } from './pageDriving';
import { plainChromium, type Protocol } from './plainChromium';

/** Far from every site: the sign-in's own first load finds no project, so nothing is copied before the measured start. */
const NOWHERE = { latitude: 40.4168, longitude: -3.7038, accuracy: 8 };
const API = `${E2E_ORIGIN}/api/solar`;
export const COPY_DONE = '[SiteCopy] Copia completa:';
export const SURROUNDINGS_DONE = '[SiteCopy] Alrededores copiados:';
/** A site link: Fast 3G, 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
export const FAST_3G = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

/** Installed before the app starts: long tasks, and room for every request in the resource timeline. */
const PAGE_PROBE = `(() => {
  performance.setResourceTimingBufferSize(1000000);
  const longTasks = [];
  window.__copyProbe = { longTasks };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push([performance.timeOrigin + entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** Read in the page once the copy is done: the copy's record, the requests and long tasks of its span, the storage used. */
const READ_COPY = `async () => {
  const names = (await indexedDB.databases()).map((d) => d.name).filter((n) => n.startsWith('orvane-site-copy-'));
  const db = await new Promise((resolve, reject) => { const r = indexedDB.open(names[0]); r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
  const copies = await new Promise((resolve) => { const r = db.transaction('copies').objectStore('copies').getAll(); r.onsuccess = () => resolve(r.result); });
  db.close();
  const copy = copies[0];
  const within = (at) => at >= copy.startedAt && at <= copy.completedAt;
  const walk = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/solar/project') && within(performance.timeOrigin + e.startTime));
  const tasks = window.__copyProbe.longTasks.filter(([at, d]) => at + d >= copy.startedAt && at <= copy.completedAt);
  const estimate = await navigator.storage.estimate();
  return {
    piles: copy.pileCount, ms: copy.completedAt - copy.startedAt, requests: walk.length,
    bytes: walk.reduce((sum, e) => sum + e.transferSize, 0),
    storageBytes: (estimate.usageDetails && estimate.usageDetails.indexedDB) || estimate.usage,
    longestTaskMs: Math.max(0, ...tasks.map(([, d]) => d)), tasksOver50: tasks.filter(([, d]) => d > 50).length,
    projectId: copy.projectId,
  };
}`;

/** Long tasks of a span as long as the copy took, from the end of the nearby reply: the app without a copy. */
const READ_BASELINE = `(spanMs) => {
  const nearby = performance.getEntriesByType('resource').find((e) => e.name.includes('/hincas/nearby'));
  const from = performance.timeOrigin + nearby.responseEnd;
  const tasks = window.__copyProbe.longTasks.filter(([at, d]) => at + d >= from && at <= from + spanMs);
  return { longestTaskMs: Math.max(0, ...tasks.map(([, d]) => d)), tasksOver50: tasks.filter(([, d]) => d > 50).length };
}`;

/** Long tasks in a span given by its start (epoch ms) and length. */
export const READ_SPAN = `([from, spanMs]) => {
  const tasks = window.__copyProbe.longTasks.filter(([at, d]) => at + d >= from && at <= from + spanMs);
  return { longestTaskMs: Math.max(0, ...tasks.map(([, d]) => d)), tasksOver50: tasks.filter(([, d]) => d > 50).length };
}`;

/** Taps a control by its test id (the bench's own tap; journeys tap at coordinates). */
const tapTestId = (id: string) => `document.querySelector('[data-testid="${id}"]').click()`;

/** The Piles tab's way through the same project: one level request at a time, each reply read before the next. */
const PILES_TAB_WALK = `async ([api, projectId]) => {
  const start = performance.now();
  const get = async (path) => JSON.parse(await (await fetch(api + path, { headers: { 'Content-Type': 'application/json' } })).text());
  const byId = await get('/project/' + projectId);
  const { project } = await get('/projects/' + (byId.localization_id || byId.project.localization_id));
  const queue = [...project.polygons];
  let piles = 0;
  while (queue.length > 0) {
    const area = queue.shift();
    const body = await get('/project/' + projectId + '/polygons/' + encodeURIComponent(area.name) + '/' + (area.level + 1));
    if (body.last_level) piles += Object.keys(body.hincas).length; else queue.push(...body.polygons);
  }
  const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/solar/project') && e.startTime >= start);
  return { piles, ms: performance.now() - start, requests: entries.length, bytes: entries.reduce((sum, e) => sum + e.transferSize, 0) };
}`;

export interface CopyFigures {
  piles: number;
  ms: number;
  requests: number;
  bytes: number;
  storageBytes: number;
  longestTaskMs: number;
  tasksOver50: number;
  /** After the walk: the piles within 100 m copied in detail, and how long that took. */
  detailedPiles: number;
  detailMs: number;
}

export interface WalkFigures {
  piles: number;
  ms: number;
  requests: number;
  bytes: number;
}

export interface TaskFigures {
  longestTaskMs: number;
  tasksOver50: number;
}

export interface SiteCopyRun {
  sitePiles: number;
  network: 'loopback' | 'Fast 3G';
  copy: CopyFigures;
  reference: WalkFigures;
  /** The same span of the app's first load without a copy (storage refused): the long tasks that are not the copy's. */
  baseline?: TaskFigures;
  /** The same walk again from the drawer's refresh, with the app at rest and the drawer showing its progress. */
  refresh?: Omit<CopyFigures, 'detailedPiles' | 'detailMs'> & { atRest: TaskFigures };
}

/** Resolves with the values of the first console line that starts with `prefix`. */
export function consoleLine(protocol: Protocol, prefix: string, timeoutMs: number): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${prefix}" within ${timeoutMs} ms`)), timeoutMs);
    protocol.on('Runtime.consoleAPICalled', (params) => {
      const args = (params.args as { value?: unknown }[]).map((arg) => arg.value);
      if (args[0] === prefix) {
        clearTimeout(timer);
        resolve(args.slice(1));
      }
    });
  });
}

/** Signs in far from every site, lets go of playwright-core, slows the CPU (and the link) and stands the inspector at the site. */
export async function atTheSite(webOrigin: string, sitePiles: number, fast3g: boolean, initScript = '') {
  const browser = await plainChromium(NOWHERE);
  const { page, context } = browser;
  await page.goto(webOrigin);
  await signIn({ page, context } as BrowserSession);
  await page.getByTestId('check-loading').waitFor({ state: 'detached', timeout: 60_000 });
  const protocol = await browser.detach();
  await protocol.send('Runtime.enable');
  await protocol.send('Page.addScriptToEvaluateOnNewDocument', { source: PAGE_PROBE + initScript });
  await protocol.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (fast3g) {
    await protocol.send('Network.enable');
    await protocol.send('Network.emulateNetworkConditions', FAST_3G);
  }
  await protocol.send('Emulation.setGeolocationOverride', { ...largeSiteCentre(sitePiles).point, accuracy: 8 });
  return { browser, protocol };
}

/** The drawer's refresh, measured once the first copy and its surroundings are done and the app is at rest. */
async function measureRefresh(protocol: Protocol, timeoutMs: number): Promise<SiteCopyRun['refresh']> {
  await evaluate(protocol, tapTestId('header-profile'));
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const copied = consoleLine(protocol, COPY_DONE, timeoutMs);
  await evaluate(protocol, tapTestId('site-copy-refresh'));
  await copied;
  const { projectId: _projectId, ...figures } = await evaluate<CopyFigures & { projectId: string }>(protocol, `(${READ_COPY})()`);
  // The app at rest for as long again, the drawer still open: the long tasks that are not the walk's.
  const from = await evaluate<number>(protocol, 'performance.timeOrigin + performance.now()');
  await new Promise((resolve) => setTimeout(resolve, figures.ms));
  const atRest = await evaluate<TaskFigures>(protocol, `(${READ_SPAN})(${JSON.stringify([from, figures.ms])})`);
  return { ...figures, atRest };
}

/**
 * The app copies a large site in Chromium with the CPU slowed 4x, as a mid-range phone: signed in far
 * from any site, the page is reloaded at the site's centre, and the Check screen's project is copied
 * by the keeper while the map loads. Then, in the same page and link, the reference: the Piles tab's
 * walk one level at a time over the same project. Over loopback also the same span of the app without
 * a copy (storage refused), and the drawer's refresh of the copy with the app at rest.
 */
export async function benchSiteCopy(webDir: string, sitePiles: number, fast3g: boolean): Promise<SiteCopyRun> {
  const backend = await startBackend({ WEB_DIR: webDir, QUIET: '1', SITE_PILES: String(sitePiles) });
  const timeoutMs = fast3g ? 900_000 : 300_000;
  try {
    const { browser, protocol } = await atTheSite(backend.origin, sitePiles, fast3g);
    let run: SiteCopyRun;
    try {
      const copied = consoleLine(protocol, COPY_DONE, timeoutMs);
      const detailed = consoleLine(protocol, SURROUNDINGS_DONE, timeoutMs);
      await protocol.send('Page.reload');
      await copied;
      const walkEnd = Date.now();
      const [, detailedPiles] = (await detailed) as [string, number];
      const detailMs = Date.now() - walkEnd;
      const { projectId, ...copy } = await evaluate<CopyFigures & { projectId: string }>(protocol, `(${READ_COPY})()`);
      const reference = await evaluate<WalkFigures>(protocol, `(${PILES_TAB_WALK})(${JSON.stringify([API, projectId])})`);
      run = { sitePiles, network: fast3g ? 'Fast 3G' : 'loopback', copy: { ...copy, detailedPiles, detailMs }, reference };
      if (!fast3g) run.refresh = await measureRefresh(protocol, timeoutMs);
    } finally {
      await browser.close();
    }
    if (fast3g) return run;
    const refused = await atTheSite(backend.origin, sitePiles, false, "Object.defineProperty(window, 'indexedDB', { value: undefined });");
    try {
      const loaded = consoleLine(refused.protocol, '[CheckScreen] Nearby data recibida:', timeoutMs);
      await refused.protocol.send('Page.reload');
      await loaded;
      await new Promise((resolve) => setTimeout(resolve, run.copy.ms + 1000));
      run.baseline = await evaluate<TaskFigures>(refused.protocol, `(${READ_BASELINE})(${run.copy.ms})`);
    } finally {
      await refused.browser.close();
    }
    return run;
  } finally {
    await backend.dispose();
  }
}
