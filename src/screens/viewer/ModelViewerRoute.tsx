import { lazy, Suspense } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AppPagesParamList } from '../../navigation/types';
import { loadModelViewerScreen } from './loadModelViewerScreen';
import ViewerFrame from './ViewerFrame';

const ModelViewerScreen = lazy(loadModelViewerScreen);

type Props = NativeStackScreenProps<AppPagesParamList, 'ModelViewer'>;

export default function ModelViewerRoute(props: Props) {
  return (
    <Suspense fallback={<ViewerFrame loading onBack={() => props.navigation.goBack()} />}>
      <ModelViewerScreen {...props} />
    </Suspense>
  );
}
