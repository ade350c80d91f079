import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loginByMobileNumber } from '../../src/api/serverClient';
import { AuthProvider } from '../../src/context/AuthContext';
import LoginScreen from '../../src/screens/login/LoginScreen';
import { memoryStore } from '../support/memoryDeviceStore';
import { sessionProbe } from '../support/SessionProbe';

jest.mock('../../src/storage/deviceStore', () => require('../support/memoryDeviceStore'));
jest.mock('../../src/api/serverClient', () => ({ loginByMobileNumber: jest.fn() }));

const sendLogin = loginByMobileNumber as jest.MockedFunction<typeof loginByMobileNumber>;
const ACCEPTED = { success: true, access_token: 'secret-token', token_type: 'bearer', user_id: 9 };

const Stack = createNativeStackNavigator();
const AppPages = () => <Text>app pages</Text>;

function renderLogin() {
  const { session, probe } = sessionProbe();
  render(
    <AuthProvider>
      {probe}
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="AppPages" component={AppPages} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthProvider>,
  );
  return session;
}

let answerLogin: (answer: unknown) => Promise<void>;

beforeEach(() => {
  jest.useFakeTimers();
  memoryStore.reset();
  sendLogin.mockReset().mockImplementation(
    () =>
      new Promise((resolve) => {
        answerLogin = (answer) => act(async () => resolve(answer as never));
      }),
  );
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function typeAndPress() {
  await act(async () => {});
  fireEvent.changeText(screen.getByTestId('login-mobile'), '13900001111');
  fireEvent.changeText(screen.getByTestId('login-password'), 'wrong-one');
  fireEvent.press(screen.getByTestId('login-submit'));
}

const toast = () => screen.queryByTestId('login-toast');
const disabled = () => screen.getByTestId('login-submit').props.accessibilityState?.disabled === true;

it('a refused sign-in: progress with loader, then "登录失败", gone 2 s after the attempt', async () => {
  renderLogin();
  expect(screen.getAllByText('登录', { exact: true })).toHaveLength(2);
  expect(screen.queryByTestId('login-close')).toBeNull();
  await typeAndPress();
  expect(screen.getByText('登录中...')).toBeTruthy();
  expect(screen.getByTestId('login-toast-loader')).toBeTruthy();
  expect(disabled()).toBe(true);
  // The progress message has no time-out of its own.
  await act(async () => jest.advanceTimersByTime(5000));
  expect(screen.getByText('登录中...')).toBeTruthy();

  await answerLogin({ success: false, error: 'wrong mobile number or password' });
  expect(screen.getByText('登录失败')).toBeTruthy();
  expect(screen.queryByTestId('login-toast-loader')).toBeNull();
  expect(disabled()).toBe(false);
  expect(screen.getByTestId('login-password').props.value).toBe('wrong-one');

  await act(async () => jest.advanceTimersByTime(1999));
  expect(toast()).not.toBeNull();
  await act(async () => jest.advanceTimersByTime(1));
  expect(toast()).toBeNull();
});

it('an accepted sign-in stores the answer, leaves for "AppPages" at once and does not tell the session', async () => {
  const session = renderLogin();
  await typeAndPress();
  await answerLogin(ACCEPTED);
  expect(screen.getByText('app pages')).toBeTruthy();
  expect(screen.queryByTestId('login-submit')).toBeNull();
  expect(JSON.parse(memoryStore.entries.get('user_data')!)).toEqual(ACCEPTED);
  expect(session.current.isLoggedIn).toBe(false);
  // The answer goes to the console without its token.
  expect(console.log).toHaveBeenCalledWith({ success: true, token_type: 'bearer', user_id: 9 });
  expect(JSON.stringify((console.log as jest.Mock).mock.calls)).not.toContain('secret-token');
  // The screen's own timer fires after it has gone; nothing breaks.
  await act(async () => jest.advanceTimersByTime(2000));
});

it('a failed store step still leaves for "AppPages"', async () => {
  renderLogin();
  await typeAndPress();
  memoryStore.failNext('setItem');
  await answerLogin(ACCEPTED);
  expect(screen.getByText('app pages')).toBeTruthy();
  expect(memoryStore.entries.has('user_data')).toBe(false);
});

it('an answer that is not an object is a refusal and is logged as it came', async () => {
  renderLogin();
  await typeAndPress();
  await answerLogin(null);
  expect(screen.getByText('登录失败')).toBeTruthy();
  expect(console.log).toHaveBeenCalledWith(null);
});
