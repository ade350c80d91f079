import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Button, TextInput } from 'react-native-paper';

import { loginByMobileNumber } from '../../src/api/serverClient';
import LoginDialog from '../../src/components/LoginDialog';
import { AuthProvider } from '../../src/context/AuthContext';
import { memoryStore } from '../support/memoryDeviceStore';
import { sessionProbe, type SessionRef } from '../support/SessionProbe';

jest.mock('../../src/storage/deviceStore', () => require('../support/memoryDeviceStore'));
jest.mock('../../src/api/serverClient', () => ({ loginByMobileNumber: jest.fn() }));

const sendLogin = loginByMobileNumber as jest.MockedFunction<typeof loginByMobileNumber>;
const ACCEPTED = { success: true, access_token: 'token-1', user_id: 3 };

type Pending = { resolve: (answer: unknown) => void; args: string[] };
function deferAnswers() {
  const pending: Pending[] = [];
  sendLogin.mockImplementation((...args: string[]) => new Promise((resolve) => pending.push({ resolve, args })) as never);
  return pending;
}

function renderDialog() {
  const { session, probe } = sessionProbe();
  const seenAtNavigate: { isLoggedIn: boolean; loginVisible: boolean }[] = [];
  const navigate = jest.fn(() => {
    seenAtNavigate.push({
      isLoggedIn: session.current.isLoggedIn,
      loginVisible: session.current.loginVisible,
    });
  });
  render(
    <AuthProvider>
      {probe}
      <LoginDialog navi={{ dispatch: navigate } as never} />
    </AuthProvider>,
  );
  return { session, navigate, seenAtNavigate };
}

const settle = () => act(async () => {});
const submit = () => screen.getByTestId('login-submit');
const isDisabled = () => screen.getByTestId('login-submit').props.accessibilityState?.disabled === true;

async function raise(session: SessionRef, route?: string) {
  await act(async () => session.current.showLoginDialog(route));
}

function type(mobile: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-mobile'), mobile);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

beforeEach(() => {
  memoryStore.reset();
  sendLogin.mockReset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it('shows exactly while loginVisible, closes by icon and by dismissal, and keeps the texts', async () => {
  const { session } = renderDialog();
  await settle();
  expect(screen.queryByTestId('login-dialog')).toBeNull();

  await raise(session);
  // The title and the button.
  expect(screen.getAllByText('登录', { exact: true })).toHaveLength(2);
  expect(screen.getByPlaceholderText('请输入手机号').props.keyboardType).toBe('numeric');
  expect(screen.getByPlaceholderText('请输入密码').props.secureTextEntry).toBe(true);
  type('13900001111', 'pw');

  fireEvent.press(screen.getByTestId('login-close'));
  expect(session.current.loginVisible).toBe(false);
  expect(screen.queryByTestId('login-dialog')).toBeNull();

  await raise(session);
  expect(screen.getByTestId('login-mobile').props.value).toBe('13900001111');
  expect(screen.getByTestId('login-password').props.value).toBe('pw');
  fireEvent.press(screen.getByTestId('login-dialog-backdrop'));
  expect(session.current.loginVisible).toBe(false);
});

it('enables the button only with both texts, and disables it while a request runs', async () => {
  const pending = deferAnswers();
  const { session } = renderDialog();
  await raise(session);
  const steps: [string, string, boolean][] = [
    ['', '', true],
    ['1', '', true],
    ['', 'x', true],
    ['1', 'x', false],
    [' ', ' ', false],
    ['1', '', true],
  ];
  for (const [mobile, password, disabled] of steps) {
    type(mobile, password);
    expect([mobile, password, isDisabled()]).toEqual([mobile, password, disabled]);
  }

  fireEvent.press(submit());
  expect(sendLogin).not.toHaveBeenCalled();

  type('13900001111', 'secret');
  fireEvent.press(submit());
  expect(isDisabled()).toBe(true);
  fireEvent.press(submit());
  expect(sendLogin).toHaveBeenCalledTimes(1);
  expect(pending[0].args).toEqual(['13900001111', 'secret']);
  // Emptying an input while the request runs does not keep the button disabled once it ends.
  fireEvent.changeText(screen.getByTestId('login-password'), '');
  await act(async () => pending[0].resolve({ success: false, error: 'wrong mobile number or password' }));
  expect(isDisabled()).toBe(false);
});

it('opens the remembered route before the answer is stored, then forgets it', async () => {
  const warn = jest.spyOn(console, 'warn');
  const pending = deferAnswers();
  const { session, navigate, seenAtNavigate } = renderDialog();
  await raise(session, 'AppPages');
  type('13900001111', 'secret');
  fireEvent.press(submit());
  await act(async () => pending[0].resolve(ACCEPTED));

  expect(navigate).toHaveBeenCalledTimes(1);
  expect(navigate).toHaveBeenCalledWith(expect.objectContaining({ type: 'NAVIGATE', payload: { name: 'AppPages', pop: true } }));
  // The session had not taken the answer yet: the dialog was still shown.
  expect(seenAtNavigate).toEqual([{ isLoggedIn: false, loginVisible: true }]);
  // The dialog writes nothing to the console on the way (no navigation deprecation warning either).
  expect(warn).not.toHaveBeenCalled();
  expect(session.current).toMatchObject({ isLoggedIn: true, loginVisible: false, navigationPage: null });
  expect(JSON.parse(memoryStore.entries.get('user_data')!)).toEqual(ACCEPTED);
  expect(screen.queryByTestId('login-dialog')).toBeNull();

  // Signed out and in again through a raising without a route: nothing is opened.
  await act(async () => session.current.logout());
  await raise(session);
  expect(screen.getByTestId('login-mobile').props.value).toBe('13900001111');
  fireEvent.press(submit());
  await act(async () => pending[1].resolve(ACCEPTED));
  expect(navigate).toHaveBeenCalledTimes(1);
  expect(session.current.isLoggedIn).toBe(true);
});

it('a route left from a raising that ended unused is opened by a later sign-in raised without one', async () => {
  const pending = deferAnswers();
  const { session, navigate } = renderDialog();
  await raise(session, 'AppPages');
  type('13900001111', 'wrong');
  fireEvent.press(submit());
  await act(async () => pending[0].resolve({ success: false, error: 'wrong mobile number or password' }));
  // Refused: everything stays as typed.
  expect(session.current).toMatchObject({ isLoggedIn: false, loginVisible: true, navigationPage: 'AppPages' });
  expect(screen.getByTestId('login-password').props.value).toBe('wrong');
  expect(navigate).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('login-close'));
  await raise(session);
  fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
  fireEvent.press(submit());
  await act(async () => pending[1].resolve(ACCEPTED));
  expect(navigate).toHaveBeenCalledWith(expect.objectContaining({ payload: { name: 'AppPages', pop: true } }));
});

it('an accepted answer that cannot be stored leaves the dialog open and the route remembered', async () => {
  const pending = deferAnswers();
  const { session, navigate } = renderDialog();
  await raise(session, 'AppPages');
  type('13900001111', 'secret');
  memoryStore.failNext('setItem');
  fireEvent.press(submit());
  await act(async () => pending[0].resolve(ACCEPTED));

  expect(navigate).toHaveBeenCalledTimes(1);
  expect(session.current).toMatchObject({ isLoggedIn: false, loginVisible: true, navigationPage: 'AppPages' });
  expect(screen.getByTestId('login-dialog')).toBeTruthy();
  expect(isDisabled()).toBe(false);
});

it('an answer that is not an object counts as refused and frees the button', async () => {
  const pending = deferAnswers();
  const { session } = renderDialog();
  await raise(session);
  type('1', 'x');
  fireEvent.press(submit());
  await act(async () => pending[0].resolve(null));
  expect(session.current).toMatchObject({ isLoggedIn: false, loginVisible: true });
  expect(isDisabled()).toBe(false);
});

it('the route read at the press is used even when the context changes while the request runs', async () => {
  const pending = deferAnswers();
  const { session, navigate } = renderDialog();
  await raise(session);
  type('1', 'x');
  fireEvent.press(submit());
  await raise(session, 'AppPages');
  await act(async () => pending[0].resolve(ACCEPTED));
  expect(navigate).not.toHaveBeenCalled();
  expect(session.current.isLoggedIn).toBe(true);
});

it('covers the window as it was at start, with the viewer icon set\'s "close" at 30 and 80 % wide inputs', async () => {
  const atStart = Dimensions.get('window');
  const { session } = renderDialog();
  jest.spyOn(Dimensions, 'get').mockReturnValue({ ...atStart, width: atStart.width * 2, height: atStart.height * 2 });
  await raise(session);
  const page = StyleSheet.flatten(screen.getByTestId('login-dialog').props.style);
  expect([page.width, page.height]).toEqual([atStart.width, atStart.height]);
  const close = screen.UNSAFE_getByType(MaterialCommunityIcons).props;
  expect([close.name, close.size]).toEqual(['close', 30]);
  const widths = [...screen.UNSAFE_getAllByType(TextInput), screen.UNSAFE_getByType(Button)].map(
    (control) => StyleSheet.flatten(control.props.style).width,
  );
  expect(widths).toEqual(['80%', '80%', '80%']);
});

it('typing while a request runs enables the button; a second press runs its own attempt, and each accepted one navigates', async () => {
  const pending = deferAnswers();
  const { session, navigate } = renderDialog();
  await raise(session, 'AppPages');
  type('13900001111', 'secret');
  fireEvent.press(submit());
  expect(isDisabled()).toBe(true);
  fireEvent.changeText(screen.getByTestId('login-password'), 'secret2');
  expect(isDisabled()).toBe(false);
  fireEvent.press(submit());
  expect(pending.map((entry) => entry.args)).toEqual([
    ['13900001111', 'secret'],
    ['13900001111', 'secret2'],
  ]);
  // The first attempt's end frees the button although the second still runs.
  await act(async () => pending[0].resolve({ success: false }));
  expect(isDisabled()).toBe(false);
  await act(async () => pending[1].resolve(ACCEPTED));
  expect(navigate).toHaveBeenCalledTimes(1);
  expect(session.current.isLoggedIn).toBe(true);
});
