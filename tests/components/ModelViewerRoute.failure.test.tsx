import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import ModelViewerRoute from '../../src/screens/viewer/ModelViewerRoute';

// How the viewer's code fares when it is required: it fails to arrive (a lost connection), it
// arrives but breaks while drawing, or it arrives whole.
let mockOutcome: 'unreachable' | 'breaks' | 'works';
jest.mock('../../src/screens/viewer/ModelViewerScreen', () => {
  if (mockOutcome === 'unreachable') throw new Error('Loading module ModelViewerScreen failed.');
  const { Text: MockText } = require('react-native');
  return {
    __esModule: true,
    default: function ArrivedViewer() {
      if (mockOutcome === 'breaks') throw new Error('viewer broke');
      return <MockText testID="viewer-screen">viewer</MockText>;
    },
  };
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // React reports each error that a boundary caught.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function open() {
  const navigation = { goBack: jest.fn() };
  const params = { modelData: { ID: 1 } as never, url: '' };
  const view = await renderAsync(
    <>
      <Text testID="rest-of-app">tabs</Text>
      <ModelViewerRoute navigation={navigation as never} route={{ key: 'viewer', name: 'ModelViewer', params }} />
    </>,
  );
  return { navigation, view };
}

function expectFrameOnly(navigation: { goBack: jest.Mock }) {
  expect(screen.getByTestId('rest-of-app')).toBeTruthy();
  expect(screen.queryByTestId('viewer-screen')).toBeNull();
  expect(screen.queryByText('模型加载中...')).toBeNull();
  expect(console.log).toHaveBeenCalledWith('加载失败', expect.any(Error));
  fireEvent.press(screen.getByTestId('back-button'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
}

// First: once the code has arrived it stays loaded for the rest of this file.
it('viewer code that fails to arrive leaves its frame with a working back arrow, and the next opening fetches it again', async () => {
  mockOutcome = 'unreachable';
  const first = await open();
  expectFrameOnly(first.navigation);
  await first.view.unmountAsync();

  mockOutcome = 'works';
  await open();
  expect(screen.getByTestId('viewer-screen')).toBeTruthy();
});

it('a viewer that breaks while drawing leaves its frame with a working back arrow', async () => {
  mockOutcome = 'breaks';
  const { navigation } = await open();
  expectFrameOnly(navigation);
});
