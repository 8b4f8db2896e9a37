import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { StoreApi } from 'zustand';

import { hincaAssetsService } from '../../services/hincaAssetsService';
import type { ToastType } from '../../ui/toast/ToastProvider';
import type { ChecklistSheetStore } from './checklistSheetStore';
import { isLocalId } from './mediaRules';

/** The full-screen photo: a local file as it is, a stored one through a fresh URL. */
export function useImageViewer(
  store: StoreApi<ChecklistSheetStore>,
  showToast: (message: string, type?: ToastType) => void,
) {
  const { t } = useTranslation();
  const [imageUri, setImageUri] = useState<string | null>(null);

  const viewImage = useCallback(
    async (assetId: string) => {
      const hincaId = store.getState().hinca?.id;
      try {
        const uri = isLocalId(assetId)
          ? store.getState().localAssets.find((asset) => asset.id === assetId)?.uri
          : await hincaAssetsService.getAssetUrl(assetId);
        if (uri && hincaId && store.getState().isShown(hincaId)) setImageUri(uri);
      } catch (error) {
        showToast((error instanceof Error && error.message) || t('checklist.alerts.assetsError'), 'error');
      }
    },
    [store, showToast, t],
  );

  const closeImage = useCallback(() => setImageUri(null), []);

  return { imageUri, viewImage, closeImage };
}
