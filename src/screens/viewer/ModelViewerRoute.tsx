import { lazy, Suspense, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AppPagesParamList } from '../../navigation/types';
import { loadedModelViewerScreen, loadModelViewerScreen } from './loadModelViewerScreen';
import ViewerFrame from './ViewerFrame';

const LazyModelViewerScreen = lazy(loadModelViewerScreen);

type Props = NativeStackScreenProps<AppPagesParamList, 'ModelViewer'>;

export default function ModelViewerRoute(props: Props) {
  // Code fetched ahead renders at once: a lazy screen would still suspend for a moment, and React
  // keeps a fallback it has shown for a while before revealing the screen. Chosen once per opening.
  const [Screen] = useState(() => loadedModelViewerScreen() ?? LazyModelViewerScreen);
  return (
    <Suspense fallback={<ViewerFrame loading onBack={() => props.navigation.goBack()} />}>
      <Screen {...props} />
    </Suspense>
  );
}
