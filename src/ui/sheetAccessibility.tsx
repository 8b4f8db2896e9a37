import { BottomSheetHandle } from '@gorhom/bottom-sheet';
import type { ComponentProps } from 'react';

/**
 * A sheet is a panel of controls, not one adjustable control: announced as a slider (the sheet
 * library's default) it would need a value and would swallow the controls it holds. Its container
 * and its handle stay plain; the handle is dragged, and the sheet closes by its backdrop or a save.
 */
export const PLAIN_SHEET = { accessible: false, accessibilityRole: null, accessibilityLabel: null } as const;

export function PlainSheetHandle(props: ComponentProps<typeof BottomSheetHandle>) {
  return (
    <BottomSheetHandle {...props} accessible={false} accessibilityRole={null} accessibilityLabel={null} accessibilityHint={null} />
  );
}
