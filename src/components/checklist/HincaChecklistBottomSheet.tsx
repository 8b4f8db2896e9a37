import BottomSheet, { BottomSheetBackdrop, BottomSheetBackdropProps, BottomSheetView } from '@gorhom/bottom-sheet';
import { useCallback } from 'react';
import { Text } from 'react-native';

import type { SheetRef } from '../../app/sheetHandle';
import type { Hinca } from '../../store/records';

export interface HincaChecklistBottomSheetProps {
  bottomSheetRef: SheetRef;
  selectedHinca: Hinca | null;
  onClose: () => void;
}

const SNAP_POINTS = ['25%', '90%'];

export function HincaChecklistBottomSheet({ bottomSheetRef, selectedHinca, onClose }: HincaChecklistBottomSheetProps) {
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />
    ),
    [],
  );
  return (
    <BottomSheet
      ref={bottomSheetRef}
      index={-1}
      snapPoints={SNAP_POINTS}
      enablePanDownToClose
      backdropComponent={renderBackdrop}
      onClose={onClose}
    >
      <BottomSheetView testID="checklist-sheet">
        <Text>{selectedHinca?.position_id ?? ''}</Text>
      </BottomSheetView>
    </BottomSheet>
  );
}
