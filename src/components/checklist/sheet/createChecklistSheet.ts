import { createStore } from 'zustand/vanilla';

import type { InspectionKeeper, KeeperEvent } from '../../../inspections/inspectionKeeper';
import { NO_MEMORY, type StepContext } from '../../../inspections/sendSteps';
import type { FlatAnswerValue } from '../../../services/checklistRecords';
import type { SiteDatabase } from '../../../siteCopy/siteDatabase.types';
import type { Hinca } from '../../../store/records';
import type { ImageProgress, LocalAsset } from '../checklistSheetRecords';
import { createDraftKeeping } from './draftKeeping';
import { withSiteCopy } from './copyBackedServices';
import { childOf, latestOfKind, writesUntil, type PileScope } from './pileScope';
import { createSaveAction } from './saveAction';
import { createMediaUrls } from './mediaUrls';
import { createMediaActions } from './sheetMedia';
import { loadAssets, loadChecklist, loadHincaType, loadMarks, type LoadDeps } from './sheetLoads';
import type { SaveContext } from './sheetSave';
import type { SheetServices, Toast } from './sheetServices';
import { initialSheetState, PILE_LOADS, stateFor, type ChecklistSheetState, type RetriedLoad } from './sheetState';

export interface ChecklistSheetOptions {
  services: SheetServices;
  /** The inspector's site copies: what the backend cannot be asked for without a connection is read there. */
  siteCopy?: SiteDatabase | null;
  /** Tells when the device has a connection again: the loads that failed run again by themselves. */
  onNetworkReturn?: (listener: () => void) => () => void;
  /** The signed-in inspector's drafts and outbox; without one nothing is kept beyond the open sheet. */
  keeper?: InspectionKeeper | null;
  toast: Toast;
  /** Asked once Save is tapped, before anything is sent; false leaves the sheet as it is. */
  confirmSave?: (hinca: Hinca) => Promise<boolean>;
  /** Lets go of a local address the sheet made, once nothing needs it (see `createMediaUrls`). */
  releaseFile?: (uri: string) => void;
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
  dispose: () => void;
}

export type ChecklistSheetStore = ChecklistSheetState & ChecklistSheetActions;

/**
 * The checklist sheet's state and its work with the backend. Each shown pile has one scope: every
 * request for it carries the scope's signal, and a switch, a close or the sheet's end aborts it, so
 * nothing asked for one pile ever lands on another.
 */
export function createChecklistSheet({ services: network, siteCopy, onNetworkReturn, keeper = null, toast, confirmSave, releaseFile }: ChecklistSheetOptions) {
  // Loads may come from the site copy; what is sent goes to the backend alone (and waits in the outbox).
  const services = siteCopy ? withSiteCopy(network, siteCopy) : network;
  const life = new AbortController();
  let pile: { controller: AbortController; scope: PileScope } | null = null;
  const shown = () => pile?.scope ?? null;
  const lanes = { checklist: latestOfKind(), assets: latestOfKind(), hincaType: latestOfKind(), marks: latestOfKind() };
  const steps: StepContext = {
    services: network,
    memory: keeper?.drafts ?? NO_MEMORY,
    knownSubmissions: keeper?.knownSubmissions ?? new Map(),
    limits: { signal: life.signal },
  };

  return createStore<ChecklistSheetStore>()((set, get) => {
    const deps: LoadDeps = { services, toast, read: get };
    const drafts = createDraftKeeping({ keeper, get, set });
    const urls = createMediaUrls(releaseFile);
    const unshowAll = () => urls.unshown(get().localAssets.map((asset) => asset.id));
    // Local ids are unique: an uploaded or deleted medium leaves the list of whichever pile shows it.
    const dropLocalAsset = (assetId: string) => {
      set((state) => ({ localAssets: state.localAssets.filter((local) => local.id !== assetId) }));
      urls.done([assetId]);
    };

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
      for (const kind of PILE_LOADS) void run(kind, scope);
    }

    /** What the outbox learns of this pile's sends while the sheet shows it. */
    function follow(event: KeeperEvent) {
      if (event.type === 'mediumStored') dropLocalAsset(event.mediumId);
      const scope = shown();
      if (event.type !== 'sent' || scope?.hinca.id !== event.hincaId) return;
      scope.write({ submissionId: event.submission?.id ?? get().submissionId, storedAnswers: event.answers });
      void reloadAssets(scope);
    }
    const unfollow = keeper?.subscribe(follow);
    const unfollowNetwork = onNetworkReturn?.(() => get().retryLoads());

    const media = createMediaActions({ services, keeper, toast, get, set, life: life.signal, shown, reloadAssets, dropLocalAsset, urls });
    const save = createSaveAction({ get, set, shown, keepDraftNow: () => drafts.keepNow(), keeper, confirmSave, toast, steps, dropLocalAsset, reloadAssets, urls });

    return {
      ...initialSheetState,
      ...media,
      save,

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
        unshowAll();
        set(stateFor(state, hinca, language));
        if (hinca) open(hinca);
      },

      setAnswer: (fieldId, value) => {
        set((state) => ({ answers: { ...state.answers, [fieldId]: value } }));
        drafts.keepSoon();
      },

      retryLoads: () => {
        const scope = shown();
        const failed = get().failedLoads;
        if (scope) for (const kind of PILE_LOADS) if (failed.includes(kind)) void run(kind, scope);
      },

      keepDraftNow: () => drafts.keepNow(true),

      dispose: () => {
        drafts.keepNow();
        unshowAll();
        drafts.dispose();
        unfollow?.();
        unfollowNetwork?.();
        life.abort();
      },
    };
  });
}

export type ChecklistSheet = ReturnType<typeof createChecklistSheet>;
