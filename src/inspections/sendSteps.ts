/**
 * The two steps of sending an inspection, each safe to repeat: a medium whose earlier upload may have
 * reached the backend is looked for before it is sent again, and a create whose reply never came is
 * looked for (the pile's latest submission) and updated instead of created a second time.
 */
import type { ChecklistSubmission, SaveSubmissionRequest } from '../services/checklistRecords';
import { toFlatAnswers, type ChecklistService } from '../services/checklistService';
import type { AssetType, HincaAsset } from '../services/hincaAssetsRecords';
import type { HincaAssetsService } from '../services/hincaAssetsService';
import type { RequestLimits } from '../services/http';
import type { Hinca } from '../store/records';
import type { Drafts } from './drafts';
import type { UploadPlan } from './inspectionRecords';

/** What the steps remember between attempts; the drafts, or nothing at all. */
export type StepMemory = Pick<Drafts, 'read' | 'planUpload' | 'dropMedium' | 'setCreateSent' | 'saved'>;

export const NO_MEMORY: StepMemory = {
  read: async () => null,
  planUpload: async () => undefined,
  dropMedium: async () => undefined,
  setCreateSent: async () => undefined,
  saved: async () => undefined,
};

/** The requests the steps send. */
export interface SendServices {
  checklist: Pick<ChecklistService, 'getChecklistByHincaId' | 'saveSubmission'>;
  assets: Pick<HincaAssetsService, 'getAssetsByHincaId' | 'uploadAsset'>;
}

export interface StepContext {
  services: SendServices;
  memory: StepMemory;
  limits?: RequestLimits;
  /** Submissions stored from this device in this run, by pile: a later save updates them. */
  knownSubmissions: Map<string, string>;
}

/** A medium ready to go up: its file and how it goes (`tried`: an earlier attempt may have landed). */
export interface PlannedMedium {
  id: string;
  uri: string;
  type: AssetType;
  plan: UploadPlan;
  tried: boolean;
}

/** The stored copy of an upload that landed although its reply was lost: same type, name and size. */
function landedCopy(assets: HincaAsset[], medium: PlannedMedium, claimed: Set<string>): HincaAsset | undefined {
  return assets.find(
    (asset) =>
      !claimed.has(asset.id) &&
      asset.asset_type === medium.type &&
      asset.file_size === medium.plan.size &&
      (medium.plan.name === undefined || asset.file_name === medium.plan.name),
  );
}

export interface UploadOutcome {
  /** Media that are on the backend now. */
  stored: { mediumId: string; asset: HincaAsset }[];
  /** The first failure, when any upload failed. */
  failure?: { error: unknown };
}

/**
 * Uploads the media side by side; `onStored` hears of each one as soon as the backend has it. Media
 * tried before are first looked for among the pile's stored assets, before anything new goes up.
 */
export async function uploadMedia(
  hincaId: string,
  media: PlannedMedium[],
  context: StepContext,
  onStored: (mediumId: string, asset: HincaAsset) => void,
): Promise<UploadOutcome> {
  const outcome: UploadOutcome = { stored: [] };
  const store = async (mediumId: string, asset: HincaAsset) => {
    outcome.stored.push({ mediumId, asset });
    onStored(mediumId, asset);
    await context.memory.dropMedium(hincaId, mediumId);
  };
  let toSend = media;
  if (media.some((medium) => medium.tried)) {
    try {
      const assets = await context.services.assets.getAssetsByHincaId(hincaId, context.limits);
      const claimed = new Set<string>();
      const found = new Map<string, HincaAsset>();
      for (const medium of media.filter((entry) => entry.tried)) {
        const copy = landedCopy(assets, medium, claimed);
        if (copy) {
          claimed.add(copy.id);
          found.set(medium.id, copy);
        }
      }
      for (const [mediumId, asset] of found) await store(mediumId, asset);
      toSend = media.filter((medium) => !found.has(medium.id));
    } catch (error) {
      return { ...outcome, failure: { error } };
    }
  }
  await Promise.all(
    toSend.map(async (medium) => {
      try {
        // Remembered before it goes, so that a reply lost on the way never leads to a second copy.
        await context.memory.planUpload(hincaId, medium.id, medium.plan);
        const asset = await context.services.assets.uploadAsset(
          hincaId,
          medium.uri,
          medium.type,
          medium.plan.name,
          medium.plan.contentType,
          context.limits,
        );
        await store(medium.id, asset);
      } catch (error) {
        outcome.failure ??= { error };
      }
    }),
  );
  return outcome;
}

/**
 * Creates or updates the pile's submission; a create that may have landed before is found and updated.
 * The submission found keeps the answers this save does not name: a save made where the device did
 * not know the pile's earlier answers (no connection, and no copy of them) never wipes them.
 */
export async function storeSubmission(
  hinca: Hinca,
  request: SaveSubmissionRequest,
  context: StepContext,
): Promise<ChecklistSubmission> {
  let submissionId = request.submissionId || context.knownSubmissions.get(hinca.id) || null;
  let answers = request.answers;
  if (!submissionId && (await context.memory.read(hinca.id))?.createSent) {
    const checklist = await context.services.checklist.getChecklistByHincaId(hinca.id, undefined, context.limits);
    const found = checklist?.existingSubmission;
    submissionId = found?.id || null;
    if (found && submissionId) answers = { ...toFlatAnswers(found), ...request.answers };
  }
  if (!submissionId) await context.memory.setCreateSent(hinca, true);
  const saved = await context.services.checklist.saveSubmission({ ...request, answers, submissionId }, context.limits);
  if (saved?.id) context.knownSubmissions.set(hinca.id, saved.id);
  await context.memory.saved(hinca.id, request.answers);
  return saved;
}
