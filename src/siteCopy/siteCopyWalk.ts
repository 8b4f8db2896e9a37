/**
 * The walk that copies one project onto the device: the project with its first-level areas, then
 * every area's children, level by level, down to the piles of the last-level areas, a few requests
 * at a time. Each answered request is written as one step, so a walk cut off anywhere (no coverage,
 * the app closed) goes on from there; a refresh is the same walk under a new generation number,
 * after which what the backend no longer lists is dropped. Stateless: everything comes in `deps`.
 */
import type { AreaChildren, ProjectWithAreas } from '../services/levelsRecords';
import { copiedAreas, copiedPiles } from './copiedPiles';
import { copyFailureKind, isFinalRefusal, limitedRequest } from './copyFailure';
import { runPool } from './requestPool';
import { SiteStorageError, type SiteDatabase } from './siteDatabase.types';
import type { CopiedArea, CopiedTemplate, SiteCopy } from './siteCopyRecords';

export interface LevelRequests {
  fetchProject(projectId: string, signal?: AbortSignal): Promise<ProjectWithAreas>;
  fetchNextPolygons(projectId: string, parentId: string, parentName: string, level: number, signal?: AbortSignal): Promise<AreaChildren>;
}

export interface CopyProgress {
  projectId: string;
  piles: number;
  /** The pile count of the last finished copy, when there is one. */
  expected?: number;
}

export interface WalkDeps {
  levels: LevelRequests;
  /** The active template with its questions in every language; absent keeps none. */
  template?: (signal: AbortSignal) => Promise<CopiedTemplate | null>;
  database: SiteDatabase;
  now: () => number;
  /** Waits between retry rounds; rejects when the signal aborts. */
  wait: (ms: number, signal: AbortSignal) => Promise<void>;
  warn: (message: string, ...values: unknown[]) => void;
  onProgress?: (progress: CopyProgress) => void;
  concurrency?: number;
  timeoutMs?: number;
  /** Pauses before each retry round; their number is the number of rounds. */
  retryPausesMs?: readonly number[];
}

export interface WalkTarget {
  projectId: string;
  /** The site's zone, in which the piles' positions are worked out. */
  utmZone: string;
  /** Starts a new generation over a finished copy. */
  refresh?: boolean;
}

export type WalkOutcome =
  /** `walked`: this call walked the tree (else the copy was already complete and fresh enough). */
  | { kind: 'complete'; copy: SiteCopy; walked: boolean }
  /** The backend did not answer some requests; the walk goes on from here next time. */
  | { kind: 'interrupted'; copy: SiteCopy; error: unknown }
  | { kind: 'cancelled' };

const CONCURRENCY = 4;
const TIMEOUT_MS = 30_000;
const RETRY_PAUSES_MS = [2_000, 10_000];
const NAMES_IN_WARNING = 20;

class Interrupted extends Error {
  constructor(readonly failure: unknown) {
    super('interrupted');
  }
}

/** The copy this walk writes: a new one, the one cut off (same generation), or a refresh (next generation). */
function copyToWalk(stored: SiteCopy | null, target: WalkTarget, now: number): SiteCopy {
  if (stored && (stored.state === 'copying' || !target.refresh)) return stored;
  const generation = (stored?.generation ?? 0) + 1;
  return {
    projectId: target.projectId,
    project: stored?.project ?? { id: target.projectId, name: '', max_level: 0 },
    ...(stored?.site ? { site: stored.site } : {}),
    utmZone: target.utmZone,
    ...(stored?.template ? { template: stored.template } : {}),
    generation,
    rootGeneration: 0,
    state: 'copying',
    startedAt: now,
    ...(stored?.completedAt ? { completedAt: stored.completedAt, completedPileCount: stored.completedPileCount } : {}),
    pileCount: 0,
    standPoints: stored?.standPoints ?? [],
  };
}

/** Copies (or refreshes, or goes on copying) one project; throws only what storage throws. */
export async function walkSite(deps: WalkDeps, target: WalkTarget, signal: AbortSignal): Promise<WalkOutcome> {
  const { database } = deps;
  const stored = await database.copy(target.projectId);
  if (stored?.state === 'complete' && !target.refresh) return { kind: 'complete', copy: stored, walked: false };
  let copy = copyToWalk(stored, target, deps.now());
  const skipped: string[] = [];
  const request = <T>(work: (s: AbortSignal) => Promise<T>) => limitedRequest(deps.timeoutMs ?? TIMEOUT_MS, signal, work);
  try {
    // Written first, so that a walk cut off before its first answer is known (and shown) as under way.
    if (copy !== stored) await database.putCopy(copy);
    if (copy.rootGeneration !== copy.generation) {
      const root = await withRetries(deps, signal, () => request((s) => deps.levels.fetchProject(copy.projectId, s)));
      copy = { ...copy, project: root.project, rootGeneration: copy.generation };
      await database.commitStep(copy.projectId, { copy, areas: copiedAreas(root.polygons, copy.projectId, copy.generation), piles: [] });
    }
    await walkAreas(deps, copy, signal, skipped, request);
    if (deps.template && copy.template?.generation !== copy.generation) {
      const template = await withRetries(deps, signal, () => request((s) => deps.template!(s))).catch((error: unknown) => {
        if (error instanceof Interrupted) throw error;
        skipped.push(`plantilla (${messageOf(error)})`);
        return null;
      });
      if (template) copy = { ...copy, template: { ...template, generation: copy.generation } };
    }
    await database.dropStale(copy.projectId, copy.generation);
    const pileCount = await database.countPiles(copy.projectId, copy.generation);
    copy = { ...copy, state: 'complete', completedAt: deps.now(), pileCount, completedPileCount: pileCount };
    await database.putCopy(copy);
    return { kind: 'complete', copy, walked: true };
  } catch (error) {
    if (error instanceof SiteStorageError) throw error;
    if (copyFailureKind(error, signal) === 'cancelled') return { kind: 'cancelled' };
    // The project itself refused, or the backend stayed silent: the next start goes on from here.
    return { kind: 'interrupted', copy, error: error instanceof Interrupted ? error.failure : error };
  } finally {
    if (skipped.length > 0) {
      const names = skipped.slice(0, NAMES_IN_WARNING).join(', ');
      deps.warn('[SiteCopy] Registros omitidos de la copia:', skipped.length, skipped.length > NAMES_IN_WARNING ? `${names}, …` : names);
    }
  }
}

/** One request tried up to the number of rounds; a final refusal fails at once, a cancellation too. */
async function withRetries<T>(deps: WalkDeps, signal: AbortSignal, attempt: () => Promise<T>): Promise<T> {
  const pauses = deps.retryPausesMs ?? RETRY_PAUSES_MS;
  for (let round = 0; ; round++) {
    try {
      return await attempt();
    } catch (error) {
      const kind = copyFailureKind(error, signal);
      if (kind === 'cancelled' || isFinalRefusal(error)) throw error;
      if (round >= pauses.length) throw kind === 'transient' ? new Interrupted(error) : error;
      await deps.wait(pauses[round], signal);
    }
  }
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The areas this generation has seen and not walked yet, four at a time; children join the queue as
 * they come. Requests that fail are tried again in later rounds, after the others.
 */
async function walkAreas(
  deps: WalkDeps,
  copy: SiteCopy,
  signal: AbortSignal,
  skipped: string[],
  request: <T>(work: (s: AbortSignal) => Promise<T>) => Promise<T>,
): Promise<void> {
  const { database, levels } = deps;
  const { projectId, generation } = copy;
  let piles = await database.countPiles(projectId, generation);
  const progress = () => deps.onProgress?.({ projectId, piles, expected: copy.completedPileCount });
  progress();
  let pending = (await database.areas(projectId)).filter((area) => area.seen === generation && area.walked < generation);
  const pauses = deps.retryPausesMs ?? RETRY_PAUSES_MS;
  let lastFailure: unknown;
  for (let round = 0; pending.length > 0; round++) {
    if (round > 0) {
      if (round > pauses.length) throw new Interrupted(lastFailure);
      await deps.wait(pauses[round - 1], signal);
    }
    const failed: CopiedArea[] = [];
    const walkOne = async (entry: CopiedArea): Promise<CopiedArea[]> => {
      const { area } = entry;
      const level = area.level + 1;
      let children: AreaChildren;
      try {
        children = await request((s) => levels.fetchNextPolygons(projectId, String(area.id), area.name, level, s));
      } catch (error) {
        if (copyFailureKind(error, signal) === 'cancelled') return [];
        const lastRound = round >= pauses.length;
        if (isFinalRefusal(error) || (lastRound && copyFailureKind(error, signal) === 'refused')) {
          skipped.push(`${area.name || area.id} (${messageOf(error)})`);
          await database.commitStep(projectId, { walked: { ...entry, walked: generation }, areas: [], piles: [] });
        } else {
          lastFailure = error;
          failed.push(entry);
        }
        return [];
      }
      // Areas below the last level would be walked for ever by a backend that keeps sending them.
      const areas = level <= copy.project.max_level ? copiedAreas(children.polygons, projectId, generation) : [];
      const found = copiedPiles(children.hincas, { projectId, areaId: String(area.id), utmZone: copy.utmZone, generation }, skipped);
      await database.commitStep(projectId, { walked: { ...entry, walked: generation }, areas, piles: found });
      piles += found.length;
      progress();
      return areas;
    };
    await runPool(pending, deps.concurrency ?? CONCURRENCY, walkOne, () => signal.aborted);
    if (signal.aborted) throw signal.reason ?? new Error('cancelled');
    pending = failed;
  }
}
