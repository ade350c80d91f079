import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import CommentButton from '../../components/CommentButton';
import LoaderOverlay from '../../components/kit/LoaderOverlay';
import LikeButton from '../../components/LikeButton';
import ModelSceneView from '../../components/ModelSceneView';
import ViewerButtonColumn from '../../components/ViewerButtonColumn';
import ViewerIconButton from '../../components/ViewerIconButton';
import type { AppPagesParamList } from '../../navigation/types';
import { useModelScene } from './useModelScene';
import { useModelSocial } from './useModelSocial';

type Props = NativeStackScreenProps<AppPagesParamList, 'ModelViewer'>;

export default function ModelViewerScreen({ navigation, route }: Props) {
  const modelData = route.params?.modelData;
  const social = useModelSocial(modelData);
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
          <LikeButton liked={social.liked} onPress={social.handlePressLikeButton} />
          <CommentButton
            isLoggedIn={social.isLoggedIn}
            openLoginDialog={social.openLoginDialog}
            data={social.comments}
            model_id={modelData?.ID}
            getComments={social.getModelComments}
          />
          <ViewerIconButton name="grid" onPress={scene.toggleWireframe} accessibilityLabel="线框" testID="wireframe-button" />
          <ViewerIconButton name="share" onPress={social.shareLink} accessibilityLabel="分享" testID="share-button" />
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
