import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import LoaderOverlay from '../components/kit/LoaderOverlay';
import ModelSceneView from '../components/ModelSceneView';
import ViewerButtonColumn from '../components/ViewerButtonColumn';
import ViewerIconButton from '../components/ViewerIconButton';
import type { AppPagesParamList } from '../navigation/types';
import { useModelScene } from './useModelScene';

type Props = NativeStackScreenProps<AppPagesParamList, 'ModelViewer'>;

export default function ModelViewerScreen({ navigation, route }: Props) {
  const modelData = route.params?.modelData;
  const scene = useModelScene(modelData, route.params?.url);

  return (
    <SafeAreaView style={styles.safeArea}>
      <View style={styles.container}>
        <View style={StyleSheet.absoluteFill} testID="model-view">
          <ModelSceneView
            modelAddress={scene.modelAddress}
            wireframe={scene.wireframe}
            onSceneCreated={scene.onSceneCreated}
            onModelLoaded={scene.onModelLoaded}
            onLoadFailed={scene.onLoadFailed}
            dom={{ style: styles.hostView, scrollEnabled: false }}
          />
        </View>
        {/* Under the controls, so that going back and the buttons work while a model loads. */}
        {scene.loading && <LoaderOverlay message="模型加载中..." color="black" />}
        <TouchableOpacity
          style={styles.back}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="back-button"
        >
          <MaterialCommunityIcons name="arrow-left" size={30} color="black" />
        </TouchableOpacity>
        <ViewerButtonColumn>
          {/* The like and comment buttons go here, above the wireframe button. */}
          <ViewerIconButton name="grid" onPress={scene.toggleWireframe} accessibilityLabel="线框" testID="wireframe-button" />
          {/* The share button goes here, below it. */}
        </ViewerButtonColumn>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: '#fff' },
  container: { flex: 1 },
  // Transparent, so that the scene's clear colour shows the screen behind it.
  hostView: { flex: 1, backgroundColor: 'transparent' },
  back: { position: 'absolute', top: 20, left: 10 },
});
