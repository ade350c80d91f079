import { Text } from 'react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AuthContext, AuthProvider } from '../../src/context/AuthContext';
import MeScreen from '../../src/screens/me/MeScreen';
import { memoryStore } from '../support/memoryDeviceStore';
import { sessionProbe } from '../support/SessionProbe';

jest.mock('../../src/storage/deviceStore', () => require('../support/memoryDeviceStore'));

// The real client over a stand-in fetch: each request waits for the body the test hands it.
type Pending = { url: string; init: RequestInit; reply: (body: string) => Promise<void>; fail: (error: Error) => Promise<void> };
let requests: Pending[] = [];
beforeEach(() => {
  requests = [];
  memoryStore.reset();
  global.fetch = jest.fn(
    (url: string, init: RequestInit) =>
      new Promise((resolve, reject) => {
        requests.push({
          url,
          init,
          reply: (body) => act(async () => resolve({ text: async () => body } as Response)),
          fail: (error) => act(async () => reject(error)),
        });
      }),
  ) as never;
});

const PROFILE = {
  success: true,
  data: { ID: 5, MobileNumber: '13900001111', Nickname: '用户1111', Points: 0, Plan: 'tamvero_plus', ExpireTime: '2031-01-31T23:30:00Z' },
};

const Root = createNativeStackNavigator();
const navigation = createNavigationContainerRef<Record<string, undefined>>();
const Registration = () => <Text>registration</Text>;

function renderMe() {
  const { session, probe } = sessionProbe();
  render(
    <AuthProvider>
      {probe}
      <NavigationContainer ref={navigation}>
        <Root.Navigator>
          <Root.Screen name="Me" component={MeScreen as never} />
          <Root.Screen name="Account" component={Registration} />
        </Root.Navigator>
      </NavigationContainer>
    </AuthProvider>,
  );
  return session;
}

const settle = () => act(async () => {});
const cardTexts = () =>
  screen.getAllByTestId('me-card').map((card) => within(card).getAllByText(/.*/).map((node) => node.props.children));

it('signed out: offers registration and sign-in and sends nothing', async () => {
  const session = renderMe();
  await settle();
  expect(screen.getByText('您还未登录，请先登录或注册以查看您的个人信息')).toBeTruthy();
  await act(async () => session.current.showLoginDialog('AppPages'));
  await act(async () => session.current.hideLoginDialog());

  fireEvent.press(screen.getByTestId('me-login'));
  expect(session.current).toMatchObject({ loginVisible: true, navigationPage: 'AppPages' });
  fireEvent.press(screen.getByTestId('me-register'));
  await settle();
  expect(screen.getByText('registration')).toBeTruthy();
  expect(requests).toHaveLength(0);
});

it('loads after each sign-in, not on focus, and shows the signed-out view after sign-out', async () => {
  const session = renderMe();
  await settle();
  await act(async () => session.current.login({ success: true, access_token: 'token-1' }));
  expect(screen.getByTestId('me-loading')).toBeTruthy();
  expect(screen.getByText('加载中...')).toBeTruthy();
  expect(requests).toHaveLength(1);
  expect(requests[0].url).toMatch(/users\/me$/);
  expect(requests[0].init.headers).toEqual({ Authorization: 'Bearer token-1' });

  await requests[0].reply(JSON.stringify(PROFILE));
  expect(cardTexts()).toEqual([
    ['手机号', '13900001111'],
    ['昵称', '用户1111'],
    ['积分', '0'],
    ['订阅信息', 'Tamvero Plus'],
    ['订阅过期时间', '2031.02.01'],
  ]);

  // Leaving the page and coming back gives it the focus again, and sends nothing.
  await act(async () => navigation.navigate('Account'));
  await act(async () => navigation.goBack());
  expect(screen.getByTestId('me-profile')).toBeTruthy();
  expect(requests).toHaveLength(1);

  fireEvent.press(screen.getByTestId('me-logout'));
  await settle();
  expect(screen.getByTestId('me-signed-out')).toBeTruthy();
  expect(memoryStore.entries.has('user_data')).toBe(false);

  await act(async () => session.current.login({ success: true, access_token: 'token-2' }));
  expect(screen.getByTestId('me-loading')).toBeTruthy();
  await requests[1].reply(JSON.stringify({ success: true, data: { ...PROFILE.data, Points: 12, Plan: 'Tamvero' } }));
  expect(cardTexts()[2]).toEqual(['积分', '12']);
  expect(cardTexts()[3]).toEqual(['订阅信息', 'Tamvero Free']);
  expect(requests).toHaveLength(2);
});

it('signed out, a load still under way shows no loader', async () => {
  const session = renderMe();
  await act(async () => session.current.login({ success: true, access_token: 't' }));
  await act(async () => session.current.logout());
  expect(screen.getByTestId('me-signed-out')).toBeTruthy();
  await requests[0].reply(JSON.stringify(PROFILE));
  expect(screen.getByTestId('me-signed-out')).toBeTruthy();
});

describe('a failed load shows the error view', () => {
  it.each([
    ['a body that is not JSON', (request: Pending) => request.reply('<html>bad gateway</html>')],
    ['JSON null', (request: Pending) => request.reply('null')],
    ['a dropped connection', (request: Pending) => request.fail(new TypeError('Network request failed'))],
  ])('%s', async (_label, answer) => {
    memoryStore.entries.set('user_data', JSON.stringify({ success: true, access_token: 't' }));
    renderMe();
    await settle();
    expect(screen.getByTestId('me-loading')).toBeTruthy();
    await answer(requests[0]);
    expect(screen.getByText('加载数据时出错')).toBeTruthy();
    expect(screen.queryByTestId('me-logout')).toBeNull();
  });

  it('no stored record: nothing is sent', async () => {
    render(
      <AuthContext.Provider value={{ isLoggedIn: true, showLoginDialog: jest.fn(), logout: jest.fn() } as never}>
        <MeScreen navigation={{ navigate: jest.fn() } as never} route={{ key: 'me', name: 'Me' }} />
      </AuthContext.Provider>,
    );
    await settle();
    expect(screen.getByText('加载数据时出错')).toBeTruthy();
    expect(requests).toHaveLength(0);
  });
});

it('an answer without data shows the five cards with empty values', async () => {
  memoryStore.entries.set('user_data', JSON.stringify({ success: true, access_token: 't' }));
  renderMe();
  await settle();
  await requests[0].reply(JSON.stringify({ success: false, error: 'invalid token' }));
  expect(cardTexts()).toEqual([
    ['手机号', ''],
    ['昵称', ''],
    ['积分', ''],
    ['订阅信息', 'Tamvero Free'],
    ['订阅过期时间', 'NaN.NaN.NaN'],
  ]);
  expect(screen.getByText('退出登录')).toBeTruthy();
});
