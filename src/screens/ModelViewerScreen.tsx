import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AppPagesParamList } from '../navigation/types';

type Props = NativeStackScreenProps<AppPagesParamList, 'ModelViewer'>;

export default function ModelViewerScreen({ navigation, route }: Props) {
  return (
    <View style={styles.container} testID="model-viewer">
      <Text>{route.params.modelData.Name}</Text>
      <Pressable onPress={() => navigation.goBack()} accessibilityRole="button">
        <Text>返回</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
