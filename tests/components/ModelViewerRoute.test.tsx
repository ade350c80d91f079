import { act, fireEvent, render, renderAsync, screen } from '@testing-library/react-native';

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
      // Only code still on its way suspends; code fetched ahead renders as a plain component.
      if ((mockArrived as { status?: string }).status !== 'fulfilled') use(mockArrived);
      return <Text testID="viewer-screen">viewer</Text>;
    },
  };
});

beforeEach(() => {
  mockArrived = new Promise<void>((resolve) => (release = resolve));
});

function route() {
  const navigation = { goBack: jest.fn() };
  const params = { modelData: { ID: 1 } as never, url: '' };
  const element = <ModelViewerRoute navigation={navigation as never} route={{ key: 'viewer', name: 'ModelViewer', params }} />;
  return { navigation, element };
}

// Awaited: a screen that suspends at its first display leaves work for React to finish.
async function open() {
  const { navigation, element } = route();
  await renderAsync(element);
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

  // A plain render: what the very first display shows.
  render(route().element);
  expect(screen.getByTestId('viewer-screen')).toBeTruthy();
  expect(screen.queryByText('模型加载中...')).toBeNull();
});
