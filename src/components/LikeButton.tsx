import { useEffect, type ComponentProps, type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Props = {
  /** When present the button shows this state and a press moves nothing by itself. */
  liked?: boolean;
  onPress?: () => void;
  iconSize?: number;
  likedIconName?: GlyphName;
  likedColor?: string;
  customLikedComponent?: ReactElement;
  unlikedIconName?: GlyphName;
  unlikedColor?: string;
  customUnlikedComponent?: ReactElement;
};

const doNothing = () => {};

export default function LikeButton({
  liked,
  onPress = doNothing,
  iconSize = 36,
  likedIconName = 'heart',
  likedColor = 'red',
  customLikedComponent,
  unlikedIconName = 'heart',
  unlikedColor = '#ccc',
  customUnlikedComponent,
}: Props) {
  const isLiked = useSharedValue(liked === true ? 1 : 0);

  useEffect(() => {
    // Going uncontrolled leaves the value where it is.
    if (liked === undefined) return;
    isLiked.set(withSpring(liked ? 1 : 0));
  }, [liked, isLiked]);

  // Not clamped: a spring's overshoot carries through to both layers.
  const unlikedStyle = useAnimatedStyle(() => ({ transform: [{ scale: 1 - isLiked.get() }] }));
  const likedStyle = useAnimatedStyle(() => ({ transform: [{ scale: isLiked.get() }], opacity: isLiked.get() }));

  const onComponentPress = () => {
    try {
      if (liked === undefined) {
        // Mid-way toward liked turns back; mid-way toward unliked keeps going.
        isLiked.set(withSpring(isLiked.get() !== 0 ? 0 : 1));
      }
      if (typeof onPress === 'function') onPress();
    } catch {
      // The owner's failure must not break the press.
    }
  };

  return (
    <Pressable onPress={onComponentPress} accessibilityRole="button" testID="like-button">
      <Animated.View style={[StyleSheet.absoluteFill, styles.center, unlikedStyle]} testID="like-button-unliked">
        {customUnlikedComponent ?? <MaterialCommunityIcons name={unlikedIconName} size={iconSize} color={unlikedColor} />}
      </Animated.View>
      <Animated.View style={likedStyle} testID="like-button-liked">
        {customLikedComponent ?? <MaterialCommunityIcons name={likedIconName} size={iconSize} color={likedColor} />}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
