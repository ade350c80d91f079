import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import CommentButton from '../../components/CommentButton';
import LikeButton from '../../components/LikeButton';
import ModelSceneView from '../../components/ModelSceneView';
import ViewerButtonColumn from '../../components/ViewerButtonColumn';
import ViewerIconButton from '../../components/ViewerIconButton';
import type { AppPagesParamList } from '../../navigation/types';
import { useModelScene } from './useModelScene';
import { useModelSocial } from './useModelSocial';
import ViewerFrame from './ViewerFrame';

type Props = NativeStackScreenProps<AppPagesParamList, 'ModelViewer'>;

export default function ModelViewerScreen({ navigation, route }: Props) {
  const modelData = route.params?.modelData;
  const social = useModelSocial(modelData);
  const scene = useModelScene(modelData, route.params?.url);

  return (
    <ViewerFrame
      loading={scene.loading}
      onBack={() => navigation.goBack()}
      scene={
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
      }
    >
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
    </ViewerFrame>
  );
}

const styles = StyleSheet.create({
  // Transparent, so that the scene's clear colour shows the screen behind it.
  hostView: { flex: 1, backgroundColor: 'transparent' },
});
