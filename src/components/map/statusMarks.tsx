import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MarkerColor } from '../../store/records';
import { MARK_INK as INK, MARK_STROKE as STROKE, type StatusMark } from './statusMarkTypes';

/** The status shape drawn as plain views (no icon font), so the phones' snapshotted annotations need none. */
export function statusMark(status: MarkerColor, mark: number): StatusMark {
  return { shape: <View style={{ width: mark, height: mark }}>{SHAPES[status](mark)}</View> };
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
  centred: { position: 'absolute', left: '50%', top: '50%', backgroundColor: INK },
  tick: { borderColor: INK, transform: [{ rotate: '45deg' }], marginTop: -1 },
  exclamation: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hollow: { borderColor: INK },
});
