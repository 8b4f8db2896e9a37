/**
 * One inspector's copies of sites on the device, kept up to date in the background: the current
 * project is copied (or its copy goes on, or is refreshed when older than a few hours), and the
 * surroundings of each place the inspector stands at with coverage are copied in detail. One piece
 * of work at a time; a walk the backend interrupts is tried again after a pause that grows, and at
 * once when the network comes back.
 */
import { createStore } from 'zustand/vanilla';

import { retryPause } from '../inspections/retryPolicy';
import { createBackgroundRunner } from './backgroundRunner';
import { metresBetween } from './pileCells';
import type { SiteDatabase, SiteStorageProblem } from './siteDatabase.types';
import { storageProblemOf } from './siteDatabase.types';
import type { SiteCopy } from './siteCopyRecords';
import { walkSite, type CopyProgress, type WalkDeps } from './siteCopyWalk';
import { copySurroundings, type SurroundingsDeps } from './surroundingsCopy';

export interface KeeperTarget {
  projectId: string;
  utmZone: string;
}

export interface SiteCopyState {
  /** The copies held, newest first. */
  copies: SiteCopy[];
  /** The walk under way, with its count so far. */
  progress: CopyProgress | null;
  /** The last walk stopped before the end; it goes on by itself. */
  interrupted: boolean;
  problem: SiteStorageProblem | null;
}

export interface SiteCopyKeeperOptions {
  database: SiteDatabase;
  walk: Omit<WalkDeps, 'database' | 'onProgress'>;
  surroundings: Omit<SurroundingsDeps, 'database'>;
  onNetworkReturn?: (listener: () => void) => () => void;
  warn: (message: string, ...values: unknown[]) => void;
  /** Lines of the work done, at the plain level (the diagnosis lists only the louder ones). */
  note?: (message: string, ...values: unknown[]) => void;
  now?: () => number;
  /** How long a project that became current waits before its copy starts: the screen's own loads go first. */
  startDelayMs?: number;
}

/** A finished copy older than this is walked again. */
export const REFRESH_AFTER_MS = 6 * 3_600_000;
/** Copies kept per inspector; the least recently made goes when another project is copied. */
export const COPIES_KEPT = 3;
/** A new place is copied in detail once the inspector is this far from every earlier one. */
const NEW_PLACE_M = 40;
const PROGRESS_EVERY_MS = 250;
const START_DELAY_MS = 3000;

const newestFirst = (copies: SiteCopy[]) => [...copies].sort((a, b) => b.startedAt - a.startedAt);

/** The keeper's state and its writers: the copies read back, the progress (a few times a second at most), a storage problem. */
function copiesState(database: SiteDatabase, warn: SiteCopyKeeperOptions['warn'], now: () => number) {
  const state = createStore<SiteCopyState>(() => ({ copies: [], progress: null, interrupted: false, problem: null }));
  let lastProgress = 0;
  return {
    state,
    storageFailed: (error: unknown) => {
      const problem = storageProblemOf(error);
      if (state.getState().problem !== problem) warn('[SiteCopy] El dispositivo no guarda la copia del sitio:', problem, String(error));
      state.setState({ problem, progress: null });
    },
    reload: async () => state.setState({ copies: newestFirst(await database.copies()) }),
    onProgress: (progress: CopyProgress) => {
      const at = now();
      if (at - lastProgress < PROGRESS_EVERY_MS && state.getState().progress) return;
      lastProgress = at;
      state.setState({ progress });
    },
  };
}

export function createSiteCopyKeeper(options: SiteCopyKeeperOptions) {
  const { database, warn, now = Date.now } = options;
  const { state, storageFailed, reload, onProgress } = copiesState(database, warn, now);
  let target: KeeperTarget | null = null;
  let wantRefresh = false;
  let place: { latitude: number; longitude: number } | null = null;
  let unsubscribeNetwork: (() => void) | undefined;
  let startTimer: ReturnType<typeof setTimeout> | undefined;

  /** Makes room for a new project's copy. */
  async function keepFewCopies(projectId: string) {
    const others = state.getState().copies.filter((copy) => copy.projectId !== projectId);
    for (const copy of others.slice(COPIES_KEPT - 1)) await database.deleteCopy(copy.projectId);
  }

  async function walkTarget(signal: AbortSignal): Promise<boolean> {
    if (!target) return true;
    const stored = state.getState().copies.find((copy) => copy.projectId === target!.projectId);
    if (!stored) await keepFewCopies(target.projectId);
    const stale = stored?.state === 'complete' && now() - (stored.completedAt ?? 0) > REFRESH_AFTER_MS;
    const refresh = wantRefresh || stale;
    wantRefresh = false;
    const outcome = await walkSite({ ...options.walk, database, onProgress }, { ...target, refresh }, signal);
    state.setState({ progress: null, interrupted: outcome.kind === 'interrupted' });
    await reload();
    if (outcome.kind === 'interrupted') warn('[SiteCopy] Copia en pausa; sigue más tarde:', String(outcome.error));
    if (outcome.kind === 'complete' && outcome.walked) {
      options.note?.('[SiteCopy] Copia completa:', outcome.copy.projectId, outcome.copy.pileCount, (outcome.copy.completedAt ?? now()) - outcome.copy.startedAt);
    }
    return outcome.kind === 'complete';
  }

  /** The surroundings of the newest place, when it is new to the current copy. */
  async function copyPlace(signal: AbortSignal): Promise<boolean> {
    const copy = target && state.getState().copies.find((entry) => entry.projectId === target!.projectId);
    if (!place || !copy || copy.state !== 'complete') return true;
    const here = place;
    if (copy.standPoints.some((point) => metresBetween(point, here) < NEW_PLACE_M)) return true;
    const outcome = await copySurroundings({ ...options.surroundings, database }, copy, here, signal);
    if (outcome.kind === 'copied') {
      await reload();
      options.note?.('[SiteCopy] Alrededores copiados:', copy.projectId, outcome.piles);
    }
    return outcome.kind !== 'interrupted';
  }

  /** The current project's walk, then the newest place's surroundings; a storage failure is told, not retried. */
  const runner = createBackgroundRunner(async (signal) => {
    try {
      const ok = (await walkTarget(signal)) && (await copyPlace(signal));
      if (state.getState().problem) state.setState({ problem: null });
      return ok;
    } catch (error) {
      storageFailed(error);
      return true;
    }
  }, retryPause);
  const run = runner.run;

  return {
    state,
    /** Where the copies are read from (the reader's functions take it). */
    database,
    /** Reads the copies held and starts keeping them; idempotent. */
    start: async () => {
      runner.start();
      unsubscribeNetwork?.();
      unsubscribeNetwork = options.onNetworkReturn?.(() => void run());
      try {
        await reload();
      } catch (error) {
        storageFailed(error);
      }
      void run();
    },
    /** Stops the work under way; what was copied stays and goes on at the next start. */
    pause: () => {
      runner.stop();
      clearTimeout(startTimer);
      unsubscribeNetwork?.();
      unsubscribeNetwork = undefined;
    },
    /** The project that became current with coverage. */
    want: (next: KeeperTarget) => {
      if (target?.projectId === next.projectId && target.utmZone === next.utmZone) return;
      target = next;
      clearTimeout(startTimer);
      startTimer = setTimeout(() => void run(), options.startDelayMs ?? START_DELAY_MS);
    },
    /** A position the inspector stands at; its surroundings are copied once the copy is made. */
    standAt: (position: { latitude: number; longitude: number }) => {
      place = position;
      // After a failure the retry timer (or the network's return) comes first: no request per position fix.
      if (!runner.isBusy()) void run();
    },
    refresh: (projectId: string) => {
      if (target?.projectId !== projectId) target = { projectId, utmZone: state.getState().copies.find((c) => c.projectId === projectId)?.utmZone ?? '31N' };
      wantRefresh = true;
      void run();
    },
    remove: async (projectId: string) => {
      if (target?.projectId === projectId) target = null;
      await runner.interrupt();
      try {
        await database.deleteCopy(projectId);
        await reload();
      } catch (error) {
        storageFailed(error);
      }
    },
  };
}

export type SiteCopyKeeper = ReturnType<typeof createSiteCopyKeeper>;
