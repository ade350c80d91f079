import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The viewer's floating column at the left edge; its top sits 75 above the vertical middle. */
export default function ViewerButtonColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.column} pointerEvents="box-none" testID="viewer-button-column">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', left: 10, top: '50%', marginTop: -75, gap: 10, alignItems: 'center' },
});
