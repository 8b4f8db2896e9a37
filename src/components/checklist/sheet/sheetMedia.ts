import { t } from 'i18next';

import type { InspectionKeeper } from '../../../inspections/inspectionKeeper';
import type { ImageProgress, LocalAsset } from '../checklistSheetRecords';
import { isLocalId } from '../mediaRules';
import { failureText } from './failureText';
import type { MediaUrls } from './mediaUrls';
import type { PileScope } from './pileScope';
import type { SheetServices, Toast } from './sheetServices';
import type { ChecklistSheetState, SheetWrite } from './sheetState';

export interface MediaDeps {
  services: SheetServices;
  keeper: InspectionKeeper | null;
  toast: Toast;
  get: () => ChecklistSheetState;
  set: SheetWrite;
  /** The sheet's life: what it sends goes on while it lives, whichever pile is shown. */
  life: AbortSignal;
  /** The pile shown now, if any. */
  shown: () => PileScope | null;
  reloadAssets: (scope: PileScope) => Promise<void>;
  dropLocalAsset: (assetId: string) => void;
  urls: MediaUrls;
}

/** The sheet's photos and voice notes: new ones for a pile, deleting, and where each is seen or heard from. */
export function createMediaActions({ services, keeper, toast, get, set, life, shown, reloadAssets, dropLocalAsset, urls }: MediaDeps) {
  return {
    /** Adds media made for `hincaId`; false, and they are let go, when that pile is no longer the one shown. */
    addLocalAssets: (hincaId: string, assets: LocalAsset[]): boolean => {
      const scope = shown();
      const ids = assets.map((asset) => asset.id);
      if (scope?.hinca.id !== hincaId) {
        assets.forEach((asset) => urls.made(asset.id, asset.uri, false));
        urls.done(ids);
        return false;
      }
      assets.forEach((asset) => urls.made(asset.id, asset.uri, keeper !== null));
      if (assets.length > 0) {
        scope.write((state) => ({ localAssets: [...state.localAssets, ...assets] }));
        if (keeper) void urls.whileHeld(ids, () => keeper.drafts.keepMedia(scope.hinca, assets)).then(urls.copied);
      }
      return true;
    },

    /** Photos being compressed for `hincaId`; shown only while that pile is. */
    setProcessingImages: (hincaId: string, processingImages: ImageProgress | null) => {
      const scope = shown();
      if (scope?.hinca.id === hincaId) scope.write({ processingImages });
    },

    deleteAsset: async (assetId: string) => {
      const scope = shown();
      try {
        if (isLocalId(assetId)) {
          dropLocalAsset(assetId);
          if (scope) void keeper?.drafts.dropMedium(scope.hinca.id, assetId);
        } else {
          await services.assets.deleteAsset(assetId, { signal: life });
          set((state) => ({ assetUrls: Object.fromEntries(Object.entries(state.assetUrls).filter(([id]) => id !== assetId)) }));
          // The list of the pile the asset was deleted from, if it is still the one shown.
          if (scope) await reloadAssets(scope);
        }
        toast(t('checklist.alerts.deleteAssetSuccess'), 'success');
      } catch (error) {
        toast(failureText(error, t('checklist.alerts.deleteAssetError')), 'error');
      }
    },

    /** Where a photo is seen: its local file, or a fresh URL; null once its pile is no longer shown. */
    imageUri: async (assetId: string): Promise<string | null> => {
      const scope = shown();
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

    /** Where a voice note is played from: its local file, or a fresh URL. */
    voiceNoteSource: async (assetId: string): Promise<string> => {
      if (!isLocalId(assetId)) return services.assets.getAssetUrl(assetId, { signal: life });
      const note = get().localAssets.find((asset) => asset.id === assetId);
      if (!note) throw new Error(`no local voice note ${assetId}`);
      return note.uri;
    },
  };
}
