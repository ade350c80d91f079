import { useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Props = {
  visible: boolean;
  /** The user dismissed the dialog: backdrop tap, system back or a downward swipe. */
  onDismiss: () => void;
  children: ReactNode;
  /** Defaults to the full width of the window. */
  width?: number;
  transparentOverlay?: boolean;
  transparentContainer?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

// How far (or how fast) a downward drag must go before it counts as a dismissal.
const DISMISS_DISTANCE = 80;
const DISMISS_VELOCITY = 0.8;

/** A dialog anchored at the bottom edge that reports the user's dismissal to its owner. */
export default function BottomDialog({
  visible,
  onDismiss,
  children,
  width,
  transparentOverlay = false,
  transparentContainer = false,
  containerStyle,
  testID,
}: Props) {
  const [drag] = useState(() => new Animated.Value(0));

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        // Claim only clearly downward drags, so taps, typing and list scrolling stay with the content.
        onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx) * 2,
        // Once the sheet is being dragged it keeps the gesture (a browser would end it at the first text selection).
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > DISMISS_DISTANCE || gesture.vy > DISMISS_VELOCITY) {
            drag.setValue(0);
            onDismiss();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [drag, onDismiss],
  );

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      <View style={styles.root}>
        <Pressable
          style={[StyleSheet.absoluteFill, !transparentOverlay && styles.overlay]}
          onPress={onDismiss}
          accessibilityLabel="close"
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <Animated.View
          {...panResponder.panHandlers}
          testID={testID}
          style={[
            styles.container,
            !transparentContainer && styles.opaque,
            width === undefined ? styles.fullWidth : { width },
            containerStyle,
            { transform: [{ translateY: drag }] },
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  overlay: { backgroundColor: 'rgba(0,0,0,0.4)' },
  container: { alignSelf: 'center' },
  opaque: { backgroundColor: '#fff' },
  fullWidth: { alignSelf: 'stretch' },
});
