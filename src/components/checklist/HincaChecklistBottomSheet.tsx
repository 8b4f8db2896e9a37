import BottomSheet, { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { useStore, type StoreApi } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { inspectionKeeperFor } from '../../inspections/deviceInspections';
import { showAlert } from '../../platform/alert';
import { useMapStore } from '../../store/mapStore';
import type { Hinca } from '../../store/records';
import { selectProject, selectProjectId } from '../../store/selectors';
import { colors } from '../../ui/colors';
import { readableColours } from '../../ui/readableColours';
import { screenText } from '../../ui/screenText';
import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { PLAIN_SHEET } from '../../ui/sheetAccessibility';
import { dimmingBackdrop } from '../../ui/sheetBackdrop';
import type { SheetRef } from '../../ui/sheetHandle';
import { SheetScrollEnd } from '../../ui/SheetScrollEnd';
import { useToast } from '../../ui/toast/ToastProvider';
import { TOUCH_TARGET } from '../../ui/touchTarget';
import { ChecklistQuestionView } from './ChecklistQuestionView';
import type { ChecklistTab } from './checklistSheetRecords';
import { createChecklistSheetStore, type ChecklistSheetStore } from './checklistSheetStore';
import { ChecklistTabs } from './ChecklistTabs';
import { DeviceKeepNotice } from './DeviceKeepNotice';
import { DrivomatDataTab } from './DrivomatDataTab';
import { ImageModal } from './ImageModal';
import { voiceNoteIndexes } from './mediaRules';
import { PhotoSection } from './PhotoSection';
import { answerFor, buildQuestions } from './questions';
import { useImageViewer } from './useImageViewer';
import { usePhotoCapture } from './usePhotoCapture';
import { useVoiceNotes } from './useVoiceNotes';
import { VoiceNotesSection } from './VoiceNotesSection';

export interface HincaChecklistBottomSheetProps {
  bottomSheetRef: SheetRef;
  selectedHinca: Hinca | null;
  onClose: () => void;
  /** Height of what stands under the sheet (the tab bar with the bottom safe-area inset); the sheet rests above it. */
  bottomInset?: number;
  /**
   * The signed-in inspector: their drafts and outbox keep what the sheet captures on the device.
   * Fixed for the sheet's life; without one nothing is kept beyond the open sheet.
   */
  inspectorId?: string | null;
}

const SNAP_POINTS = ['25%', '90%'];
const renderBackdrop = dimmingBackdrop(0.5);
/** Above this the sheet still shows (index -1 is closed, 0 the first snap point). */
const CLOSED_INDEX_LIMIT = -0.5;

type SheetStore = StoreApi<ChecklistSheetStore>;

function QuestionList({ store, language }: { store: SheetStore; language: string }) {
  const { t } = useTranslation();
  const { fields, answers, checklistLoading, checklistError, setAnswer } = useStore(
    store,
    useShallow((s) => ({
      fields: s.fields,
      answers: s.answers,
      checklistLoading: s.checklistLoading,
      checklistError: s.checklistError,
      setAnswer: s.setAnswer,
    })),
  );
  const questions = useMemo(() => buildQuestions(fields, language), [fields, language]);

  if (checklistLoading) {
    return (
      <View style={styles.centre} testID="checklist-loading">
        <ActivityIndicator size="large" color={colors.secondary} accessibilityLabel={t('checklist.loading')} />
        <Text style={styles.muted}>{t('checklist.loading')}</Text>
      </View>
    );
  }
  if (checklistError) {
    return (
      <Text style={styles.error} testID="checklist-error">
        {screenText(checklistError, styles.error.fontSize, 5)}
      </Text>
    );
  }
  return (
    <View testID="checklist-questions">
      {questions.map((question) => (
        <ChecklistQuestionView key={question.id} question={question} answer={answerFor(answers, question.id)} onAnswer={setAnswer} />
      ))}
    </View>
  );
}

interface MediaSectionsProps {
  store: SheetStore;
  onView: (assetId: string) => void;
  onAddPhoto: () => void;
  voice: ReturnType<typeof useVoiceNotes>;
}

function MediaSections({ store, onView, onAddPhoto, voice }: MediaSectionsProps) {
  const { t } = useTranslation();
  const state = useStore(
    store,
    useShallow((s) => ({
      storedAssets: s.storedAssets,
      localAssets: s.localAssets,
      assetUrls: s.assetUrls,
      assetsLoading: s.assetsLoading,
      uploading: s.uploadState !== null,
      processing: s.processingImages,
    })),
  );

  const confirmDelete = useCallback(
    (assetId: string) =>
      showAlert(t('checklist.alerts.deleteAssetConfirm'), '', [
        { text: t('checklist.alerts.cancel'), style: 'cancel' },
        { text: t('checklist.alerts.delete'), style: 'destructive', onPress: () => void store.getState().deleteAsset(assetId) },
      ]),
    [store, t],
  );

  const { storedAssets, localAssets } = state;
  const numbers = voiceNoteIndexes(storedAssets, localAssets);
  return (
    <>
      <PhotoSection
        storedPhotos={storedAssets.filter((asset) => asset.asset_type === 'image')}
        localPhotos={localAssets.filter((asset) => asset.type === 'image')}
        assetUrls={state.assetUrls}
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
        isRecording={voice.isRecording}
        recordingSeconds={voice.recordingSeconds}
        playingAssetId={voice.playingAssetId}
        onRecord={voice.startRecording}
        onStopRecording={voice.stopRecording}
        onPlay={voice.playAudio}
        onStopPlaying={voice.stopAudio}
        onDelete={confirmDelete}
      />
    </>
  );
}

function DeviceData({ store, hinca }: { store: SheetStore; hinca: Hinca }) {
  const deviceState = useStore(
    store,
    useShallow((s) => ({
      hincaType: s.hincaType,
      hincaTypeLoading: s.hincaTypeLoading,
      hincaTypeError: s.hincaTypeError,
      latestMark: s.latestMark,
    })),
  );
  return <DrivomatDataTab hinca={hinca} {...deviceState} />;
}

/** The sheet in which one pile is inspected: its checklist, photos and voice notes, and the device data. */
export function HincaChecklistBottomSheet({
  bottomSheetRef,
  selectedHinca,
  onClose,
  bottomInset = 0,
  inspectorId = null,
}: HincaChecklistBottomSheetProps) {
  const { t, i18n } = useTranslation();
  const language = i18n.language || 'es';
  const { showToast } = useToast();
  const [keeper] = useState(() => (inspectorId ? inspectionKeeperFor(inspectorId) : null));
  const [store] = useState(() => createChecklistSheetStore(showToast, keeper));
  const [activeTab, setActiveTab] = useState<ChecklistTab>('checklist');
  const projectId = useMapStore(selectProjectId);
  const project = useMapStore(selectProject);
  const checklistLoading = useStore(store, (s) => s.checklistLoading);
  const { imageUri, viewImage, closeImage } = useImageViewer(store, showToast);
  // Media hooks live here, not in a tab, so switching tabs never ends a recording or playback.
  const { handleAddPhoto } = usePhotoCapture(store);
  const voice = useVoiceNotes(store);

  useEffect(() => {
    store.getState().show(selectedHinca, language);
  }, [store, selectedHinca, language]);
  useEffect(() => () => store.getState().dispose(), [store]);

  const closeSheet = useCallback(() => bottomSheetRef.current?.close(), [bottomSheetRef]);
  const handleSave = useCallback(() => {
    void store.getState().save({ projectId: projectId || project?.id || null, close: closeSheet });
  }, [store, projectId, project, closeSheet]);

  // The sheet's own index as it moves. On the web the sheet can report the end of its opening move,
  // when that began before its first layout, as a close; only a close of a sheet that really stands
  // closed counts, or the selection that is opening the sheet would be cleared under it.
  const animatedIndex = useSharedValue(-1);
  const handleClose = useCallback(() => {
    if (animatedIndex.value > CLOSED_INDEX_LIMIT) return;
    onClose();
  }, [animatedIndex, onClose]);

  return (
    <>
      <BottomSheet
        ref={bottomSheetRef}
        index={-1}
        snapPoints={SNAP_POINTS}
        enablePanDownToClose
        // Only the two snap points: sizing to the content would add a third stop and move the opening.
        enableDynamicSizing={false}
        bottomInset={bottomInset}
        backdropComponent={renderBackdrop}
        animatedIndex={animatedIndex}
        onClose={handleClose}
        handleIndicatorStyle={{ backgroundColor: colors.primaryShadow }}
        {...PLAIN_SHEET}
      >
        <BottomSheetScrollView contentContainerStyle={styles.content} testID="checklist-sheet">
          <ErrorBoundary place="checklist-sheet" wayBack="close" onBack={closeSheet} resetKey={selectedHinca?.id}>
            {selectedHinca && (
              <>
                <Text style={styles.header} testID="checklist-header">
                  {screenText(selectedHinca.position_id, styles.header.fontSize)}
                </Text>
                {keeper && <DeviceKeepNotice keeper={keeper} hincaId={selectedHinca.id} />}
                <ChecklistTabs active={activeTab} onChange={setActiveTab} />
                {activeTab === 'checklist' ? (
                  <>
                    {/* Keyed by pile so a half-typed number never carries over to the next pile. */}
                    <QuestionList key={selectedHinca.id} store={store} language={language} />
                    <MediaSections store={store} onView={viewImage} onAddPhoto={handleAddPhoto} voice={voice} />
                    <Pressable
                      style={[styles.save, checklistLoading && styles.saveDisabled]}
                      onPress={handleSave}
                      disabled={checklistLoading}
                      testID="checklist-save"
                      accessibilityRole="button"
                      accessibilityState={{ disabled: checklistLoading }}
                    >
                      <Text style={styles.saveText}>{t('checklist.save')}</Text>
                    </Pressable>
                  </>
                ) : (
                  <DeviceData store={store} hinca={selectedHinca} />
                )}
              </>
            )}
          </ErrorBoundary>
          <SheetScrollEnd />
        </BottomSheetScrollView>
      </BottomSheet>
      <ImageModal visible={imageUri !== null} imageUri={imageUri} onClose={closeImage} />
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 48 },
  header: { fontSize: 26, fontWeight: 'bold', color: colors.secondary, marginBottom: 12 },
  centre: { alignItems: 'center', paddingVertical: 32, gap: 8 },
  muted: { color: colors.textColor },
  // A server's own text may stand here: it is cut to a few lines.
  error: { fontSize: 14, color: readableColours.errorText, textAlign: 'center', paddingVertical: 16 },
  save: {
    marginTop: 8,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingVertical: 14,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: colors.secondary,
  },
  saveDisabled: { opacity: 0.5 },
  saveText: { color: 'white', fontSize: 16, fontWeight: 'bold' },
});
