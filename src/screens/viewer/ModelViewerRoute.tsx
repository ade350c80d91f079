import { lazy, Suspense, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AppPagesParamList } from '../../navigation/types';
import { loadedModelViewerScreen, loadModelViewerScreen } from './loadModelViewerScreen';
import ViewerErrorBoundary from './ViewerErrorBoundary';
import ViewerFrame from './ViewerFrame';

type Props = NativeStackScreenProps<AppPagesParamList, 'ModelViewer'>;

export default function ModelViewerRoute(props: Props) {
  // Code fetched ahead renders at once: a lazy screen would still suspend for a moment, and React
  // keeps a fallback it has shown for a while before revealing the screen. Chosen once per opening;
  // a lazy screen of its own per opening, since a lazy screen keeps a failed load for good and
  // the next opening should fetch the code again.
  const [Screen] = useState(() => loadedModelViewerScreen() ?? lazy(loadModelViewerScreen));
  const goBack = () => props.navigation.goBack();
  return (
    <ViewerErrorBoundary onBack={goBack}>
      <Suspense fallback={<ViewerFrame loading onBack={goBack} />}>
        <Screen {...props} />
      </Suspense>
    </ViewerErrorBoundary>
  );
}
