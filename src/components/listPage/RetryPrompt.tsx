import { StyleSheet, Text, TouchableOpacity } from 'react-native';

type Props = { onPress: () => void; testID?: string };

/** Fills the page; a tap anywhere asks for the list again. */
export default function RetryPrompt({ onPress, testID }: Props) {
  return (
    <TouchableOpacity style={styles.retry} onPress={onPress} testID={testID}>
      <Text>点击屏幕尝试刷新</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  retry: { alignSelf: 'stretch', flex: 1, alignItems: 'center', justifyContent: 'center' },
});
