import { t } from 'i18next';
import { createStore } from 'zustand/vanilla';

import { log } from '../../log';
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
const NO_TEMPLATE = 'No se encontró un template activo para el tipo de tracker de esta hinca.';

export interface ChecklistSheetState {
  /** The pile shown, and the UI language its checklist was loaded in. */
  hinca: Hinca | null;
  language: string;
  fields: ChecklistField[];
  answers: FlatAnswers;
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
 */
export function createChecklistSheetStore(showToast: Toast) {
  const requests = {
    checklist: latestRequest(),
    assets: latestRequest(),
    type: latestRequest(),
    marks: latestRequest(),
  };
  let saving = false;
  let closeTimer: ReturnType<typeof setTimeout> | undefined;

  return createStore<ChecklistSheetStore>()((set, get) => {
    const isShown = (hincaId: string) => get().hinca?.id === hincaId;

    async function loadChecklist(hinca: Hinca, language: string) {
      const isLatest = requests.checklist.begin();
      const applies = () => isLatest() && isShown(hinca.id);
      const fail = (message: string) => {
        set({ checklistError: message, fields: [], answers: {}, templateId: null, submissionId: null });
        showToast(message, 'error');
      };
      set({ checklistLoading: true, checklistError: null });
      try {
        const checklist = await checklistService.getChecklistByHincaId(hinca.id, language);
        if (!applies()) return;
        if (checklist) {
          const submission = checklist.existingSubmission;
          set({
            templateId: checklist.template?.id ?? null,
            fields: checklist.fields,
            submissionId: submission?.id ?? null,
            answers: submission ? toFlatAnswers(submission) : {},
          });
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
        set({ templateId: template.id, fields, submissionId: null, answers: {} });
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

    /** Uploads the local media side by side; each one uploaded leaves the list at once. */
    async function uploadLocalAssets(hincaId: string) {
      const { localAssets, storedAssets } = get();
      if (localAssets.length === 0) return;
      set({ uploadState: 'uploading-all' });
      const indexes = voiceNoteIndexes(storedAssets, localAssets);
      const word = t('checklist.audio.fileName');
      let uploaded = 0;
      let failure: { error: unknown } | null = null;
      // Every upload is waited for, so a retry can never overlap one still under way.
      await Promise.all(
        localAssets.map(async (asset) => {
          try {
            // A voice note is named and typed after the recording's own container; a photo after its file.
            const format = asset.type === 'audio' ? await recordedAudioFormat(asset.uri) : undefined;
            const name = format && voiceNoteFileName(word, indexes.get(asset.id) ?? 0, format.extension);
            await hincaAssetsService.uploadAsset(hincaId, asset.uri, asset.type, name, format?.contentType);
            uploaded += 1;
            set((state) => ({ localAssets: state.localAssets.filter((local) => local.id !== asset.id) }));
          } catch (error) {
            failure ??= { error };
          }
        }),
      );
      // The stored list is read again after any success, so the next voice-note numbers follow on.
      if (uploaded > 0) await loadAssets(hincaId);
      if (failure) throw (failure as { error: unknown }).error;
      set({ uploadState: null });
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
          if (language !== state.language) void loadChecklist(hinca, language);
          return;
        }
        clearTimeout(closeTimer);
        if (!hinca) {
          Object.values(requests).forEach((request) => request.cancel());
          set({
            hinca: null,
            language,
            fields: [],
            answers: {},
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
        void loadAssets(hinca.id);
        void loadChecklist(hinca, language);
        void loadHincaType(hinca.id);
        void loadMarks(hinca.id);
      },

      setAnswer: (fieldId, value) => set((state) => ({ answers: { ...state.answers, [fieldId]: value } })),

      addLocalAssets: (hincaId, assets) => {
        if (!isShown(hincaId)) return false;
        if (assets.length > 0) set((state) => ({ localAssets: [...state.localAssets, ...assets] }));
        return true;
      },

      setProcessingImages: (processingImages) => set({ processingImages }),

      save: async ({ projectId, close }) => {
        const { hinca, templateId, answers, submissionId } = get();
        if (!hinca || saving) return;
        if (!templateId) {
          showToast(`${t('checklist.alerts.checklistError')}: No hay template configurado`, 'error');
          return;
        }
        saving = true;
        try {
          await uploadLocalAssets(hinca.id);
          if (!projectId) {
            showToast(`${t('checklist.alerts.checklistError')}: No hay projectId disponible`, 'error');
            return;
          }
          const saved = await checklistService.saveSubmission({
            projectId,
            templateId,
            hincaId: hinca.id,
            status: 'submitted',
            answers,
            submissionId,
          });
          showToast(t('checklist.alerts.dataSavedMessage'), 'success');
          // A save that ends after another pile was opened must not touch or close that pile.
          if (!isShown(hinca.id)) return;
          set({ submissionId: saved?.id ?? null });
          clearTimeout(closeTimer);
          closeTimer = setTimeout(() => {
            if (isShown(hinca.id)) close();
          }, CLOSE_AFTER_SAVE_MS);
        } catch (error) {
          log.error('[HincaChecklistBottomSheet] save failed:', error);
          set({ uploadState: null });
          showToast(messageOf(error) || t('checklist.alerts.checklistError'), 'error');
        } finally {
          saving = false;
        }
      },

      deleteAsset: async (assetId) => {
        try {
          if (isLocalId(assetId)) {
            set((state) => ({ localAssets: state.localAssets.filter((asset) => asset.id !== assetId) }));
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
        clearTimeout(closeTimer);
        Object.values(requests).forEach((request) => request.cancel());
      },
    };
  });
}
