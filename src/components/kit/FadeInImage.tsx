import { useCallback } from 'react';
import { StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

type Props = {
  source: ImageSourcePropType;
  /** The frame; it keeps its size while the picture loads and when it cannot be loaded. */
  style?: StyleProp<ViewStyle>;
  duration?: number;
  testID?: string;
};

/** An image that fades in once its picture has loaded. A picture that fails to load leaves the frame empty. */
export default function FadeInImage({ source, style, duration = 300, testID }: Props) {
  const opacity = useSharedValue(0);
  const fadeStyle = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  const onLoad = useCallback(() => {
    opacity.set(withTiming(1, { duration }));
  }, [opacity, duration]);

  return (
    <View style={[styles.frame, style]}>
      <Animated.Image
        testID={testID}
        source={source}
        onLoad={onLoad}
        resizeMode="cover"
        style={[StyleSheet.absoluteFill, fadeStyle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#f2f2f2' },
});
