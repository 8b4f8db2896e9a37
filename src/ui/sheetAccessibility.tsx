import { BottomSheetHandle, type BottomSheetBackgroundProps } from '@gorhom/bottom-sheet';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A sheet is a panel of controls, not one adjustable control: announced as a slider (the sheet
 * library's default for its container, background and handle) it would need a value and would
 * swallow the controls it holds. All three stay plain here; the handle is dragged, and the sheet
 * closes by its backdrop or by itself.
 */
export const PLAIN_SHEET = {
  accessible: false,
  accessibilityRole: null,
  accessibilityLabel: null,
  handleComponent: PlainSheetHandle,
  backgroundComponent: PlainSheetBackground,
} as const;

function PlainSheetHandle(props: ComponentProps<typeof BottomSheetHandle>) {
  return (
    <BottomSheetHandle {...props} accessible={false} accessibilityRole={null} accessibilityLabel={null} accessibilityHint={null} />
  );
}

/** The library's white rounded background, without its slider role. */
function PlainSheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

const styles = StyleSheet.create({
  background: { backgroundColor: 'white', borderRadius: 15 },
});
