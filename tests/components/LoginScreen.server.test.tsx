// The stand-alone login screen on the real client against the local content server.
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import LoginScreen from '../../src/screens/login/LoginScreen';
import { randomMobile, withContentServer } from '../support/contentServer';
import { memoryStore } from '../support/memoryDeviceStore';

jest.mock('../../src/api/config', () => require('../support/apiConfigMock').apiConfig);
jest.mock('../../src/storage/deviceStore', () => require('../support/memoryDeviceStore'));

const USER = { mobile: randomMobile(), password: 'screen-pass-1' };
withContentServer(USER);

beforeEach(() => {
  memoryStore.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const Stack = createNativeStackNavigator();
const AppPages = () => <Text>app pages</Text>;

function signIn(password: string) {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="AppPages" component={AppPages} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.changeText(screen.getByTestId('login-mobile'), USER.mobile);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
}

it('keeps the server answer on the device and logs it without the token', async () => {
  signIn(USER.password);
  await screen.findByText('app pages', {}, { timeout: 10_000 });
  const stored = JSON.parse(memoryStore.entries.get('user_data')!);
  expect(stored).toMatchObject({ success: true, access_token: expect.any(String) });

  const logged = (console.log as jest.Mock).mock.calls.map(([first]) => first);
  const { access_token: _token, ...rest } = stored;
  expect(logged).toContainEqual(rest);
  expect(JSON.stringify(logged)).not.toContain(stored.access_token);
});

it('a wrong password stays on the screen with "登录失败"', async () => {
  signIn('not-the-password');
  await screen.findByText('登录失败', {}, { timeout: 10_000 });
  expect(screen.getByTestId('login-password').props.value).toBe('not-the-password');
  expect(memoryStore.entries.has('user_data')).toBe(false);
  await waitFor(() => expect(screen.queryByTestId('login-toast')).toBeNull(), { timeout: 5000 });
});
