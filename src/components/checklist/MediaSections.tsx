/*
 * Reads the checklist sheet's store and the voice-note store, splits the assets by kind and hands
 * each section plain props. Stored assets carry their kind in `asset_type` and local ones in
 * `type`, so the two lists are filtered separately. Presses go back the other way: recording and
 * playback to `voice`, a confirmed deletion to the sheet's store.
 */
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { useShallow } from 'zustand/react/shallow';

import { showAlert } from '../../platform/alert';
import { voiceNoteIndexes } from './mediaRules';
import { NotInCopyNote } from './NotInCopyNote';
import { PhotoSection } from './PhotoSection';
import { useSheet, useSheetContext, useVoiceNotes } from './SheetContext';
import { VoiceNotesSection } from './VoiceNotesSection';

/** The photo and voice-note sections of the checklist tab, with the delete confirmation they share. */
export function MediaSections({ onView, onAddPhoto }: { onView: (assetId: string) => void; onAddPhoto: () => void }) {
  const { t } = useTranslation();
  const { sheet, voice } = useSheetContext();
  // The selector builds a new object on each run, so it needs the shallow comparison; without it
  // the result would always look changed. Reducing `uploadState` to a boolean also means that a
  // change from one non-null value to another does not render this again.
  const state = useSheet(
    useShallow((s) => ({
      storedAssets: s.storedAssets,
      localAssets: s.localAssets,
      assetUrls: s.assetUrls,
      assetsLoading: s.assetsLoading,
      uploading: s.uploadState !== null,
      processing: s.processingImages,
      assetsNotInCopy: s.notInCopy.includes('assets'),
      photosNotOnDevice: s.photosNotOnDevice,
    })),
  );
  const recording = useVoiceNotes(useShallow((s) => ({ isRecording: s.recordingFor !== null, seconds: s.seconds, playing: s.playingAssetId })));

  // Nothing is deleted until the destructive button is pressed. The store is read at that moment,
  // so the callback needs no asset state among its dependencies.
  const confirmDelete = useCallback(
    (assetId: string) =>
      showAlert(t('checklist.alerts.deleteAssetConfirm'), '', [
        { text: t('checklist.alerts.cancel'), style: 'cancel' },
        { text: t('checklist.alerts.delete'), style: 'destructive', onPress: () => void sheet.getState().deleteAsset(assetId) },
      ]),
    [sheet, t],
  );

  const { storedAssets, localAssets } = state;
  // Worked out from both lists together, before they are split. The map holds zero-based indexes
  // by asset id: a local note at index 2 is shown as number 3, and one absent from the map falls
  // back to 1.
  const numbers = voiceNoteIndexes(storedAssets, localAssets);
  return (
    <>
      {state.assetsNotInCopy && <NotInCopyNote part="assets" />}
      <PhotoSection
        storedPhotos={storedAssets.filter((asset) => asset.asset_type === 'image')}
        localPhotos={localAssets.filter((asset) => asset.type === 'image')}
        assetUrls={state.assetUrls}
        photosNotOnDevice={state.photosNotOnDevice}
        assetsLoading={state.assetsLoading}
        uploading={state.uploading}
        processing={state.processing}
        onAdd={onAddPhoto}
        onView={onView}
        onDelete={confirmDelete}
      />
      <VoiceNotesSection
        storedNotes={storedAssets.filter((asset) => asset.asset_type === 'audio')}
        localNotes={localAssets
          .filter((asset) => asset.type === 'audio')
          .map((asset) => ({ asset, number: (numbers.get(asset.id) ?? 0) + 1 }))}
        assetsLoading={state.assetsLoading}
        uploading={state.uploading}
        isRecording={recording.isRecording}
        recordingSeconds={recording.seconds}
        playingAssetId={recording.playing}
        onRecord={voice.startRecording}
        onStopRecording={voice.stopRecording}
        onPlay={voice.playAudio}
        onStopPlaying={voice.stopAudio}
        onDelete={confirmDelete}
      />
    </>
  );
}
