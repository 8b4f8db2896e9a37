import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import type { MarkerColor } from '../../store/records';
import { MARKER_FILLS } from '../../ui/markerFills';
import { statusMark } from './statusMarks';
import { MARK_INK } from './statusMarkTypes';

const BORDER = 2;

/**
 * A pile's status as a square: the status fill, opaque, outlined in the palette's dark text colour,
 * with a shape of its own inside (a tick, an exclamation mark, a cross, a hollow square for pending),
 * so that the status reads without telling the colours apart and in glare.
 */
export function StatusSquare({ status, size, ...view }: { status: MarkerColor; size: number } & ViewProps) {
  const { square, shape } = drawingOf(status, size);
  return (
    <View {...view} style={square}>
      {shape}
    </View>
  );
}

interface Drawing {
  square: StyleProp<ViewStyle>;
  shape: ReactNode;
}

// Made once per status and size: hundreds of markers mount in one step of a large site, and an element
// tree is immutable, so every square of a status shares one.
const drawings = new Map<string, Drawing>();

function drawingOf(status: MarkerColor, size: number): Drawing {
  const key = `${status}:${size}`;
  let drawing = drawings.get(key);
  if (!drawing) {
    const mark = statusMark(status, Math.round(size / 2));
    const own = StyleSheet.create({
      square: { width: size, height: size, borderRadius: size / 8, backgroundColor: MARKER_FILLS[status], ...mark.style },
    });
    drawing = { square: [styles.square, own.square], shape: mark.shape };
    drawings.set(key, drawing);
  }
  return drawing;
}

const styles = StyleSheet.create({
  square: { borderWidth: BORDER, borderColor: MARK_INK, alignItems: 'center', justifyContent: 'center' },
});
