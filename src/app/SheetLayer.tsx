import { useDeferredValue } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { HincaChecklistBottomSheet } from '../components/checklist/HincaChecklistBottomSheet';
import { saveNearPile } from '../components/checklist/saveNearPile';
import {
  PilesSelectionBottomSheet,
  type PilesSelectionBottomSheetProps,
} from '../components/pilesSelection/PilesSelectionBottomSheet';
import type { InspectionKeeper } from '../inspections/inspectionKeeper';
import type { SiteDatabase } from '../siteCopy/siteDatabase.types';
import { useMapStore } from '../store/mapStore';
import type { Hinca } from '../store/records';
import { selectAllHincas } from '../store/selectors';
import type { SheetRef } from '../ui/sheetHandle';

/**
 * The selection sheet follows the site's piles by itself, so that a list growing in steps redraws
 * the sheet alone, and in the background, rather than the whole tab container with the map.
 */
function PileSelectionSheet(props: Omit<PilesSelectionBottomSheetProps, 'hincas'>) {
  const hincas = useDeferredValue(useMapStore(selectAllHincas));
  return <PilesSelectionBottomSheet {...props} hincas={hincas} />;
}

export interface SheetLayerProps {
  selectionSheet: SheetRef;
  checklistSheet: SheetRef;
  selectedHinca: Hinca | null;
  onPick: (hinca: Hinca) => void;
  onChecklistClose: () => void;
  bottomInset: number;
  inspectorId: string | null;
  keeper: InspectionKeeper | null;
  /** The inspector's copy of the site, which the checklist reads when the backend cannot be reached. */
  siteCopy: SiteDatabase | null;
}

/**
 * The gesture-capable layer over the tabs with the two sheets; where no sheet is drawn, touches go
 * through to the tabs below.
 */
export function SheetLayer({ selectionSheet, checklistSheet, selectedHinca, onPick, onChecklistClose, bottomInset, inspectorId, keeper, siteCopy }: SheetLayerProps) {
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <PileSelectionSheet bottomSheetRef={selectionSheet} selectedHincaId={selectedHinca?.id ?? null} onSelect={onPick} />
      <HincaChecklistBottomSheet
        bottomSheetRef={checklistSheet}
        selectedHinca={selectedHinca}
        onClose={onChecklistClose}
        bottomInset={bottomInset}
        keeper={keeper}
        siteCopy={siteCopy}
        // Far from the pile, or with the position unknown, Save asks first; the outbox's later sends never do.
        confirmSave={saveNearPile}
        // The sheet keeps one inspector's drafts for its whole life: another inspector gets a new one.
        key={inspectorId ?? 'nobody'}
      />
    </GestureHandlerRootView>
  );
}
