import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useNativeAnimationDriver } from './useNativeAnimationDriver';

export type ToastPreset = 'success' | 'failure';

type Props = {
  visible: boolean;
  message: string;
  /** The success or failure look; without one the toast is a neutral dark bar. */
  preset?: ToastPreset;
  position?: 'top' | 'bottom';
  /** A spinner before the text, for work that is still running. */
  showLoader?: boolean;
  /** Milliseconds after which the toast dismisses itself; without it the toast stays until its owner hides it. */
  autoDismiss?: number;
  /** Called when the toast has dismissed itself; the owner then sets `visible` to false. */
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const LOOKS = {
  success: { backgroundColor: '#2e7d32', icon: 'checkmark-circle' },
  failure: { backgroundColor: '#c62828', icon: 'alert-circle' },
  neutral: { backgroundColor: 'rgba(33,33,33,0.92)', icon: undefined },
} as const;

const FADE_MS = 150;

/**
 * A one-line message over the edge of its container. A new message while it shows takes the old
 * one's place and, with `autoDismiss`, starts the time anew.
 */
export default function Toast({
  visible,
  message,
  preset,
  position = 'top',
  showLoader = false,
  autoDismiss,
  onDismiss,
  style,
  testID = 'toast',
}: Props) {
  const [opacity] = useState(() => new Animated.Value(0));
  // The owner's callback may be a new function at every drawing; that must not restart the time.
  const onDismissRef = useRef(onDismiss);
  useEffect(() => {
    onDismissRef.current = onDismiss;
  });

  useEffect(() => {
    if (!visible) {
      opacity.setValue(0);
      return;
    }
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: useNativeAnimationDriver }).start();
  }, [visible, opacity]);

  useEffect(() => {
    if (!visible || autoDismiss === undefined) return;
    const timer = setTimeout(() => onDismissRef.current?.(), autoDismiss);
    return () => clearTimeout(timer);
  }, [visible, autoDismiss, message, preset]);

  if (!visible) return null;
  const look = LOOKS[preset ?? 'neutral'];
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.frame, position === 'top' ? styles.top : styles.bottom, { opacity }, style]}
    >
      <View
        testID={testID}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { backgroundColor: look.backgroundColor }]}
      >
        {showLoader ? <ActivityIndicator testID={`${testID}-loader`} animating color="#fff" size={18} /> : null}
        {!showLoader && look.icon ? <Ionicons name={look.icon} size={20} color="#fff" /> : null}
        <Text style={styles.message}>{message}</Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0, alignItems: 'stretch', paddingHorizontal: 12, zIndex: 1000, elevation: 8 },
  top: { top: 8 },
  bottom: { bottom: 16 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 8,
  },
  message: { flex: 1, color: '#fff', fontSize: 15 },
});
