import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { loadModelViewerScreen } from '../../src/screens/viewer/loadModelViewerScreen';
import ModelViewerRoute from '../../src/screens/viewer/ModelViewerRoute';

// Stands in for the viewer's code while it is still on its way: the screen suspends until released.
let release: () => void;
let mockArrived: Promise<void>;
jest.mock('../../src/screens/viewer/ModelViewerScreen', () => {
  const { use } = require('react');
  const { Text } = require('react-native');
  return {
    __esModule: true,
    default: function ArrivedViewer() {
      use(mockArrived);
      return <Text testID="viewer-screen">viewer</Text>;
    },
  };
});

beforeEach(() => {
  mockArrived = new Promise<void>((resolve) => (release = resolve));
});

async function open() {
  const navigation = { goBack: jest.fn() };
  const route = { key: 'viewer', name: 'ModelViewer' as const, params: { modelData: { ID: 1 } as never, url: '' } };
  await renderAsync(<ModelViewerRoute navigation={navigation as never} route={route} />);
  return navigation;
}

it('shows the model loader from the first display while the viewer code arrives, then the viewer', async () => {
  await open();
  expect(screen.getByText('模型加载中...')).toBeTruthy();
  expect(screen.queryByTestId('viewer-screen')).toBeNull();

  await act(async () => release());
  expect(screen.getByTestId('viewer-screen')).toBeTruthy();
  expect(screen.queryByText('模型加载中...')).toBeNull();
});

it('goes back from the loader before the viewer code has arrived', async () => {
  const navigation = await open();
  fireEvent.press(screen.getByTestId('back-button'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

it('shows a viewer whose code was fetched ahead at once, with no loader in between', async () => {
  release();
  // Settled, as React tells a resolved promise: the stand-in renders without suspending.
  Object.assign(mockArrived, { status: 'fulfilled', value: undefined });
  await loadModelViewerScreen();

  open();
  expect(screen.getByTestId('viewer-screen')).toBeTruthy();
  expect(screen.queryByText('模型加载中...')).toBeNull();
});
