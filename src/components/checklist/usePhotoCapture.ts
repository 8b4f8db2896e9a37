import * as ImagePicker from 'expo-image-picker';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { showAlert } from '../../platform/alert';
import { releaseLocalFile } from '../../platform/localFiles';
import type { LocalAsset } from './checklistSheetRecords';
import { compressImage } from './compressImage';
import { MAX_PHOTOS, mediaCount, newLocalId } from './mediaRules';
import { useSheetContext } from './SheetContext';

const CAPTURE = { mediaTypes: ['images'] as ImagePicker.MediaType[], allowsEditing: false, quality: 0.8 };

/** Camera and gallery for the pile shown; a photo finished after the pile changed is dropped with a dialog. */
export function usePhotoCapture() {
  const { t } = useTranslation();
  const { sheet: store } = useSheetContext();

  const photoCount = useCallback(() => {
    const { storedAssets, localAssets } = store.getState();
    return mediaCount(storedAssets, localAssets, 'image');
  }, [store]);

  const limitDialog = useCallback(() => showAlert(t('checklist.photo.maxReached')), [t]);

  /** Hands finished photos to the pile they were taken for; false when it is no longer shown. */
  const deliver = useCallback(
    (hincaId: string, photos: LocalAsset[], failedTitle: string) => {
      if (!store.getState().addLocalAssets(hincaId, photos)) showAlert(failedTitle, '');
    },
    [store],
  );

  /** Compresses photos one at a time, the photo section showing which one is under way. */
  const compressPhotos = useCallback(
    async (hincaId: string, uris: readonly string[]): Promise<LocalAsset[]> => {
      const { setProcessingImages } = store.getState();
      const photos: LocalAsset[] = [];
      try {
        // One at a time: several full-size photos decoded at once can exhaust a phone's memory.
        for (const [i, uri] of uris.entries()) {
          setProcessingImages(hincaId, { current: i + 1, total: uris.length });
          try {
            const kept = await compressImage(uri);
            // The picture as chosen is let go once a compressed file stands in for it.
            if (kept !== uri) releaseLocalFile(uri);
            photos.push({ id: newLocalId(), uri: kept, type: 'image' });
          } catch {
            // A photo that cannot be handled is left out.
          }
        }
      } finally {
        setProcessingImages(hincaId, null);
      }
      return photos;
    },
    [store],
  );

  const takePhoto = useCallback(async () => {
    const hinca = store.getState().hinca;
    if (!hinca) return;
    if (photoCount() >= MAX_PHOTOS) {
      limitDialog();
      return;
    }
    try {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) {
        showAlert(t('checklist.alerts.cameraPermissionDenied'), t('checklist.alerts.cameraPermissionMessage'));
        return;
      }
      const result = await ImagePicker.launchCameraAsync(CAPTURE);
      const picture = result.canceled ? undefined : result.assets?.[0];
      if (!picture) return;
      deliver(hinca.id, await compressPhotos(hinca.id, [picture.uri]), t('checklist.alerts.photoTakeError'));
    } catch {
      showAlert(t('checklist.alerts.photoTakeError'), '');
    }
  }, [store, photoCount, limitDialog, deliver, compressPhotos, t]);

  const pickImage = useCallback(async () => {
    const hinca = store.getState().hinca;
    if (!hinca) return;
    const selectionLimit = MAX_PHOTOS - photoCount();
    if (selectionLimit <= 0) {
      limitDialog();
      return;
    }
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await ImagePicker.launchImageLibraryAsync({ ...CAPTURE, allowsMultipleSelection: true, selectionLimit });
    } catch {
      showAlert(t('checklist.alerts.photoSelectError'), '');
      return;
    }
    if (result.canceled || !result.assets?.length) return;
    const batch = await compressPhotos(hinca.id, result.assets.slice(0, selectionLimit).map((picked) => picked.uri));
    if (batch.length > 0) deliver(hinca.id, batch, t('checklist.alerts.photoSelectError'));
  }, [store, photoCount, limitDialog, deliver, compressPhotos, t]);

  const handleAddPhoto = useCallback(() => {
    if (photoCount() >= MAX_PHOTOS) {
      limitDialog();
      return;
    }
    showAlert(t('checklist.alerts.addPhoto'), t('checklist.alerts.selectOption'), [
      { text: t('checklist.photo.takePhoto'), onPress: () => void takePhoto() },
      { text: t('checklist.photo.chooseGallery'), onPress: () => void pickImage() },
      { text: t('checklist.alerts.cancel'), style: 'cancel' },
    ], { cancelable: true });
  }, [photoCount, limitDialog, takePhoto, pickImage, t]);

  return { handleAddPhoto, takePhoto, pickImage };
}
