/**
 * Live devices against the map, in Chromium: the web build (`npm run e2e:build`) at the demo centre with
 * every pile around drawn, panned by mouse drags. Three phases: the map alone; 50 devices standing still (the
 * reference); the same 50 streaming 2 positions a second each from the stand-in's simulator, alternating
 * with the reference over a few rounds so that a drift of the shared machine hits both alike. For each it
 * prints the frame intervals while panning, the main thread's long tasks (over 50 ms) and how busy the
 * main thread was. Run: `npm run bench:devices`.
 */
import type { CDPSession, Page } from 'playwright-core';

import { DEMO_CENTER, DEMO_CLIENT } from '../server/src/seed/demoSite';
import { launchBrowser, startBackend } from '../e2e/harness';
import { devicesOnMap, pilesDrawn } from '../e2e/mapPoints';
import { signIn } from '../e2e/signIn';
import { fmt } from './timing';

const RIGS = 50;
const RATE = 2;
const PAN_MS = 5000;
const ROUNDS = 3;
const GOALS = { longestTaskMs: 50, panP95Ms: 20 };

interface Sample {
  intervals: number[];
  longTasks: number[];
  events: number;
  seconds: number;
  /** Seconds the main thread spent in tasks. */
  busy: number;
}

interface Phase {
  frames: number;
  p50: number;
  p95: number;
  worstFrame: number;
  /** Share of frame intervals over 20 ms. */
  slowShare: number;
  longTasks: number;
  longestTaskMs: number;
  eventsPerSecond: number;
  /** Share of the time the main thread was busy. */
  busyShare: number;
}

// Evaluated from source text, so the page gets exactly this code.
const INSTRUMENT = `(() => {
  window.__bench = { longTasks: [], frames: [], recording: false };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  const frame = (time) => {
    if (window.__bench.recording) window.__bench.frames.push(time);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/** Drags the map back and forth for `PAN_MS`, one small mouse move per display frame or so. */
async function pan(page: Page): Promise<void> {
  const map = await page.getByTestId('map-view').boundingBox();
  if (!map) throw new Error('the map is not drawn');
  const y = map.y + map.height / 2;
  const left = map.x + map.width * 0.3;
  const right = map.x + map.width * 0.7;
  const start = Date.now();
  let toRight = true;
  while (Date.now() - start < PAN_MS) {
    await page.mouse.move(toRight ? left : right, y);
    await page.mouse.down();
    for (let step = 1; step <= 30; step += 1) {
      const x = toRight ? left + ((right - left) * step) / 30 : right - ((right - left) * step) / 30;
      await page.mouse.move(x, y + 20 * Math.sin(step / 5));
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    toRight = !toRight;
  }
}

const taskSeconds = async (cdp: CDPSession) =>
  (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;

async function sample(page: Page, cdp: CDPSession, frames: { count: number }): Promise<Sample> {
  await page.evaluate('window.__bench.longTasks = []; window.__bench.frames = []; window.__bench.recording = true');
  const received = frames.count;
  const busyBefore = await taskSeconds(cdp);
  const began = Date.now();
  await pan(page);
  const seconds = (Date.now() - began) / 1000;
  const busy = (await taskSeconds(cdp)) - busyBefore;
  const { longTasks, frames: times } = (await page.evaluate(
    '(() => { window.__bench.recording = false; return window.__bench; })()',
  )) as { longTasks: number[]; frames: number[] };
  return { intervals: times.slice(1).map((time, index) => time - times[index]), longTasks, events: frames.count - received, seconds, busy };
}

function phaseOf(samples: Sample[]): Phase {
  const intervals = samples.flatMap((each) => each.intervals).sort((a, b) => a - b);
  const longTasks = samples.flatMap((each) => each.longTasks);
  return {
    frames: intervals.length,
    p50: quantile(intervals, 0.5),
    p95: quantile(intervals, 0.95),
    worstFrame: intervals[intervals.length - 1] ?? 0,
    slowShare: intervals.filter((interval) => interval > GOALS.panP95Ms).length / Math.max(1, intervals.length),
    longTasks: longTasks.length,
    longestTaskMs: Math.max(0, ...longTasks),
    eventsPerSecond: samples.reduce((sum, each) => sum + each.events, 0) / samples.reduce((sum, each) => sum + each.seconds, 0),
    busyShare: samples.reduce((sum, each) => sum + each.busy, 0) / samples.reduce((sum, each) => sum + each.seconds, 0),
  };
}

function report(name: string, phase: Phase): void {
  console.log(`  ${name}`);
  console.log(
    `    frame intervals while panning (${phase.frames} frames): p50 ${fmt(phase.p50, 1)} ms, p95 ${fmt(phase.p95, 1)} ms, worst ${fmt(phase.worstFrame, 1)} ms, over 20 ms ${fmt(100 * phase.slowShare, 1)} %`,
  );
  console.log(
    `    long tasks: ${phase.longTasks}, longest ${fmt(phase.longestTaskMs, 0)} ms; main thread busy ${fmt(100 * phase.busyShare, 0)} %; device events received ${fmt(phase.eventsPerSecond, 1)}/s`,
  );
}

async function main(): Promise<void> {
  const backend = await startBackend({ QUIET: '1' });
  // The window and the mouse the figures have always been taken with (not the journeys' phone emulation).
  const session = await launchBrowser({
    locale: 'es-ES',
    geolocation: { ...DEMO_CENTER, accuracy: 5 },
    device: 'desktop',
    viewport: { width: 412, height: 860 },
  });
  try {
    const { page, context } = session;
    await page.addInitScript(INSTRUMENT);
    // Socket.IO frames that carry a position, counted as the browser receives them.
    const cdp = await context.newCDPSession(page);
    const frames = { count: 0 };
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
    cdp.on('Network.webSocketFrameReceived', ({ response }) => {
      if (response.payloadData.includes('drivomat_position_updated')) frames.count += 1;
    });
    await page.goto(backend.origin);
    await signIn(session);
    await page.getByTestId('check-loading').waitFor({ state: 'detached', timeout: 60_000 });
    await page.waitForTimeout(2000);
    const piles = (await pilesDrawn(page)) ?? 0;

    const room = async () => ((await backend.admin('/__admin/socket')) as { rooms: Record<string, number> }).rooms[DEMO_CLIENT.id] ?? 0;
    const startRigs = () => backend.admin('/__admin/simulator', { rigs: RIGS, rate: RATE, markShare: 0 }, 'PUT');
    const stopRigs = async () => {
      await backend.admin('/__admin/simulator', undefined, 'DELETE');
      await page.waitForTimeout(500);
    };

    const alone = phaseOf([await sample(page, cdp, frames)]);
    await startRigs();
    const deadline = Date.now() + 30_000;
    while ((await devicesOnMap(page)).length < RIGS) {
      if (Date.now() > deadline) throw new Error(`fewer than ${RIGS} devices drawn after 30 s (room: ${await room()})`);
      await page.waitForTimeout(200);
    }
    // Stopped rigs stay on the map (the app never removes devices): the reference draws them standing still.
    await stopRigs();
    const references: Sample[] = [];
    const loads: Sample[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      references.push(await sample(page, cdp, frames));
      await startRigs();
      await page.waitForTimeout(1000);
      loads.push(await sample(page, cdp, frames));
      await stopRigs();
    }
    const reference = phaseOf(references);
    const loaded = phaseOf(loads);

    console.log(`Live devices on the map (Chromium, ${piles} piles drawn, ${RIGS} rigs at ${RATE} positions/s each)`);
    report('the map alone, no devices', alone);
    report(`reference: ${RIGS} devices standing still (${ROUNDS} rounds)`, reference);
    report(`${RIGS} devices streaming (${ROUNDS} rounds, alternating with the reference)`, loaded);
    console.log(
      `  streaming / reference: p95 frame interval ${fmt(loaded.p95 / reference.p95, 2)}, main thread busy ${fmt(loaded.busyShare / reference.busyShare, 2)}`,
    );
    const missed = loaded.longestTaskMs > GOALS.longestTaskMs || loaded.p95 > GOALS.panP95Ms;
    console.log(
      `  goals: no task over ${GOALS.longestTaskMs} ms, p95 within ${GOALS.panP95Ms} ms: ${missed ? 'missed' : 'met'}`,
    );
    if (missed) process.exitCode = 1;
  } finally {
    await session.close();
    await backend.dispose();
  }
}

void main();
