import { useCallback, useState } from 'react';
import { Animated, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { useNativeAnimationDriver } from './useNativeAnimationDriver';

type Props = {
  source: ImageSourcePropType;
  /** The frame; it keeps its size while the picture loads and when it cannot be loaded. */
  style?: StyleProp<ViewStyle>;
  duration?: number;
  testID?: string;
};

/**
 * An image that fades in once its picture has loaded; a picture that fails to load leaves the frame empty.
 * Plain Animated keeps the UI-thread animation library out of the first page.
 */
export default function FadeInImage({ source, style, duration = 300, testID }: Props) {
  const [opacity] = useState(() => new Animated.Value(0));
  const onLoad = useCallback(() => {
    Animated.timing(opacity, { toValue: 1, duration, useNativeDriver: useNativeAnimationDriver }).start();
  }, [opacity, duration]);

  return (
    <View style={[styles.frame, style]}>
      <Animated.Image
        testID={testID}
        source={source}
        onLoad={onLoad}
        resizeMode="cover"
        style={[StyleSheet.absoluteFill, { opacity }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#f2f2f2' },
});
