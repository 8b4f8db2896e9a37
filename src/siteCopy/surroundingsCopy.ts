/**
 * The copy in detail around a position the inspector stood at with coverage: for each pile within
 * 100 m, what its checklist sheet shows (type, latest mark, checklist with its answers, photos and
 * voice notes, and the small photos themselves). Stateless: everything comes in `deps`.
 */
import type { HincaChecklist } from '../services/checklistRecords';
import type { HincaAsset } from '../services/hincaAssetsRecords';
import type { HincaMark, HincaType, NearbyHincasReply } from '../services/hincaRecords';
import { copiedSiteOf } from './copiedSite';
import { copyFailureKind, limitedRequest } from './copyFailure';
import { runPool } from './requestPool';
import { SiteStorageError, type SiteDatabase } from './siteDatabase.types';
import type { PileDetails, SiteCopy } from './siteCopyRecords';

type Limits = { signal?: AbortSignal };

/** The backend services' requests the detailed copy makes, each given the copy's signal. */
export interface PileRequests {
  getNearbyHincas(latitude: number, longitude: number, precision: number): Promise<NearbyHincasReply>;
  getHincaTypeByHincaId(hincaId: string, limits?: Limits): Promise<HincaType>;
  getHincaMarks(hincaId: string, limits?: Limits): Promise<HincaMark[]>;
  getChecklistByHincaId(hincaId: string, language?: string, limits?: Limits): Promise<HincaChecklist | null>;
  getAssetsByHincaId(hincaId: string, limits?: Limits): Promise<HincaAsset[]>;
  getAssetUrl(assetId: string, limits?: Limits): Promise<string>;
  /** The file at an address as a data URI. */
  fetchDataUri(url: string, signal: AbortSignal): Promise<string>;
}

export interface SurroundingsDeps {
  requests: PileRequests;
  database: SiteDatabase;
  now: () => number;
  concurrency?: number;
  timeoutMs?: number;
}

export type SurroundingsOutcome =
  | { kind: 'copied'; copy: SiteCopy; piles: number }
  /** The nearby reply names another project (or none): nothing of this copy is around. */
  | { kind: 'elsewhere' }
  | { kind: 'interrupted'; error: unknown }
  | { kind: 'cancelled' };

export const SURROUNDINGS_RADIUS_M = 100;
/** Photos up to this size are kept whole, to be shown without coverage. */
export const THUMBNAIL_MAX_BYTES = 64 * 1024;
/** Details copied more recently than this are not asked for again. */
export const DETAILS_MAX_AGE_MS = 6 * 3_600_000;
const STAND_POINTS_KEPT = 50;

const latestMark = (marks: HincaMark[]): HincaMark | null =>
  marks.reduce<HincaMark | null>((latest, mark) => (!latest || mark.timestamp >= latest.timestamp ? mark : latest), null);

/** One pile's details; a part the backend refuses is left out, a silent backend stops the whole step. */
async function pileDetails(deps: SurroundingsDeps, copy: SiteCopy, pileId: string, signal: AbortSignal): Promise<PileDetails> {
  const { requests } = deps;
  const ask = <T>(work: (limits: { signal: AbortSignal }) => Promise<T>) =>
    limitedRequest(deps.timeoutMs ?? 30_000, signal, (s) => work({ signal: s })).catch((error: unknown) => {
      if (copyFailureKind(error, signal) !== 'refused') throw error;
      return undefined;
    });
  const [type, marks, checklist, assets] = await Promise.all([
    ask((limits) => requests.getHincaTypeByHincaId(pileId, limits)),
    ask((limits) => requests.getHincaMarks(pileId, limits)),
    ask((limits) => requests.getChecklistByHincaId(pileId, undefined, limits)),
    ask((limits) => requests.getAssetsByHincaId(pileId, limits)),
  ]);
  const thumbnails: Record<string, string> = {};
  for (const asset of assets ?? []) {
    if (asset.asset_type !== 'image' || !(asset.file_size > 0 && asset.file_size <= THUMBNAIL_MAX_BYTES)) continue;
    const uri = await ask(async (limits) => requests.fetchDataUri(await requests.getAssetUrl(asset.id, limits), limits.signal));
    if (uri) thumbnails[asset.id] = uri;
  }
  return {
    projectId: copy.projectId,
    pileId,
    copiedAt: deps.now(),
    ...(type !== undefined ? { type } : {}),
    ...(marks !== undefined ? { lastMark: latestMark(marks) } : {}),
    ...(checklist !== undefined
      ? { checklist: checklist && { template: checklist.template, existingSubmission: checklist.existingSubmission ?? null } }
      : {}),
    ...(assets !== undefined ? { assets } : {}),
    thumbnails,
  };
}

/** Copies the surroundings of `position` in detail, and the site as the nearby reply tells it. */
export async function copySurroundings(
  deps: SurroundingsDeps,
  copy: SiteCopy,
  position: { latitude: number; longitude: number },
  signal: AbortSignal,
): Promise<SurroundingsOutcome> {
  const { database } = deps;
  try {
    const { latitude, longitude } = position;
    const reply = await limitedRequest(deps.timeoutMs ?? 30_000, signal, () =>
      deps.requests.getNearbyHincas(latitude, longitude, SURROUNDINGS_RADIUS_M),
    );
    if (reply.project_id !== copy.projectId) return { kind: 'elsewhere' };
    const stale = deps.now() - DETAILS_MAX_AGE_MS;
    const ids = Object.values(reply.hincas ?? {}).map((pile) => pile.id);
    const wanted: string[] = [];
    for (const id of ids) if (((await database.details(copy.projectId, id))?.copiedAt ?? -Infinity) < stale) wanted.push(id);
    await runPool(
      wanted,
      deps.concurrency ?? 4,
      async (id) => {
        await database.putDetails([await pileDetails(deps, copy, id, signal)]);
        return [];
      },
      () => signal.aborted,
    );
    if (signal.aborted) return { kind: 'cancelled' };
    const current = (await database.copy(copy.projectId)) ?? copy;
    const standPoints = [...current.standPoints, { latitude, longitude, at: deps.now() }].slice(-STAND_POINTS_KEPT);
    const updated: SiteCopy = { ...current, site: copiedSiteOf(reply, current.utmZone), standPoints };
    await database.putCopy(updated);
    return { kind: 'copied', copy: updated, piles: wanted.length };
  } catch (error) {
    if (error instanceof SiteStorageError) throw error;
    if (copyFailureKind(error, signal) === 'cancelled') return { kind: 'cancelled' };
    return { kind: 'interrupted', error };
  }
}
