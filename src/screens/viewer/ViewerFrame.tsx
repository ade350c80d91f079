import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import LoaderOverlay from '../../components/kit/LoaderOverlay';

type Props = {
  loading: boolean;
  onBack: () => void;
  /** Fills the frame under everything else. */
  scene?: ReactNode;
  /** Floats over the scene, the loader and the back arrow. */
  children?: ReactNode;
};

/**
 * The viewer's full-screen frame: the scene, the model loader over it, and the back arrow.
 * It also stands alone while the viewer's code is still arriving, so that first display
 * already shows the loader and can be left.
 */
export default function ViewerFrame({ loading, onBack, scene, children }: Props) {
  return (
    <SafeAreaView style={styles.safeArea}>
      <View style={styles.container}>
        {scene}
        {/* Under the controls, so that going back and the buttons work while a model loads. */}
        {loading && <LoaderOverlay message="模型加载中..." color="black" />}
        <TouchableOpacity style={styles.back} onPress={onBack} accessibilityRole="button" accessibilityLabel="返回" testID="back-button">
          <MaterialCommunityIcons name="arrow-left" size={30} color="black" />
        </TouchableOpacity>
        {children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: '#fff' },
  container: { flex: 1 },
  back: { position: 'absolute', top: 20, left: 10 },
});
