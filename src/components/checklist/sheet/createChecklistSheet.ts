import { t } from 'i18next';
import { createStore } from 'zustand/vanilla';

import type { InspectionKeeper, KeeperEvent } from '../../../inspections/inspectionKeeper';
import { NO_MEMORY, type StepContext } from '../../../inspections/sendSteps';
import type { FlatAnswerValue } from '../../../services/checklistRecords';
import type { Hinca } from '../../../store/records';
import type { ImageProgress, LocalAsset } from '../checklistSheetRecords';
import { isLocalId } from '../mediaRules';
import { createDraftKeeping } from './draftKeeping';
import { failureText } from './failureText';
import { childOf, latestOfKind, writesUntil, type PileScope } from './pileScope';
import { loadAssets, loadChecklist, loadHincaType, loadMarks, type LoadDeps } from './sheetLoads';
import { savePile, type SaveContext } from './sheetSave';
import type { SheetServices, Toast } from './sheetServices';
import { isSaving, stateFor, initialSheetState, type ChecklistSheetState, type RetriedLoad } from './sheetState';

export interface ChecklistSheetOptions {
  services: SheetServices;
  /** The signed-in inspector's drafts and outbox; without one nothing is kept beyond the open sheet. */
  keeper?: InspectionKeeper | null;
  toast: Toast;
  /** Asked once Save is tapped, before anything is sent; false leaves the sheet as it is. */
  confirmSave?: (hinca: Hinca) => Promise<boolean>;
}

export interface ChecklistSheetActions {
  /** Follows the selection and the UI language: a new pile loads everything, a new language the checklist. */
  show: (hinca: Hinca | null, language: string) => void;
  setAnswer: (fieldId: string, value: FlatAnswerValue) => void;
  /** Adds media made for `hincaId`; false when that pile is no longer the one shown. */
  addLocalAssets: (hincaId: string, assets: LocalAsset[]) => boolean;
  /** Photos being compressed for `hincaId`; shown only while that pile is. */
  setProcessingImages: (hincaId: string, progress: ImageProgress | null) => void;
  save: (context: SaveContext) => Promise<void>;
  deleteAsset: (assetId: string) => Promise<void>;
  /** Runs the failed loads of the pile shown again. */
  retryLoads: () => void;
  /** Where a photo is seen: its local file, or a fresh URL; null once its pile is no longer shown. */
  imageUri: (assetId: string) => Promise<string | null>;
  /** Where a voice note is played from: its local file, or a fresh URL. */
  voiceNoteSource: (assetId: string) => Promise<string>;
  /** Writes the answers not yet kept to the draft now (the page is hidden, the app goes to the background). */
  keepDraftNow: () => void;
  isShown: (hincaId: string) => boolean;
  dispose: () => void;
}

export type ChecklistSheetStore = ChecklistSheetState & ChecklistSheetActions;

/**
 * The checklist sheet's state and its work with the backend. Each shown pile has one scope: every
 * request for it carries the scope's signal, and a switch, a close or the sheet's end aborts it, so
 * nothing asked for one pile ever lands on another.
 */
export function createChecklistSheet({ services, keeper = null, toast, confirmSave }: ChecklistSheetOptions) {
  const life = new AbortController();
  let pile: { controller: AbortController; scope: PileScope } | null = null;
  const lanes = { checklist: latestOfKind(), assets: latestOfKind(), hincaType: latestOfKind(), marks: latestOfKind() };
  const steps: StepContext = {
    services,
    memory: keeper?.drafts ?? NO_MEMORY,
    knownSubmissions: keeper?.knownSubmissions ?? new Map(),
    limits: { signal: life.signal },
  };
  const exclusive = <T,>(hincaId: string, work: () => Promise<T>) => (keeper ? keeper.exclusive(hincaId, work) : work());

  return createStore<ChecklistSheetStore>()((set, get) => {
    const deps: LoadDeps = { services, toast, read: get };
    const drafts = createDraftKeeping({ keeper, get, set });
    const dropLocalAsset = (assetId: string) =>
      set((state) => ({ localAssets: state.localAssets.filter((local) => local.id !== assetId) }));

    /** One load of the pile; a later one of the same kind calls off this one. */
    async function run(kind: RetriedLoad, scope: PileScope, languageChanged = false) {
      if (scope.signal.aborted) return;
      const narrowed = lanes[kind](scope);
      if (kind === 'assets') return loadAssets(narrowed, deps);
      if (kind === 'hincaType') return loadHincaType(narrowed, deps);
      if (kind === 'marks') return loadMarks(narrowed, deps);
      if (!(await loadChecklist(narrowed, get().language, deps))) return;
      // A new language replaces the answers not yet saved by the stored ones, in the draft too.
      if (languageChanged) drafts.keepSoon();
      else drafts.layOver(narrowed);
    }
    const reloadAssets = (scope: PileScope) => run('assets', scope);

    function open(hinca: Hinca) {
      const controller = childOf(life.signal);
      const scope: PileScope = { hinca, signal: controller.signal, write: writesUntil(controller.signal, set) };
      pile = { controller, scope };
      void drafts.restore(scope);
      for (const kind of ['assets', 'checklist', 'hincaType', 'marks'] as const) void run(kind, scope);
    }

    /** What the outbox learns of this pile's sends while the sheet shows it. */
    function follow(event: KeeperEvent) {
      if (event.type === 'mediumStored') dropLocalAsset(event.mediumId);
      const scope = pile?.scope;
      if (event.type !== 'sent' || scope?.hinca.id !== event.hincaId) return;
      scope.write({ submissionId: event.submission?.id ?? get().submissionId, storedAnswers: event.answers });
      void reloadAssets(scope);
    }
    const unfollow = keeper?.subscribe(follow);

    return {
      ...initialSheetState,
      isShown: (hincaId) => pile?.scope.hinca.id === hincaId,

      show: (hinca, language) => {
        const state = get();
        if ((hinca?.id ?? null) === (state.hinca?.id ?? null)) {
          if (!hinca) return;
          set({ hinca, language });
          if (language !== state.language && pile) void run('checklist', pile.scope, true);
          return;
        }
        // The last pile's answers reach its draft before they leave the sheet.
        drafts.keepNow();
        pile?.controller.abort();
        pile = null;
        set(stateFor(state, hinca, language));
        if (hinca) open(hinca);
      },

      setAnswer: (fieldId, value) => {
        set((state) => ({ answers: { ...state.answers, [fieldId]: value } }));
        drafts.keepSoon();
      },

      addLocalAssets: (hincaId, assets) => {
        const scope = pile?.scope;
        if (scope?.hinca.id !== hincaId) return false;
        if (assets.length > 0) {
          scope.write((state) => ({ localAssets: [...state.localAssets, ...assets] }));
          void keeper?.drafts.keepMedia(scope.hinca, assets);
        }
        return true;
      },

      setProcessingImages: (hincaId, processingImages) => {
        if (pile?.scope.hinca.id === hincaId) pile.scope.write({ processingImages });
      },

      save: async (context) => {
        const state = get();
        const scope = pile?.scope;
        if (!scope || isSaving(state)) return;
        const { templateId } = state;
        if (!templateId) {
          toast(`${t('checklist.alerts.checklistError')}: No hay template configurado`, 'error');
          return;
        }
        const hincaId = scope.hinca.id;
        set({ savingPiles: [...state.savingPiles, hincaId] });
        drafts.keepNow();
        try {
          if (confirmSave && (!(await confirmSave(scope.hinca)) || scope.signal.aborted)) return;
          const { answers, submissionId, localAssets, storedAssets } = get();
          const snapshot = { answers, submissionId, localAssets, storedAssets, templateId };
          // Never side by side with the outbox sending the same pile.
          await exclusive(hincaId, () => savePile(scope, snapshot, context, { keeper, toast, steps, dropLocalAsset, reloadAssets }));
        } finally {
          set((current) => ({ savingPiles: current.savingPiles.filter((id) => id !== hincaId) }));
        }
      },

      deleteAsset: async (assetId) => {
        const scope = pile?.scope;
        try {
          if (isLocalId(assetId)) {
            dropLocalAsset(assetId);
            if (scope) void keeper?.drafts.dropMedium(scope.hinca.id, assetId);
          } else {
            await services.assets.deleteAsset(assetId, { signal: life.signal });
            set((state) => ({ assetUrls: Object.fromEntries(Object.entries(state.assetUrls).filter(([id]) => id !== assetId)) }));
            if (scope) await reloadAssets(scope);
          }
          toast(t('checklist.alerts.deleteAssetSuccess'), 'success');
        } catch (error) {
          toast(failureText(error, t('checklist.alerts.deleteAssetError')), 'error');
        }
      },

      retryLoads: () => {
        const scope = pile?.scope;
        if (!scope) return;
        const failed = get().failedLoads;
        for (const kind of ['assets', 'checklist', 'hincaType', 'marks'] as const) if (failed.includes(kind)) void run(kind, scope);
      },

      imageUri: async (assetId) => {
        const scope = pile?.scope;
        if (!scope) return null;
        if (isLocalId(assetId)) return get().localAssets.find((asset) => asset.id === assetId)?.uri ?? null;
        try {
          const uri = await services.assets.getAssetUrl(assetId, { signal: scope.signal });
          return scope.signal.aborted ? null : uri;
        } catch (error) {
          if (scope.signal.aborted) return null;
          throw error;
        }
      },

      voiceNoteSource: async (assetId) => {
        if (!isLocalId(assetId)) return services.assets.getAssetUrl(assetId, { signal: life.signal });
        const note = get().localAssets.find((asset) => asset.id === assetId);
        if (!note) throw new Error(`no local voice note ${assetId}`);
        return note.uri;
      },

      keepDraftNow: drafts.keepNow,

      dispose: () => {
        drafts.keepNow();
        drafts.dispose();
        unfollow?.();
        life.abort();
      },
    };
  });
}

export type ChecklistSheet = ReturnType<typeof createChecklistSheet>;
