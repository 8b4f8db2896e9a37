import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import type { MarkerColor } from '../../store/records';
import { colors } from '../../ui/colors';
import { MARKER_FILLS } from '../../ui/markerFills';

const INK = colors.secondary;
const BORDER = 2;
const STROKE = 2;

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
    const mark = Math.round(size / 2);
    const own = StyleSheet.create({
      square: { width: size, height: size, borderRadius: size / 8, backgroundColor: MARKER_FILLS[status] },
      mark: { width: mark, height: mark },
    });
    drawing = {
      square: [styles.square, own.square],
      shape: <View style={own.mark}>{SHAPES[status](mark)}</View>,
    };
    drawings.set(key, drawing);
  }
  return drawing;
}

const bar = (length: number, angle: string) => (
  <View
    style={[
      styles.centred,
      { width: length, height: STROKE, marginTop: -STROKE / 2, marginLeft: -length / 2, transform: [{ rotate: angle }] },
    ]}
  />
);

const SHAPES: Record<MarkerColor, (mark: number) => ReactNode> = {
  // Completed: a tick, the short stroke of an L turned by 45°.
  green: (mark) => (
    <View
      style={[
        styles.tick,
        {
          width: mark * 0.42,
          height: mark * 0.78,
          marginLeft: mark * 0.29,
          borderRightWidth: STROKE,
          borderBottomWidth: STROKE,
        },
      ]}
    />
  ),
  // Warning: an exclamation mark.
  orange: (mark) => (
    <View style={styles.exclamation}>
      <View style={{ width: STROKE, height: mark * 0.62, backgroundColor: INK }} />
      <View style={{ width: STROKE, height: STROKE, marginTop: mark * 0.14, backgroundColor: INK }} />
    </View>
  ),
  // Alert: a cross.
  red: (mark) => (
    <>
      {bar(mark * 1.1, '45deg')}
      {bar(mark * 1.1, '-45deg')}
    </>
  ),
  // Pending: a hollow square.
  gray: (mark) => (
    <View style={[styles.hollow, { width: mark * 0.8, height: mark * 0.8, margin: mark * 0.1, borderWidth: STROKE }]} />
  ),
};

const styles = StyleSheet.create({
  square: { borderWidth: BORDER, borderColor: INK, alignItems: 'center', justifyContent: 'center' },
  centred: { position: 'absolute', left: '50%', top: '50%', backgroundColor: INK },
  tick: { borderColor: INK, transform: [{ rotate: '45deg' }], marginTop: -1 },
  exclamation: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hollow: { borderColor: INK },
});
