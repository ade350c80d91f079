// The stand-alone login screen on the real client against the local content server.
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import LoginScreen from '../../src/screens/login/LoginScreen';
import { mockApi } from '../support/apiConfigMock';
import { memoryStore } from '../support/memoryDeviceStore';
import { withNodeFetch } from '../support/nodeFetch';
import { register } from '../unit/server/serverCalls';
import { startTestServer, type TestServer } from '../unit/server/startTestServer';

jest.mock('../../src/api/config', () => require('../support/apiConfigMock').apiConfig);
jest.mock('../../src/storage/deviceStore', () => require('../support/memoryDeviceStore'));

const MOBILE = '13' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
const PASSWORD = 'screen-pass-1';
let server: TestServer;

withNodeFetch();

beforeAll(async () => {
  server = await startTestServer();
  mockApi.base = server.api;
  expect((await register(server, MOBILE, PASSWORD)).json?.success).toBe(true);
}, 60_000);

afterAll(() => server?.close());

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
  fireEvent.changeText(screen.getByTestId('login-mobile'), MOBILE);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
}

it('keeps the server answer on the device and logs it without the token', async () => {
  signIn(PASSWORD);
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
