import { createStore } from 'zustand/vanilla';

import { log } from '../log';
import type { DeviceStorage } from '../platform/deviceStorage.types';
import type { ExitNotes } from '../platform/exitNotes.types';
import { fileByteSize } from '../platform/fileSize';
import type { ChecklistSubmission, FlatAnswers } from '../services/checklistRecords';
import type { HincaAsset } from '../services/hincaAssetsRecords';
import { createDrafts } from './drafts';
import type { OutboxItem } from './inspectionRecords';
import { keyedTurns } from './keyedTurns';
import { oldestFirst, outboxQueue } from './outboxQueue';
import { failureCourse, retryPause } from './retryPolicy';
import { storeSubmission, uploadMedia, type PlannedMedium, type SendServices, type StepContext } from './sendSteps';

/** A background send gives up on a request after this long; the next round tries again. */
const SEND_TIMEOUT_MS = 120_000;

export interface KeeperState {
  /** The outbox, oldest first. */
  items: OutboxItem[];
  /** The device storage refused a read or write: drafts and the outbox live in memory only. */
  storageFailed: boolean;
}

export type KeeperEvent =
  | { type: 'mediumStored'; hincaId: string; mediumId: string; asset: HincaAsset }
  | { type: 'sent'; hincaId: string; submission: ChecklistSubmission; answers: FlatAnswers }
  | { type: 'stopped'; item: OutboxItem };

export interface KeeperOptions {
  storage: DeviceStorage;
  services: SendServices;
  /** Where answers are noted at once as the app leaves the screen (a closing page). */
  notes?: ExitNotes;
  /** The signed-in inspector's id; drafts and outbox are kept under it. */
  userId: string;
  /** Calls the listener when the network comes back; returns the unsubscribe. */
  onNetworkReturn?: (listener: () => void) => () => void;
  now?: () => number;
}

const messageOf = (error: unknown) => (error instanceof Error && error.message) || String(error);

/**
 * One inspector's inspections on the device: the drafts, and the outbox that sends saved inspections
 * once the backend answers again, oldest first, at start, when the network returns, and after a pause
 * that grows while the backend stays silent. The sheet's save and the outbox never send the same pile
 * at the same time.
 */
export function createInspectionKeeper({ storage, services, notes, userId, onNetworkReturn, now = Date.now }: KeeperOptions) {
  const owner = encodeURIComponent(userId);
  const state = createStore<KeeperState>(() => ({ items: [], storageFailed: false }));
  const storageFailure = (error: unknown) => {
    if (!state.getState().storageFailed) log.warn('[Outbox] device storage refused; drafts are kept in memory only:', messageOf(error));
    state.setState({ storageFailed: true });
  };
  const drafts = createDrafts({ storage, owner, onStorageFailure: storageFailure, notes, now });
  const queue = outboxQueue(storage, owner, storageFailure);
  const listeners = new Set<(event: KeeperEvent) => void>();
  const emit = (event: KeeperEvent) => listeners.forEach((listener) => listener(event));
  /** Submissions stored from this device in this run, by pile: the sheet's saves and the outbox's share them. */
  const knownSubmissions = new Map<string, string>();

  const exclusive = keyedTurns();

  const itemOf = (hincaId: string) => state.getState().items.find((item) => item.hinca.id === hincaId);
  const setItems = (items: OutboxItem[]) => state.setState({ items: oldestFirst(items) });
  const others = (hincaId: string) => state.getState().items.filter((item) => item.hinca.id !== hincaId);

  async function put(item: OutboxItem) {
    // A pile saved again keeps its place in the line.
    const kept = { ...item, queuedAt: itemOf(item.hinca.id)?.queuedAt ?? item.queuedAt };
    setItems([...others(item.hinca.id), kept]);
    await queue.write(kept);
  }

  async function remove(hincaId: string) {
    if (!itemOf(hincaId)) return;
    setItems(others(hincaId));
    await queue.remove(hincaId);
  }

  async function stop(item: OutboxItem, message: string) {
    const stopped = { ...item, stopped: message };
    await put(stopped);
    emit({ type: 'stopped', item: stopped });
  }

  async function plannedMedia(item: OutboxItem): Promise<PlannedMedium[]> {
    const draft = await drafts.read(item.hinca.id);
    const media = item.mediaIds.flatMap((id) => draft?.media.filter((medium) => medium.id === id) ?? []);
    return Promise.all(
      media.map(async (medium) => {
        const uri = await drafts.mediumUri(medium);
        const plan = medium.upload ?? { name: medium.fileName || undefined, size: await fileByteSize(uri) };
        return { id: medium.id, uri, type: medium.type, plan, tried: Boolean(medium.upload) };
      }),
    );
  }

  /** Sends one item: its media not yet on the backend, then the submission. */
  async function send(item: OutboxItem, context: StepContext) {
    const hincaId = item.hinca.id;
    const { failure } = await uploadMedia(hincaId, await plannedMedia(item), context, (mediumId, asset) =>
      emit({ type: 'mediumStored', hincaId, mediumId, asset }),
    );
    if (failure) throw failure.error;
    const submission = await storeSubmission(
      item.hinca,
      {
        projectId: item.projectId,
        templateId: item.templateId,
        hincaId,
        status: 'submitted',
        answers: item.answers,
        submissionId: item.submissionId,
      },
      context,
    );
    emit({ type: 'sent', hincaId, submission, answers: item.answers });
  }

  // The runner: one round at a time, each through the waiting items oldest first.
  let active = false;
  let failedRounds = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> | null = null;
  let again = false;
  let inFlight: AbortController | null = null;
  let unsubscribeNetwork: (() => void) | undefined;
  const waiting = () => state.getState().items.filter((item) => !item.stopped);

  function schedule() {
    clearTimeout(timer);
    timer = undefined;
    if (active && waiting().length > 0) timer = setTimeout(() => void run(), retryPause(Math.max(1, failedRounds)));
  }

  /** False when the round should end: the backend did not answer, or the outbox was paused. */
  async function sendOne(hincaId: string): Promise<boolean> {
    const controller = new AbortController();
    inFlight = controller;
    const context: StepContext = {
      services,
      memory: drafts,
      knownSubmissions,
      limits: { signal: controller.signal, timeoutMs: SEND_TIMEOUT_MS },
    };
    return exclusive(hincaId, async () => {
      const item = itemOf(hincaId);
      if (!active || !item || item.stopped) return active;
      try {
        await send(item, context);
        failedRounds = 0;
        await remove(hincaId);
        log.info('[Outbox] inspection sent:', item.hinca.position_id);
        return true;
      } catch (error) {
        const course = failureCourse(error);
        if (course === 'cancelled') return false;
        if (course === 'retry') {
          failedRounds += 1;
          log.warn('[Outbox] the backend did not take the inspection; trying again later:', item.hinca.position_id, messageOf(error));
          return false;
        }
        log.error('[Outbox] inspection refused; kept on the device:', item.hinca.position_id, messageOf(error));
        await stop(item, messageOf(error));
        return true;
      } finally {
        if (inFlight === controller) inFlight = null;
      }
    });
  }

  function run(): Promise<void> {
    if (!active) return Promise.resolve();
    if (running) {
      again = true;
      return running;
    }
    clearTimeout(timer);
    running = (async () => {
      do {
        again = false;
        for (const item of waiting()) {
          if (!(await sendOne(item.hinca.id))) break;
        }
      } while (again && active);
    })().finally(() => {
      running = null;
      schedule();
    });
    return running;
  }

  return {
    state,
    drafts,
    knownSubmissions,
    exclusive,
    subscribe: (listener: (event: KeeperEvent) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },

    /** A save that could not reach the backend: the inspection waits; the next round comes after the pause. */
    queue: async (item: OutboxItem) => {
      await put({ ...item, stopped: null });
      failedRounds = Math.max(failedRounds, 1);
      schedule();
    },
    /** A save the backend refused: a waiting item of that pile stops with the message; none is made. */
    refuse: async (item: OutboxItem, message: string) => {
      if (itemOf(item.hinca.id)) await stop(item, message);
    },
    /** The pile's inspection is stored: it leaves the outbox, and the backend answers, so the rest go now. */
    stored: async (hincaId: string) => {
      await remove(hincaId);
      failedRounds = 0;
      void run();
    },

    /** Reads the outbox and starts sending; at sign-in and at start. */
    start: async () => {
      if (active) return;
      active = true;
      const stored = await queue.load();
      // Items put in while the outbox was being read stand over the stored ones.
      const current = new Set(state.getState().items.map((item) => item.hinca.id));
      setItems([...state.getState().items, ...stored.filter((item) => !current.has(item.hinca.id))]);
      unsubscribeNetwork = onNetworkReturn?.(() => {
        failedRounds = 0;
        void run();
      });
      await run();
    },
    /** Stops sending (sign-out): a send under way is called off and its item stays. */
    pause: () => {
      active = false;
      clearTimeout(timer);
      timer = undefined;
      inFlight?.abort();
      unsubscribeNetwork?.();
      unsubscribeNetwork = undefined;
    },
    /** The inspector asks to send now: stopped items are tried once more, at once. */
    sendNow: async () => {
      const items = state.getState().items;
      if (items.some((item) => item.stopped)) {
        const resumed = items.map((item) => ({ ...item, stopped: null }));
        setItems(resumed);
        await Promise.all(resumed.map((item) => queue.write(item)));
      }
      failedRounds = 0;
      await run();
    },
  };
}

export type InspectionKeeper = ReturnType<typeof createInspectionKeeper>;
