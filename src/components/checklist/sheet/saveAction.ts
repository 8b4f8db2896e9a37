import { t } from 'i18next';

import type { InspectionKeeper } from '../../../inspections/inspectionKeeper';
import type { Hinca } from '../../../store/records';
import type { MediaUrls } from './mediaUrls';
import type { PileScope } from './pileScope';
import { savePile, type SaveContext, type SaveDeps } from './sheetSave';
import { isSaving, type ChecklistSheetState, type SheetWrite } from './sheetState';

export interface SaveActionDeps extends SaveDeps {
  get: () => ChecklistSheetState;
  set: SheetWrite;
  shown: () => PileScope | null;
  keepDraftNow: () => void;
  keeper: InspectionKeeper | null;
  /** Asked once Save is tapped, before anything is sent; false leaves the sheet as it is. */
  confirmSave?: (hinca: Hinca) => Promise<boolean>;
  urls: MediaUrls;
}

/**
 * Save, as the button runs it: nothing while this pile's save is under way, the missing template
 * told, the pile marked as saving (seen on the button) until its save ends, and never side by side
 * with the outbox sending the same pile.
 */
export function createSaveAction({ get, set, shown, keepDraftNow, keeper, confirmSave, urls, ...deps }: SaveActionDeps) {
  const exclusive = <T,>(hincaId: string, work: () => Promise<T>) => (keeper ? keeper.exclusive(hincaId, work) : work());

  return async (context: SaveContext) => {
    const state = get();
    const scope = shown();
    if (!scope || isSaving(state)) return;
    const { templateId } = state;
    if (!templateId) {
      deps.toast(`${t('checklist.alerts.checklistError')}: No hay template configurado`, 'error');
      return;
    }
    const hincaId = scope.hinca.id;
    set({ savingPiles: [...state.savingPiles, hincaId] });
    keepDraftNow();
    try {
      if (confirmSave && (!(await confirmSave(scope.hinca)) || scope.signal.aborted)) return;
      const { answers, submissionId, localAssets, storedAssets } = get();
      const snapshot = { answers, submissionId, localAssets, storedAssets, templateId };
      // The media being sent keep their addresses until the save ends, whichever pile is shown by then.
      const sending = localAssets.map((asset) => asset.id);
      await urls.whileHeld(sending, () => exclusive(hincaId, () => savePile(scope, snapshot, context, { ...deps, keeper })));
    } finally {
      set((current) => ({ savingPiles: current.savingPiles.filter((id) => id !== hincaId) }));
    }
  };
}
