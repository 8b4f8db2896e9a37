import { changedAnswers, restoreAnswers } from '../../../inspections/draftAnswers';
import type { Drafts } from '../../../inspections/drafts';
import type { InspectionKeeper } from '../../../inspections/inspectionKeeper';
import type { DraftMedium } from '../../../inspections/inspectionRecords';
import { log } from '../../../log';
import type { LocalAsset } from '../checklistSheetRecords';
import type { PileScope } from './pileScope';
import { checklistReady, type ChecklistSheetState, type SheetWrite } from './sheetState';

/** Typed answers reach the device's draft at most this long after the last change. */
const ANSWERS_KEPT_WITHIN_MS = 500;

/** The kept media as the sheet shows them; one whose copy cannot be read is left out, with a warning. */
async function readMedia(drafts: Drafts, media: DraftMedium[]): Promise<LocalAsset[]> {
  const read = await Promise.all(
    media.map(async (medium): Promise<LocalAsset | null> => {
      try {
        return { id: medium.id, uri: await drafts.mediumUri(medium), type: medium.type, duration: medium.duration };
      } catch (error) {
        log.warn('[HincaChecklistBottomSheet] a kept medium could not be read:', medium.id, error);
        return null;
      }
    }),
  );
  return read.filter((medium) => medium !== null);
}

interface DraftDeps {
  keeper: InspectionKeeper | null;
  get: () => ChecklistSheetState;
  set: SheetWrite;
}

/**
 * The shown pile's draft on the device: its answers and media come back when the pile is opened,
 * and the answers changed since are written to it soon after a change, at once on leaving the pile.
 * Without a keeper nothing is kept.
 */
export function createDraftKeeping({ keeper, get, set }: DraftDeps) {
  let timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Writes the shown pile's changed answers to its draft now, when a change waits; `onExit` as the
   * app leaves the screen, when a closing page may not finish the write.
   */
  function keepNow(onExit = false) {
    clearTimeout(timer);
    const { hinca, answers, storedAnswers, answersUnkept, draft } = get();
    // Before the draft was read, a write would drop the answers it holds.
    if (!keeper || !hinca || !answersUnkept || draft === null) return;
    set({ answersUnkept: false });
    const changed = changedAnswers(answers, storedAnswers);
    void (onExit ? keeper.drafts.keepAnswersOnExit(hinca, changed) : keeper.drafts.keepAnswers(hinca, changed));
  }

  function keepSoon() {
    if (!keeper) return;
    set({ answersUnkept: true });
    clearTimeout(timer);
    timer = setTimeout(() => keepNow(), ANSWERS_KEPT_WITHIN_MS);
  }

  /** Lays the draft's answers over those loaded, once both are there. */
  function layOver(scope: PileScope) {
    const state = get();
    const { draft } = state;
    if (scope.signal.aborted || !draft || draft.laidOver || !checklistReady(state)) return;
    const ids = state.fields.map((field) => field.id);
    scope.write({
      draft: { ...draft, laidOver: true },
      answers: restoreAnswers(state.answers, state.storedAnswers, draft.answers, ids),
    });
  }

  /** Reads the pile's draft: its media show as not saved, its answers wait for the checklist. */
  async function restore(scope: PileScope) {
    if (!keeper) return;
    const kept = await keeper.drafts.read(scope.hinca.id);
    if (scope.signal.aborted) return;
    const restored = await readMedia(keeper.drafts, kept?.media ?? []);
    scope.write((state) => ({
      localAssets: [...restored.filter((medium) => !state.localAssets.some((local) => local.id === medium.id)), ...state.localAssets],
      draft: { answers: kept?.answers ?? {}, laidOver: false },
    }));
    layOver(scope);
    if (!scope.signal.aborted && get().answersUnkept) keepSoon();
  }

  return { keepNow, keepSoon, layOver, restore, dispose: () => clearTimeout(timer) };
}

export type DraftKeeping = ReturnType<typeof createDraftKeeping>;
