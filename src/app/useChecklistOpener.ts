import { useCallback, useEffect, useRef } from 'react';

import { useMapStore } from '../store/mapStore';
import type { Hinca } from '../store/records';
import { selectHincaSelectionTimestamp, selectSelectedHinca } from '../store/selectors';
import type { SheetRef } from '../ui/sheetHandle';

export const OPEN_AFTER_SELECTION_MS = 100;
export const OPEN_AFTER_PICK_MS = 200;

/**
 * The tab container's sheet rules: a selection (or a new selection time stamp)
 * opens the checklist sheet 100 ms later; a pick in the selection sheet closes
 * that sheet and opens the checklist 200 ms later; closing clears the selection.
 * While the sheets are not drawn yet (`sheetsReady` false), a selection waits
 * and opens the checklist 100 ms after they are.
 */
export function useChecklistOpener(checklistSheet: SheetRef, selectionSheet: SheetRef, sheetsReady = true) {
  const selectedHinca = useMapStore(selectSelectedHinca);
  const timestamp = useMapStore(selectHincaSelectionTimestamp);
  const selectHinca = useMapStore((s) => s.selectHinca);
  const selectedId = selectedHinca?.id;
  const pickTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(pickTimer.current), []);

  // A pile selected before the sheets were there opens once they are.
  useEffect(() => {
    if (!selectedId || !sheetsReady) return undefined;
    const timer = setTimeout(() => checklistSheet.current?.snapToIndex(1), OPEN_AFTER_SELECTION_MS);
    return () => clearTimeout(timer);
  }, [selectedId, timestamp, checklistSheet, sheetsReady]);

  const onPick = useCallback(
    (hinca: Hinca) => {
      selectHinca(hinca);
      selectionSheet.current?.close();
      clearTimeout(pickTimer.current);
      pickTimer.current = setTimeout(() => checklistSheet.current?.snapToIndex(1), OPEN_AFTER_PICK_MS);
    },
    [selectHinca, selectionSheet, checklistSheet],
  );

  const onChecklistClose = useCallback(() => {
    selectHinca(null);
  }, [selectHinca]);

  return { selectedHinca, onPick, onChecklistClose };
}
