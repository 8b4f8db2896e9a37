import BottomSheet, { BottomSheetScrollView, type BottomSheetScrollViewMethods } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import type { InspectionKeeper } from '../../inspections/inspectionKeeper';
import { onAppHidden } from '../../platform/appHidden';
import { onNetworkReturn } from '../../platform/networkReturns';
import { useServices } from '../../services/ServicesProvider';
import type { SiteDatabase } from '../../siteCopy/siteDatabase.types';
import type { Hinca } from '../../store/records';
import { colors } from '../../ui/colors';
import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { PLAIN_SHEET } from '../../ui/sheetAccessibility';
import { dimmingBackdrop } from '../../ui/sheetBackdrop';
import type { SheetRef } from '../../ui/sheetHandle';
import { SheetScrollEnd } from '../../ui/SheetScrollEnd';
import { useToast } from '../../ui/toast/ToastProvider';
import { ChecklistSheetContent } from './ChecklistSheetContent';
import type { ChecklistTab } from './checklistSheetRecords';
import { ImageModal } from './ImageModal';
import { createChecklistSheet, type ChecklistSheet } from './sheet/createChecklistSheet';
import { SheetProvider } from './SheetContext';
import { useImageViewer } from './useImageViewer';
import { usePhotoCapture } from './usePhotoCapture';

export interface HincaChecklistBottomSheetProps {
  bottomSheetRef: SheetRef;
  selectedHinca: Hinca | null;
  onClose: () => void;
  /** Height of what stands under the sheet (the tab bar with the bottom safe-area inset); the sheet rests above it. */
  bottomInset?: number;
  /**
   * The signed-in inspector's drafts and outbox, which keep what the sheet captures on the device.
   * Fixed for the sheet's life; without one nothing is kept beyond the open sheet.
   */
  keeper?: InspectionKeeper | null;
  /** The same inspector's site copies, which answer the sheet's loads without a connection. Fixed for the sheet's life. */
  siteCopy?: SiteDatabase | null;
  /** Asked once Save is tapped, before anything is sent (fixed for the sheet's life); without one Save never asks. */
  confirmSave?: (hinca: Hinca) => Promise<boolean>;
}

/**
 * Held outside the component so the array keeps one identity from render to render.
 */
const SNAP_POINTS = ['25%', '90%'];
/**
 * Made once for the module: the sheet uses it as a component type, and a new type on each render
 * would unmount and remount the backdrop.
 */
const renderBackdrop = dimmingBackdrop(0.5);
/** Above this the sheet still shows (index -1 is closed, 0 the first snap point). */
const CLOSED_INDEX_LIMIT = -0.5;

/** Follows the selection and the UI language, and writes the draft at once when the app leaves the screen. */
function useSheetFollows(sheet: ChecklistSheet, selectedHinca: Hinca | null, language: string) {
  useEffect(() => {
    sheet.getState().show(selectedHinca, language);
  }, [sheet, selectedHinca, language]);
  useEffect(() => onAppHidden(() => sheet.getState().keepDraftNow()), [sheet]);
  useEffect(() => () => sheet.getState().dispose(), [sheet]);
}

type FrameProps = Required<Omit<HincaChecklistBottomSheetProps, 'keeper' | 'siteCopy' | 'confirmSave'>> & { language: string };

function SheetFrame({ bottomSheetRef, selectedHinca, onClose, bottomInset, language }: FrameProps) {
  const { imageUri, viewImage, closeImage } = useImageViewer();
  // Here, not in a tab, so switching tabs never ends what the camera or gallery is doing.
  const { handleAddPhoto } = usePhotoCapture();
  const [activeTab, setActiveTab] = useState<ChecklistTab>('checklist');
  const closeSheet = useCallback(() => bottomSheetRef.current?.close(), [bottomSheetRef]);

  // Another pile, or a pile opened again, starts at the top, its name in view.
  const scroll = useRef<BottomSheetScrollViewMethods>(null);
  useLayoutEffect(() => scroll.current?.scrollTo({ y: 0, animated: false }), [selectedHinca?.id]);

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
        <BottomSheetScrollView ref={scroll} contentContainerStyle={styles.content} testID="checklist-sheet">
          <ErrorBoundary place="checklist-sheet" wayBack="close" onBack={closeSheet} resetKey={selectedHinca?.id}>
            <ChecklistSheetContent
              hinca={selectedHinca}
              language={language}
              activeTab={activeTab}
              onTab={setActiveTab}
              close={closeSheet}
              onView={viewImage}
              onAddPhoto={handleAddPhoto}
            />
          </ErrorBoundary>
          <SheetScrollEnd />
        </BottomSheetScrollView>
      </BottomSheet>
      <ImageModal visible={imageUri !== null} imageUri={imageUri} onClose={closeImage} />
    </>
  );
}

/** The sheet in which one pile is inspected: its checklist, photos and voice notes, and the device data. */
export function HincaChecklistBottomSheet({ keeper = null, siteCopy = null, bottomInset = 0, confirmSave, ...props }: HincaChecklistBottomSheetProps) {
  const { i18n } = useTranslation();
  const language = i18n.language || 'es';
  const services = useServices();
  const { showToast } = useToast();
  const [sheet] = useState(() => createChecklistSheet({ services, siteCopy, onNetworkReturn, keeper, toast: showToast, confirmSave }));
  useSheetFollows(sheet, props.selectedHinca, language);

  return (
    <SheetProvider sheet={sheet} keeper={keeper}>
      <SheetFrame {...props} bottomInset={bottomInset} language={language} />
    </SheetProvider>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 48 },
});
