import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import App from '../../src/App';
import { memoryStore } from '../support/memoryDeviceStore';

jest.mock('../../src/storage/deviceStore', () => require('../support/memoryDeviceStore'));
// The routes' own screens have tests of their own; here each only names itself and offers the
// navigation requests it makes.
jest.mock('../../src/screens/home/HomeScreen', () => {
  const { Text: MockText } = require('react-native');
  return function HomeProbe({ navigation }: { navigation: { navigate: (route: string, params: unknown) => void } }) {
    return (
      <MockText onPress={() => navigation.navigate('ModelViewer', { modelData: { ID: 1 }, url: '' })} testID="home-probe">
        home
      </MockText>
    );
  };
});
jest.mock('../../src/screens/me/MeScreen', () => {
  const { Text: MockText } = require('react-native');
  return function MeProbe({ navigation }: { navigation: { navigate: (route: string) => void } }) {
    return (
      <MockText onPress={() => navigation.navigate('Account')} testID="me-probe">
        me
      </MockText>
    );
  };
});
jest.mock('../../src/screens/register/RegisterForm', () => {
  const { Text: MockText } = require('react-native');
  return function RegisterProbe() {
    return <MockText testID="register-probe">register</MockText>;
  };
});
jest.mock('../../src/screens/viewer/ModelViewerRoute', () => {
  const { Text: MockText } = require('react-native');
  return function ViewerProbe() {
    return <MockText testID="viewer-probe">viewer</MockText>;
  };
});

const startupShown = () => screen.UNSAFE_queryAllByProps({ source: require('../../src/public/images/logo_without_text.png') }).length > 0;

async function pressSystemBack() {
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
}

async function launch() {
  render(<App />);
  expect(startupShown()).toBe(true);
  expect(screen.queryByText('主页')).toBeNull();
  // The start-up screen's read, then its 800 ms.
  await act(async () => {});
  await act(async () => jest.advanceTimersByTime(800));
  expect(startupShown()).toBe(false);
}

beforeEach(() => {
  jest.useFakeTimers();
  memoryStore.reset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each([
  ['nothing stored', null],
  ['a stored session', '{"success":true,"access_token":"t"}'],
])('starts on the start-up screen with %s, then shows the two tabs on "Home"', async (_label, stored) => {
  if (stored) memoryStore.entries.set('user_data', stored);
  await launch();
  expect(screen.getByTestId('home-probe')).toBeTruthy();
  expect(screen.getByText('主页')).toBeTruthy();
  expect(screen.getByText('我的')).toBeTruthy();
  expect(screen.getAllByText('Tamvero')).toHaveLength(1);
});

it('never returns to the start-up screen on a system back from either tab', async () => {
  await launch();
  fireEvent.press(screen.getByText('我的'));
  expect(screen.getByTestId('me-probe')).toBeTruthy();
  await pressSystemBack();
  expect(screen.getByTestId('home-probe')).toBeTruthy();
  await pressSystemBack();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(startupShown()).toBe(false);
  expect(screen.getByTestId('home-probe')).toBeTruthy();
});

it('opens the registration form from the profile tab and the viewer over the tabs, and comes back', async () => {
  await launch();
  fireEvent.press(screen.getByText('我的'));
  fireEvent.press(screen.getByTestId('me-probe'));
  expect(screen.getByTestId('register-probe')).toBeTruthy();
  expect(screen.queryByText('主页')).toBeNull();
  await pressSystemBack();
  expect(screen.getByTestId('me-probe')).toBeTruthy();

  fireEvent.press(screen.getByText('主页'));
  fireEvent.press(screen.getByTestId('home-probe'));
  expect(screen.getByTestId('viewer-probe')).toBeTruthy();
  // The viewer covers the tab bar and the tabs' header.
  expect(screen.queryByText('主页')).toBeNull();
  expect(screen.queryByText('Tamvero')).toBeNull();
  await pressSystemBack();
  expect(screen.getByTestId('home-probe')).toBeTruthy();
});
