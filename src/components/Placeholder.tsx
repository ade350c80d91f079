import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a page that is not built yet. */
export default function Placeholder({ title }: { title: string }) {
  return (
    <View style={styles.container} testID="placeholder">
      <Text>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
