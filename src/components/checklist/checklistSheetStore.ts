import { t } from 'i18next';
import { createStore } from 'zustand/vanilla';

import { changedAnswers, restoreAnswers } from '../../inspections/draftAnswers';
import type { InspectionKeeper, KeeperEvent } from '../../inspections/inspectionKeeper';
import type { OutboxItem } from '../../inspections/inspectionRecords';
import { failureCourse } from '../../inspections/retryPolicy';
import { NO_MEMORY, storeSubmission, uploadMedia, type PlannedMedium, type StepContext } from '../../inspections/sendSteps';
import { log } from '../../log';
import { fileByteSize } from '../../platform/fileSize';
import { recordedAudioFormat } from '../../platform/recordedAudio';
import type { ChecklistField, FlatAnswers, FlatAnswerValue } from '../../services/checklistRecords';
import { checklistService, toFlatAnswers } from '../../services/checklistService';
import type { HincaAsset } from '../../services/hincaAssetsRecords';
import { hincaAssetsService } from '../../services/hincaAssetsService';
import type { HincaMark, HincaType } from '../../services/hincaRecords';
import { hincasService } from '../../services/hincasService';
import type { Hinca } from '../../store/records';
import type { ToastType } from '../../ui/toast/ToastProvider';
import type { ImageProgress, LocalAsset } from './checklistSheetRecords';
import { latestMark } from './deviceValues';
import { isLocalId, voiceNoteFileName, voiceNoteIndexes } from './mediaRules';

export const CLOSE_AFTER_SAVE_MS = 1500;
/** Typed answers reach the device's draft at most this long after the last change. */
export const ANSWERS_KEPT_WITHIN_MS = 500;
const NO_TEMPLATE = 'No se encontró un template activo para el tipo de tracker de esta hinca.';

export interface ChecklistSheetState {
  /** The pile shown, and the UI language its checklist was loaded in. */
  hinca: Hinca | null;
  language: string;
  fields: ChecklistField[];
  answers: FlatAnswers;
  /** The answers as the backend has them: what a draft's answers are laid over. */
  storedAnswers: FlatAnswers;
  templateId: string | null;
  submissionId: string | null;
  checklistLoading: boolean;
  checklistError: string | null;
  hincaType: HincaType | null;
  hincaTypeLoading: boolean;
  hincaTypeError: string | null;
  latestMark: HincaMark | null;
  storedAssets: HincaAsset[];
  assetUrls: Record<string, string>;
  assetsLoading: boolean;
  localAssets: LocalAsset[];
  uploadState: 'uploading-all' | null;
  /** Set while photos are compressed, with how far it has come. */
  processingImages: ImageProgress | null;
}

export interface SaveContext {
  /** The store's project id, else its project's id. */
  projectId: string | null;
  close: () => void;
}

export interface ChecklistSheetActions {
  /** Follows the selection and the UI language: a new pile loads everything, a new language the checklist. */
  show: (hinca: Hinca | null, language: string) => void;
  loadAssets: (hincaId: string) => Promise<void>;
  setAnswer: (fieldId: string, value: FlatAnswerValue) => void;
  /** Adds media made for `hincaId`; false when that pile is no longer the one shown. */
  addLocalAssets: (hincaId: string, assets: LocalAsset[]) => boolean;
  setProcessingImages: (progress: ImageProgress | null) => void;
  save: (context: SaveContext) => Promise<void>;
  deleteAsset: (assetId: string) => Promise<void>;
  /** Whether `hincaId` is the pile shown now. */
  isShown: (hincaId: string) => boolean;
  dispose: () => void;
}

export type ChecklistSheetStore = ChecklistSheetState & ChecklistSheetActions;

export const initialSheetState: ChecklistSheetState = {
  hinca: null,
  language: 'es',
  fields: [],
  answers: {},
  storedAnswers: {},
  templateId: null,
  submissionId: null,
  checklistLoading: false,
  checklistError: null,
  hincaType: null,
  hincaTypeLoading: false,
  hincaTypeError: null,
  latestMark: null,
  storedAssets: [],
  assetUrls: {},
  assetsLoading: false,
  localAssets: [],
  uploadState: null,
  processingImages: null,
};

type Toast = (message: string, type?: ToastType) => void;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : '');

/** Each `begin` makes earlier requests of the same kind stale. */
function latestRequest() {
  let current = 0;
  return {
    begin: () => {
      const mine = ++current;
      return () => mine === current;
    },
    cancel: () => {
      current += 1;
    },
  };
}

/**
 * The checklist sheet's state and its work with the backend. Replies are matched to the
 * pile (and request) they were asked for, so a late reply never lands on another pile.
 * With a `keeper` (the signed-in inspector's), each pile's answers and new media are kept on the
 * device as a draft and come back when the pile is opened again, and a save that cannot reach the
 * backend waits in the outbox.
 */
export function createChecklistSheetStore(showToast: Toast, keeper: InspectionKeeper | null = null) {
  const requests = {
    checklist: latestRequest(),
    assets: latestRequest(),
    type: latestRequest(),
    marks: latestRequest(),
  };
  let saving = false;
  let closeTimer: ReturnType<typeof setTimeout> | undefined;
  const steps: StepContext = keeper?.sheetContext ?? { memory: NO_MEMORY, knownSubmissions: new Map() };
  const exclusive = <T,>(hincaId: string, work: () => Promise<T>) => (keeper ? keeper.exclusive(hincaId, work) : work());
  /** The draft read for the pile shown: its answers wait until the checklist has loaded. */
  let draft: { hincaId: string; answers: FlatAnswers; laidOver: boolean } | null = null;
  let answersTimer: ReturnType<typeof setTimeout> | undefined;
  let answersPending = false;

  return createStore<ChecklistSheetStore>()((set, get) => {
    const isShown = (hincaId: string) => get().hinca?.id === hincaId;
    const dropLocalAsset = (assetId: string) =>
      set((state) => ({ localAssets: state.localAssets.filter((local) => local.id !== assetId) }));

    /** Writes the shown pile's changed answers to its draft now, when a change waits. */
    function keepAnswersNow() {
      clearTimeout(answersTimer);
      const { hinca, answers, storedAnswers } = get();
      // Before the draft was read, a write would drop the answers it holds.
      if (!keeper || !hinca || !answersPending || draft?.hincaId !== hinca.id) return;
      answersPending = false;
      void keeper.drafts.keepAnswers(hinca, changedAnswers(answers, storedAnswers));
    }

    function keepAnswersSoon() {
      if (!keeper) return;
      answersPending = true;
      clearTimeout(answersTimer);
      answersTimer = setTimeout(keepAnswersNow, ANSWERS_KEPT_WITHIN_MS);
    }

    /** Lays the draft's answers over those loaded, once both are there. */
    function layDraftOver(hincaId: string) {
      const { checklistLoading, templateId, answers, storedAnswers, fields } = get();
      if (!draft || draft.laidOver || draft.hincaId !== hincaId || !isShown(hincaId) || checklistLoading || !templateId) return;
      draft.laidOver = true;
      const ids = fields.map((field) => field.id);
      set({ answers: restoreAnswers(answers, storedAnswers, draft.answers, ids) });
    }

    async function restoreDraft(hinca: Hinca) {
      if (!keeper) return;
      const kept = await keeper.drafts.read(hinca.id);
      if (!isShown(hinca.id)) return;
      const media = await Promise.all(
        (kept?.media ?? []).map(async (medium): Promise<LocalAsset | null> => {
          try {
            return { id: medium.id, uri: await keeper.drafts.mediumUri(medium), type: medium.type, duration: medium.duration };
          } catch (error) {
            log.warn('[HincaChecklistBottomSheet] a kept medium could not be read:', medium.id, error);
            return null;
          }
        }),
      );
      if (!isShown(hinca.id)) return;
      const restored = media.filter((medium) => medium !== null);
      if (restored.length > 0) {
        set((state) => ({
          localAssets: [...restored.filter((medium) => !state.localAssets.some((local) => local.id === medium.id)), ...state.localAssets],
        }));
      }
      draft = { hincaId: hinca.id, answers: kept?.answers ?? {}, laidOver: false };
      layDraftOver(hinca.id);
      if (answersPending) keepAnswersSoon();
    }

    /** What the outbox learns of this pile's sends while the sheet shows it. */
    function follow(event: KeeperEvent) {
      if (event.type === 'mediumStored' && isShown(event.hincaId)) {
        dropLocalAsset(event.mediumId);
      } else if (event.type === 'sent' && isShown(event.hincaId)) {
        set({ submissionId: event.submission?.id ?? get().submissionId, storedAnswers: event.answers });
        void loadAssets(event.hincaId);
      }
    }
    const unfollow = keeper?.subscribe(follow);

    async function loadChecklist(hinca: Hinca, language: string, opening: boolean) {
      const isLatest = requests.checklist.begin();
      const applies = () => isLatest() && isShown(hinca.id);
      const fail = (message: string) => {
        set({ checklistError: message, fields: [], answers: {}, storedAnswers: {}, templateId: null, submissionId: null });
        showToast(message, 'error');
      };
      // A new language replaces the answers not yet saved by the stored ones, in the draft too.
      const loaded = () => {
        if (opening) layDraftOver(hinca.id);
        else keepAnswersSoon();
      };
      set({ checklistLoading: true, checklistError: null });
      try {
        const checklist = await checklistService.getChecklistByHincaId(hinca.id, language);
        if (!applies()) return;
        if (checklist) {
          const submission = checklist.existingSubmission;
          const stored = submission ? toFlatAnswers(submission) : {};
          set({
            templateId: checklist.template?.id ?? null,
            fields: checklist.fields,
            submissionId: submission?.id ?? null,
            answers: stored,
            storedAnswers: stored,
            checklistLoading: false,
          });
          loaded();
          return;
        }
        const template = await checklistService.getActiveTemplateForTrackerType(hinca.type);
        if (!applies()) return;
        if (!template) {
          fail(NO_TEMPLATE);
          return;
        }
        const fields = await checklistService.getFieldsForTemplate(template.id, language);
        if (!applies()) return;
        set({ templateId: template.id, fields, submissionId: null, answers: {}, storedAnswers: {}, checklistLoading: false });
        loaded();
      } catch (error) {
        if (!applies()) return;
        log.error('[HincaChecklistBottomSheet] checklist load failed:', error);
        fail(messageOf(error) || t('checklist.alerts.checklistError'));
      } finally {
        if (applies()) set({ checklistLoading: false });
      }
    }

    async function loadAssets(hincaId: string) {
      const isLatest = requests.assets.begin();
      const applies = () => isLatest() && isShown(hincaId);
      set({ assetsLoading: true });
      try {
        const assets = await hincaAssetsService.getAssetsByHincaId(hincaId);
        if (!applies()) return;
        set({ storedAssets: assets });
        const urls = await Promise.all(
          assets
            .filter((asset) => asset.asset_type === 'image')
            .map((asset) =>
              hincaAssetsService.getAssetUrl(asset.id).then(
                (url): [string, string] => [asset.id, url],
                () => null,
              ),
            ),
        );
        if (!applies()) return;
        set({ assetUrls: Object.fromEntries(urls.filter((entry) => entry !== null)) });
      } catch (error) {
        if (applies()) showToast(messageOf(error) || t('checklist.alerts.assetsError'), 'error');
      } finally {
        if (applies()) set({ assetsLoading: false });
      }
    }

    async function loadHincaType(hincaId: string) {
      const isLatest = requests.type.begin();
      const applies = () => isLatest() && isShown(hincaId);
      set({ hincaTypeLoading: true, hincaTypeError: null });
      try {
        const hincaType = await hincasService.getHincaTypeByHincaId(hincaId);
        if (applies()) set({ hincaType });
      } catch (error) {
        if (applies()) set({ hincaTypeError: messageOf(error) || 'Error loading hinca type' });
      } finally {
        if (applies()) set({ hincaTypeLoading: false });
      }
    }

    async function loadMarks(hincaId: string) {
      const isLatest = requests.marks.begin();
      let mark: HincaMark | null = null;
      try {
        mark = latestMark(await hincasService.getHincaMarks(hincaId));
      } catch {
        // Without marks the device values read "none".
      }
      if (isLatest() && isShown(hincaId)) set({ latestMark: mark });
    }

    /**
     * How each local medium goes up: a voice note is named and typed after the recording's own
     * container, a photo after the file it was taken as. A medium tried before keeps its plan.
     */
    async function planMedia(hincaId: string) {
      const { localAssets, storedAssets } = get();
      const kept = keeper ? await keeper.drafts.read(hincaId) : null;
      const indexes = voiceNoteIndexes(storedAssets, localAssets);
      const word = t('checklist.audio.fileName');
      let failure: { error: unknown } | undefined;
      const planned = await Promise.all(
        localAssets.map(async (asset): Promise<PlannedMedium | null> => {
          const medium = kept?.media.find((entry) => entry.id === asset.id);
          const base = { id: asset.id, uri: asset.uri, type: asset.type };
          if (medium?.upload) return { ...base, plan: medium.upload, tried: true };
          try {
            const format = asset.type === 'audio' ? await recordedAudioFormat(asset.uri) : undefined;
            const name = format ? voiceNoteFileName(word, indexes.get(asset.id) ?? 0, format.extension) : medium?.fileName;
            // The size only serves to recognise an upload that landed although its reply was lost.
            const size = keeper ? await fileByteSize(asset.uri) : 0;
            return { ...base, plan: { name, contentType: format?.contentType, size }, tried: false };
          } catch (error) {
            failure ??= { error };
            return null;
          }
        }),
      );
      return { planned: planned.filter((medium) => medium !== null), failure };
    }

    /** Uploads the local media side by side; each one uploaded leaves the list at once. */
    async function uploadLocalAssets(hincaId: string) {
      if (get().localAssets.length === 0) return;
      set({ uploadState: 'uploading-all' });
      const { planned, failure: planFailure } = await planMedia(hincaId);
      // Every upload is waited for, so a retry can never overlap one still under way.
      const { stored, failure } = await uploadMedia(hincaId, planned, steps, dropLocalAsset);
      // The stored list is read again after any success, so the next voice-note numbers follow on.
      if (stored.length > 0) await loadAssets(hincaId);
      const first = planFailure ?? failure;
      if (first) throw first.error;
      set({ uploadState: null });
    }

    /** The inspection as the outbox keeps it when this save cannot reach the backend. */
    const outboxItem = (hinca: Hinca, projectId: string, templateId: string, answers: FlatAnswers): OutboxItem => ({
      hinca,
      projectId,
      templateId,
      answers,
      submissionId: get().submissionId,
      mediaIds: get().localAssets.map((asset) => asset.id),
      queuedAt: Date.now(),
      stopped: null,
    });

    async function saveNow(hinca: Hinca, templateId: string, { projectId, close }: SaveContext) {
      const { answers, submissionId } = get();
      try {
        await uploadLocalAssets(hinca.id);
        if (!projectId) {
          showToast(`${t('checklist.alerts.checklistError')}: No hay projectId disponible`, 'error');
          return;
        }
        const saved = await storeSubmission(
          hinca,
          { projectId, templateId, hincaId: hinca.id, status: 'submitted', answers, submissionId },
          steps,
        );
        await keeper?.stored(hinca.id);
        showToast(t('checklist.alerts.dataSavedMessage'), 'success');
        // A save that ends after another pile was opened must not touch or close that pile.
        if (!isShown(hinca.id)) return;
        set({ submissionId: saved?.id ?? null, storedAnswers: answers });
        clearTimeout(closeTimer);
        closeTimer = setTimeout(() => {
          if (isShown(hinca.id)) close();
        }, CLOSE_AFTER_SAVE_MS);
      } catch (error) {
        log.error('[HincaChecklistBottomSheet] save failed:', error);
        set({ uploadState: null });
        const message = messageOf(error) || t('checklist.alerts.checklistError');
        showToast(message, 'error');
        if (!keeper || !projectId) return;
        const item = outboxItem(hinca, projectId, templateId, answers);
        if (failureCourse(error) === 'retry') await keeper.queue(item);
        else await keeper.refuse(item, message);
      }
    }

    return {
      ...initialSheetState,
      isShown,
      loadAssets,

      show: (hinca, language) => {
        const state = get();
        if ((hinca?.id ?? null) === (state.hinca?.id ?? null)) {
          if (!hinca) return;
          set({ hinca, language });
          if (language !== state.language) void loadChecklist(hinca, language, false);
          return;
        }
        clearTimeout(closeTimer);
        // The last pile's answers reach its draft before they leave the sheet.
        keepAnswersNow();
        draft = null;
        if (!hinca) {
          Object.values(requests).forEach((request) => request.cancel());
          set({
            hinca: null,
            language,
            fields: [],
            answers: {},
            storedAnswers: {},
            storedAssets: [],
            localAssets: [],
            templateId: null,
            submissionId: null,
            checklistError: null,
            hincaType: null,
            hincaTypeError: null,
            latestMark: null,
            checklistLoading: false,
            assetsLoading: false,
            hincaTypeLoading: false,
          });
          return;
        }
        // The last pile's media and mark must not show under this one while its own load.
        set({ hinca, language, localAssets: [], storedAssets: [], latestMark: null });
        void restoreDraft(hinca);
        void loadAssets(hinca.id);
        void loadChecklist(hinca, language, true);
        void loadHincaType(hinca.id);
        void loadMarks(hinca.id);
      },

      setAnswer: (fieldId, value) => {
        set((state) => ({ answers: { ...state.answers, [fieldId]: value } }));
        keepAnswersSoon();
      },

      addLocalAssets: (hincaId, assets) => {
        const hinca = get().hinca;
        if (!hinca || hinca.id !== hincaId) return false;
        if (assets.length > 0) {
          set((state) => ({ localAssets: [...state.localAssets, ...assets] }));
          void keeper?.drafts.keepMedia(hinca, assets);
        }
        return true;
      },

      setProcessingImages: (processingImages) => set({ processingImages }),

      save: async (context) => {
        const { hinca, templateId } = get();
        if (!hinca || saving) return;
        if (!templateId) {
          showToast(`${t('checklist.alerts.checklistError')}: No hay template configurado`, 'error');
          return;
        }
        saving = true;
        keepAnswersNow();
        try {
          // Never side by side with the outbox sending the same pile.
          await exclusive(hinca.id, () => saveNow(hinca, templateId, context));
        } finally {
          saving = false;
        }
      },

      deleteAsset: async (assetId) => {
        try {
          if (isLocalId(assetId)) {
            dropLocalAsset(assetId);
            const shown = get().hinca;
            if (shown) void keeper?.drafts.dropMedium(shown.id, assetId);
          } else {
            await hincaAssetsService.deleteAsset(assetId);
            set((state) => {
              const assetUrls = { ...state.assetUrls };
              delete assetUrls[assetId];
              return { assetUrls };
            });
            const shown = get().hinca;
            if (shown) await loadAssets(shown.id);
          }
          showToast(t('checklist.alerts.deleteAssetSuccess'), 'success');
        } catch (error) {
          showToast(messageOf(error) || t('checklist.alerts.deleteAssetError'), 'error');
        }
      },

      dispose: () => {
        keepAnswersNow();
        unfollow?.();
        clearTimeout(closeTimer);
        Object.values(requests).forEach((request) => request.cancel());
      },
    };
  });
}
