import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useToast } from '../../ui/toast/ToastProvider';
import { failureText } from './sheet/failureText';
import { useSheetContext } from './SheetContext';

/** The full-screen photo: a local file as it is, a stored one through a fresh URL. */
export function useImageViewer() {
  const { t } = useTranslation();
  const { sheet } = useSheetContext();
  const { showToast } = useToast();
  const [imageUri, setImageUri] = useState<string | null>(null);

  const viewImage = useCallback(
    async (assetId: string) => {
      try {
        const uri = await sheet.getState().imageUri(assetId);
        if (uri) setImageUri(uri);
      } catch (error) {
        showToast(failureText(error, t('checklist.alerts.assetsError')), 'error');
      }
    },
    [sheet, showToast, t],
  );

  const closeImage = useCallback(() => setImageUri(null), []);

  return { imageUri, viewImage, closeImage };
}
