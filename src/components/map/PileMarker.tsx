import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MarkerColor } from '../../store/records';
import { colors } from '../../ui/colors';
import { MARKER_FILLS } from '../../ui/markerFills';

interface Props {
  positionId: string;
  markerColor: MarkerColor | undefined;
  selected: boolean;
}

/** A pile's square in its status colour; the selected pile gets the accent border at full opacity. */
export const PileMarker = memo(function PileMarker({ positionId, markerColor, selected }: Props) {
  const color = markerColor ?? 'gray';
  // react-native-web writes dataSet as data-* attributes (for the browser journeys); phones ignore it.
  const data = { dataSet: { markerColor: color, selected: String(selected) } } as object;
  return (
    <View
      testID={`hinca-marker-${positionId}`}
      accessibilityRole="button"
      accessibilityLabel={`Hinca ${positionId}`}
      accessibilityState={{ selected }}
      {...data}
      style={[styles.square, fills[color], selected && styles.selected]}
    />
  );
});

// One style per status, made once: hundreds of markers mount in one step of a large site.
const fills = StyleSheet.create(
  Object.fromEntries(Object.entries(MARKER_FILLS).map(([color, fill]) => [color, { backgroundColor: fill }])) as Record<
    MarkerColor,
    { backgroundColor: string }
  >,
);

const styles = StyleSheet.create({
  square: {
    width: 24,
    height: 24,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: 'white',
    opacity: 0.7,
  },
  selected: { borderColor: colors.secondary, opacity: 1 },
});
