import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors } from '../../ui/colors';

const PULSE_MS = 1000;

/** A field device: a green dot over a halo that grows and fades without end; its name is for screen readers. */
export function DrivomatMarker({ id, name }: { id: string; name: string }) {
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const driver = Platform.OS !== 'web';
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.5, duration: PULSE_MS, easing: Easing.linear, useNativeDriver: driver }),
        Animated.timing(scale, { toValue: 1, duration: PULSE_MS, easing: Easing.linear, useNativeDriver: driver }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [scale]);

  const opacity = scale.interpolate({ inputRange: [1, 1.5], outputRange: [0.6, 0] });
  return (
    <View testID={`drivomat-marker-${id}`} accessibilityLabel={name} style={styles.frame} pointerEvents="none">
      <Animated.View style={[styles.halo, { opacity, transform: [{ scale }] }]} />
      <View style={styles.dot} />
    </View>
  );
}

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
