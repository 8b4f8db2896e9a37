import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { PULSE } from './pulse';

/**
 * The halo of a device marker on the web: a CSS animation, which the browser runs off the main thread,
 * so that many pulsing devices cost the app's thread nothing per frame.
 */
export function PulseHalo({ style }: { style: StyleProp<ViewStyle> }) {
  return <View style={[style, styles.pulse]} />;
}

const [from, to] = PULSE.scale;
const [visible, gone] = PULSE.opacity;
// react-native-web's keyframe styles, which React Native's style types do not name.
const styles = StyleSheet.create({
  pulse: {
    animationKeyframes: {
      '0%': { transform: [{ scale: from }], opacity: visible },
      '50%': { transform: [{ scale: to }], opacity: gone },
      '100%': { transform: [{ scale: from }], opacity: visible },
    },
    animationDuration: `${2 * PULSE.halfMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});
