/**
 * The two ways a browser bench runs a page: at this machine's full speed, and as a mid-range phone on
 * a site link (the CPU slowed 4x, a Fast-3G-like link of 1.6 Mbps down, 750 kbps up, 150 ms per
 * request). Each figure is taken under both in one run, in turns, and summed up as min/median/max.
 */
import type { Protocol } from './plainChromium';
import { fmt, median } from './timing';

export interface Profile {
  name: string;
  cpuRate: number;
  link?: { latencyMs: number; downKbps: number; upKbps: number };
}

export const FULL_SPEED: Profile = { name: 'full speed', cpuRate: 1 };
export const PHONE: Profile = { name: 'phone (4x CPU, Fast 3G)', cpuRate: 4, link: { latencyMs: 150, downKbps: 1600, upKbps: 750 } };
export const PROFILES = [FULL_SPEED, PHONE] as const;

/**
 * Puts a page (or a target attached to its connection) under the profile. The CPU throttling slows the
 * page's own thread only: the browser runs a page's workers at full speed whatever the rate.
 */
export async function applyProfile(protocol: Protocol, profile: Profile, sessionId?: string): Promise<void> {
  await protocol.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate }, sessionId);
  if (!profile.link) return;
  const { latencyMs, downKbps, upKbps } = profile.link;
  // No response bodies kept: only the conditions are wanted from this domain.
  await protocol.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 }, sessionId);
  await protocol.send(
    'Network.emulateNetworkConditions',
    { offline: false, latency: latencyMs, downloadThroughput: (downKbps * 1000) / 8, uploadThroughput: (upKbps * 1000) / 8 },
    sessionId,
  );
}

/**
 * Long tasks of the page's thread from its start, as [start, duration] pairs in the page's clock,
 * for a probe installed before the app starts (as source text, so the bench's transform adds nothing).
 */
export const LONG_TASKS_PROBE = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

export type LongTask = [start: number, duration: number];

/** The longest of the tasks that started within [from, to] of the page's clock, 0 when none was long. */
export const longestTask = (tasks: readonly LongTask[], from: number, to: number) =>
  Math.max(0, ...tasks.filter(([start]) => start >= from && start <= to).map(([, duration]) => duration));

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export const spread = (values: readonly number[]): Spread => ({ min: Math.min(...values), median: median(values), max: Math.max(...values) });

export const spreadText = ({ min, median: middle, max }: Spread, unit = 'ms', digits = 0) =>
  `${fmt(min, digits)}/${fmt(middle, digits)}/${fmt(max, digits)} ${unit}`;

/** Runs `once` under each profile in turns, `rounds` times, so that a drift of the shared machine hits both alike. */
export async function inTurns<T>(rounds: number, once: (profile: Profile) => Promise<T>): Promise<Map<Profile, T[]>> {
  const runs = new Map<Profile, T[]>(PROFILES.map((profile) => [profile, []]));
  for (let round = 0; round < rounds; round++) {
    for (const profile of PROFILES) runs.get(profile)!.push(await once(profile));
  }
  return runs;
}
