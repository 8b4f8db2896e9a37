import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { pressedState } from '../../platform/pressedState';
import type { MarkerColor } from '../../store/records';
import { colors } from '../../ui/colors';
import { StatusSquare } from './StatusSquare';

interface Props {
  positionId: string;
  markerColor: MarkerColor | undefined;
  selected: boolean;
  /** What a screen reader says of the pile: its label and its status. */
  label: string;
}

const SQUARE = 24;

/**
 * A pile's 24-point square in its status colour and shape; the selected pile also gets a ring in the
 * accent colour around it, clear of the square, which keeps its size.
 */
export const PileMarker = memo(function PileMarker({ positionId, markerColor, selected, label }: Props) {
  const status = markerColor ?? 'gray';
  // react-native-web writes dataSet as data-* attributes (for the browser journeys); phones ignore it.
  const data = { dataSet: { markerColor: status, selected: String(selected) } } as object;
  const square = (
    <StatusSquare
      testID={`hinca-marker-${positionId}`}
      status={status}
      size={SQUARE}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressedState(selected)}
      {...data}
    />
  );
  return selected ? <View style={styles.ring}>{square}</View> : square;
});

const styles = StyleSheet.create({
  ring: { padding: 2, borderWidth: 2, borderRadius: 7, borderColor: colors.secondary, backgroundColor: colors.primary },
});
