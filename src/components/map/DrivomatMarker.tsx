import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/colors';
import { PulseHalo } from './PulseHalo';

/** A field device: a green dot over a halo that grows and fades without end; its name is for screen readers. */
export const DrivomatMarker = memo(function DrivomatMarker({ id, name }: { id: string; name: string }) {
  return (
    <View testID={`drivomat-marker-${id}`} accessibilityLabel={name} style={styles.frame} pointerEvents="none">
      <PulseHalo style={styles.halo} />
      <View style={styles.dot} />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  halo: { position: 'absolute', width: 32, height: 32, borderRadius: 16, backgroundColor: colors.success },
  dot: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 3,
    borderColor: 'white',
    backgroundColor: colors.success,
  },
});
