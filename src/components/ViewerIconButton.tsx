import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { TouchableOpacity } from 'react-native';

type Props = {
  name: ComponentProps<typeof MaterialCommunityIcons>['name'];
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
};

/** A light-grey glyph button of the viewer's column. */
export default function ViewerIconButton({ name, onPress, accessibilityLabel, testID }: Props) {
  return (
    <TouchableOpacity onPress={onPress} accessibilityRole="button" accessibilityLabel={accessibilityLabel} testID={testID}>
      <MaterialCommunityIcons name={name} size={34} color="#ccc" />
    </TouchableOpacity>
  );
}
