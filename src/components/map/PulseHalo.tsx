/*
 * Animates one looping value as the halo's scale and derives its opacity from it, so size and fade
 * cannot drift apart.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { PULSE } from './pulse';

/** The halo of a device marker, pulsing without end on the native animation driver. */
export function PulseHalo({ style }: { style: StyleProp<ViewStyle> }) {
  const [scale] = useState(() => new Animated.Value(PULSE.scale[0]));

  useEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(scale, { toValue, duration: PULSE.halfMs, easing: Easing.linear, useNativeDriver: true });
    // Goes out and back, so each round ends at the scale where the next begins, without a jump.
    const pulse = Animated.loop(Animated.sequence([half(PULSE.scale[1]), half(PULSE.scale[0])]));
    pulse.start();
    // An endless loop has to be stopped on unmount.
    return () => pulse.stop();
  }, [scale]);

  const opacity = scale.interpolate({ inputRange: [...PULSE.scale], outputRange: [...PULSE.opacity] });
  return <Animated.View style={[style, { opacity, transform: [{ scale }] }]} />;
}
