import { lazy, Suspense } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AppPagesParamList } from '../../navigation/types';
import ViewerFrame from './ViewerFrame';

// The viewer carries the 3D engine; loading it on demand keeps it out of the first page.
const ModelViewerScreen = lazy(() => import('./ModelViewerScreen'));

type Props = NativeStackScreenProps<AppPagesParamList, 'ModelViewer'>;

export default function ModelViewerRoute(props: Props) {
  return (
    <Suspense fallback={<ViewerFrame loading onBack={() => props.navigation.goBack()} />}>
      <ModelViewerScreen {...props} />
    </Suspense>
  );
}
