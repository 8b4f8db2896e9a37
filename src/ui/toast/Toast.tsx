import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { screenText } from '../screenText';
import { toastAppearance } from './toastStyle';

export interface ToastProps {
  message: string;
  type?: string;
  visible: boolean;
  onHide: () => void;
  duration?: number;
}

const HIDDEN_OFFSET = -150;
const FADE_MS = 300;
/** A message may be a server's own text: it is cut to the lines the banner shows. */
const MESSAGE_LINES = 5;
// Fade and slide run on the phone's animation driver; browsers have none (react-native-web animates in JS).
const useNativeDriver = Platform.OS !== 'web';

export function Toast({ message, type = 'info', visible, onHide, duration = 3000 }: ToastProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const { width } = useWindowDimensions();

  // Only visibility, duration and onHide restart the cycle: a new message or
  // type while shown just redraws and keeps the running timer.
  useEffect(() => {
    if (!visible) {
      opacity.setValue(0);
      offset.setValue(HIDDEN_OFFSET);
      return undefined;
    }
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }),
      Animated.spring(offset, { toValue: 0, tension: 50, friction: 7, useNativeDriver }),
    ]).start();
    const timer = setTimeout(() => {
      Animated.parallel([
        Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver }),
        Animated.timing(offset, { toValue: HIDDEN_OFFSET, duration: FADE_MS, useNativeDriver }),
      ]).start(() => onHide());
    }, duration);
    return () => clearTimeout(timer);
  }, [visible, duration, onHide, opacity, offset]);

  if (!visible) return null;
  const { background, icon, foreground } = toastAppearance(type);
  return (
    <Animated.View
      pointerEvents="box-none"
      testID="toast"
      accessibilityRole="alert"
      style={[
        styles.box,
        { backgroundColor: background, maxWidth: width * 0.85, opacity, transform: [{ translateY: offset }] },
      ]}
    >
      <Ionicons name={icon} size={26} color={foreground} />
      <Text style={[styles.message, { color: foreground }]} numberOfLines={MESSAGE_LINES} testID="toast-message">
        {screenText(message, styles.message.fontSize, MESSAGE_LINES)}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: 80,
    right: 16,
    minWidth: 300,
    zIndex: 9999,
    elevation: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 12,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 6 },
  },
  message: { flexShrink: 1, fontWeight: 'bold', fontSize: 15 },
});
