import type BottomSheet from '@gorhom/bottom-sheet';
import type { RefObject } from 'react';

/** What the tab container needs of a sheet: snap to an index, and close. */
export type SheetRef = RefObject<BottomSheet | null>;
