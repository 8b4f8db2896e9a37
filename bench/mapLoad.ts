import { backendTarget } from '../e2e/config';
import { startBackend, type Backend, type BrowserSession } from '../e2e/harness';
import { signIn } from '../e2e/signIn';
import { DEMO_CENTER } from '../server/src/seed/demoSite';
import type { NearbyHincasReply } from '../src/services/hincaRecords';
import { enlargedReply } from './largeSite';
import { PAGE_PROBE, type PageProbe, READ_PROBE } from './mapProbe';
import { evaluate, until } from './pageDriving';
import { plainChromium, type Protocol } from './plainChromium';
import { median } from './timing';

const NEARBY_PATH = '/api/solar/hincas/nearby';
// Above 2.5 m: the first load alone, without the precise search that opens a sheet.
const ACCURACY = 8;
/**
 * Chromium's main thread slowed this many times (4 for a mid-range phone); the goals are held at full
 * speed, as the map's were first measured here.
 */
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 1);
const PAN_MS = 3000;
/** Wheel turns that take the map from zoom 18 out over the whole of the large sites. */
const ZOOM_OUT_TURNS = 12;
/** The reference draws at most this many markers. */
const MARKER_LIMIT = 500;

/** A web build to measure: the map of layers (this code) or the reference's DOM markers (an earlier build). */
export interface MapBuild {
  name: string;
  dir: string;
  /** Whether the build marks its drawn piles; the reference is read by its markers instead. */
  marks: boolean;
}

export interface MapRun {
  /** From the reply's first byte until the map had drawn every pile it draws. */
  drawnMs: number;
  /** The same, from the reply's last byte. */
  drawnAfterReplyMs: number;
  longestTaskMs: number;
  tasksOver50: number;
  piles: number;
  heapMb: number;
  panP95Ms: number;
  sitePanP95Ms: number;
  siteZoom: number | null;
  /** From the finger leaving the screen to the first frame that can show the selection. */
  selectionMs: number;
}

export type MapFigures = Record<Exclude<keyof MapRun, 'siteZoom'>, number> & { siteZoom: number | null };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const mouse = (protocol: Protocol, type: string, x: number, y: number, extra: Record<string, unknown> = {}) =>
  protocol.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1, ...extra });

/** Drags the map back and forth across its middle for `PAN_MS`, a small move per frame, letting go over the map. */
async function panFrames(protocol: Protocol, box: { x: number; y: number; width: number; height: number }): Promise<number> {
  await evaluate(protocol, 'window.__mapProbe.frames = []; window.__mapProbe.recording = true');
  const y = box.y + box.height * 0.4;
  const [left, right] = [box.x + box.width * 0.3, box.x + box.width * 0.7];
  const start = Date.now();
  for (let toRight = true; Date.now() - start < PAN_MS; toRight = !toRight) {
    const [from, to] = toRight ? [left, right] : [right, left];
    await mouse(protocol, 'mousePressed', from, y);
    for (let step = 1; step <= 30; step++) {
      await mouse(protocol, 'mouseMoved', from + ((to - from) * step) / 30, y + 20 * Math.sin(step / 5));
      await pause(16);
    }
    await mouse(protocol, 'mouseReleased', to, y);
  }
  const frames = await evaluate<number[]>(protocol, '(window.__mapProbe.recording = false, window.__mapProbe.frames)');
  const intervals = frames.slice(1).map((time, i) => time - frames[i]).sort((a, b) => a - b);
  return intervals[Math.min(intervals.length - 1, Math.floor(0.95 * intervals.length))] ?? 0;
}

const mapBox = (protocol: Protocol) =>
  evaluate<{ x: number; y: number; width: number; height: number }>(
    protocol,
    `(() => { const r = document.querySelector('[data-testid="map-view"]').getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; })()`,
  );

/** A tap at the middle of the map, where the centre pile stands: how long until a frame can show it selected. */
async function selectionMs(protocol: Protocol, box: { x: number; y: number; width: number; height: number }): Promise<number> {
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await mouse(protocol, 'mousePressed', x, y);
  await mouse(protocol, 'mouseReleased', x, y);
  await until(protocol, 'window.__mapProbe.selectedAt !== null', 10_000);
  return evaluate<number>(protocol, 'window.__mapProbe.selectedAt - window.__mapProbe.tapAt');
}

/** After the load: the heap, a pan at zoom 18, a tap, then out over the whole site and a pan there. */
async function interact(protocol: Protocol): Promise<Pick<MapRun, 'heapMb' | 'panP95Ms' | 'sitePanP95Ms' | 'siteZoom' | 'selectionMs'>> {
  await protocol.send('HeapProfiler.collectGarbage');
  const { usedSize } = await protocol.send<{ usedSize: number }>('Runtime.getHeapUsage');
  const box = await mapBox(protocol);
  const panP95Ms = await panFrames(protocol, box);
  await pause(1500);
  const selection = await selectionMs(protocol, box);
  // Closing the sheet: a tap on the dimmed map above it.
  await pause(1500);
  await mouse(protocol, 'mousePressed', box.x + box.width / 2, box.y + 30);
  await mouse(protocol, 'mouseReleased', box.x + box.width / 2, box.y + 30);
  await pause(1500);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  for (let turn = 0; turn < ZOOM_OUT_TURNS; turn++) {
    await mouse(protocol, 'mouseWheel', x, y, { deltaX: 0, deltaY: 240, buttons: 0 });
    await pause(120);
  }
  await pause(2500);
  const siteZoom = await evaluate<string | null>(protocol, `document.querySelector('[data-testid="map-canvas"]').dataset.zoom ?? null`);
  return { heapMb: usedSize / 2 ** 20, panP95Ms, selectionMs: selection, siteZoom: siteZoom === null ? null : Number(siteZoom), sitePanP95Ms: await panFrames(protocol, box) };
}

/** The moment the build had drawn all it draws of `piles`: its mark, or its DOM markers standing at their last count. */
function drawnAt(probe: PageProbe, build: MapBuild, piles: number): number | null {
  if (build.marks) return probe.drawn.find(([, count]) => count === piles)?.[0] ?? null;
  const last = probe.markers.at(-1);
  return last && last[1] === Math.min(piles, MARKER_LIMIT) ? (probe.markers.find(([, count]) => count === last[1])?.[0] ?? null) : null;
}

/**
 * Signs in (which runs a first load, unmeasured), lets go of playwright-core, then reloads the page (on a
 * CPU slowed by `CPU_SLOWDOWN`): the app starts again signed in, and its first load is the one measured.
 */
async function measureOnce(backend: Backend, build: MapBuild, piles: number): Promise<MapRun> {
  // The browser reaches the builds' shared origin at this build's stand-in.
  backendTarget.port = Number(new URL(backend.directOrigin()).port);
  const browser = await plainChromium({ ...DEMO_CENTER, accuracy: ACCURACY });
  try {
    const { page, context } = browser;
    await page.goto(backend.origin);
    await signIn({ page, context } as BrowserSession);
    await page.getByTestId('check-loading').waitFor({ state: 'detached', timeout: 120_000 });
    const protocol = await browser.detach();
    await protocol.send('Page.addScriptToEvaluateOnNewDocument', { source: PAGE_PROBE });
    await protocol.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await protocol.send('Page.reload');
    const done = build.marks
      ? `Boolean(window.__mapProbe && window.__mapProbe.drawn.some(([, n]) => n === ${piles}))`
      : `Boolean(window.__mapProbe && window.__mapProbe.loadEnd !== null && performance.now() - window.__mapProbe.loadEnd > 1500)`;
    await until(protocol, done, 180_000);
    const { probe, reply } = await evaluate<{ probe: PageProbe; reply: { start: number; end: number } | null }>(
      protocol,
      `(${READ_PROBE})(${JSON.stringify(NEARBY_PATH)})`,
    );
    const drawn = drawnAt(probe, build, piles);
    if (!reply || drawn === null) throw new Error(`${build.name}: the nearby reply or the drawing of ${piles} piles was not seen`);
    const during = probe.longTasks.filter(([start]) => start + 1 >= reply.start && start <= drawn);
    return {
      drawnMs: drawn - reply.start,
      drawnAfterReplyMs: drawn - reply.end,
      longestTaskMs: Math.max(0, ...during.map(([, duration]) => duration)),
      tasksOver50: during.filter(([, duration]) => duration > 50).length,
      piles: build.marks ? piles : Math.min(piles, MARKER_LIMIT),
      ...(await interact(protocol)),
    };
  } finally {
    await browser.close();
  }
}

function summarise(runs: MapRun[]): MapFigures {
  const of = (key: Exclude<keyof MapRun, 'siteZoom'>) => median(runs.map((run) => run[key]));
  return {
    drawnMs: of('drawnMs'),
    drawnAfterReplyMs: of('drawnAfterReplyMs'),
    longestTaskMs: of('longestTaskMs'),
    tasksOver50: of('tasksOver50'),
    piles: of('piles'),
    heapMb: of('heapMb'),
    panP95Ms: of('panP95Ms'),
    sitePanP95Ms: of('sitePanP95Ms'),
    selectionMs: of('selectionMs'),
    siteZoom: runs[0].siteZoom,
  };
}

export interface MapLoadFigures {
  piles: number;
  replyBytes: number;
  /** By build name: the medians. */
  builds: Record<string, MapFigures>;
  /** By build name: every run, in the order taken. */
  runs: Record<string, MapRun[]>;
}

/**
 * The Check screen's first load at the demo centre in each build, with large replies (20,000 and 100,000
 * piles made from the stand-in's site) served in place of the nearby one by the stand-in's fault
 * injection, the builds measured in turns, `rounds` times each.
 */
export async function benchMapLoad(builds: MapBuild[], sizes: number[], rounds: number): Promise<MapLoadFigures[]> {
  const backends = await Promise.all(builds.map((build) => startBackend({ WEB_DIR: build.dir, QUIET: '1' })));
  try {
    const api = `${backends[0].directOrigin()}${NEARBY_PATH}`;
    const { latitude, longitude } = DEMO_CENTER;
    const wide = (await (await fetch(`${api}?lat=${latitude}&lon=${longitude}&precision=5000`)).json()) as NearbyHincasReply;
    const results: MapLoadFigures[] = [];
    for (const size of sizes) {
      const body = JSON.stringify(enlargedReply(wide, size));
      const fault = { method: 'GET', path: NEARBY_PATH, status: 200, body, contentType: 'application/json; charset=utf-8', count: 100 };
      await Promise.all(backends.map((backend) => backend.admin('/__admin/faults', fault)));
      const runs = builds.map((): MapRun[] => []);
      for (let round = 0; round < rounds; round++) {
        for (const [i, build] of builds.entries()) runs[i].push(await measureOnce(backends[i], build, size));
      }
      await Promise.all(backends.map((backend) => backend.admin('/__admin/faults', undefined, 'DELETE')));
      results.push({ piles: size, replyBytes: body.length, builds: Object.fromEntries(builds.map((build, i) => [build.name, summarise(runs[i])])),
        runs: Object.fromEntries(builds.map((build, i) => [build.name, runs[i]])),
      });
    }
    return results;
  } finally {
    await Promise.all(backends.map((backend) => backend.dispose()));
  }
}
