import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { sendVerificationCode, userRegisterByPhonenumber } from '../../src/api/serverClient';
import Toast from '../../src/components/kit/Toast';
import { AuthContext, type AuthContextValue } from '../../src/context/AuthContext';
import AccountNavigator from '../../src/navigation/AccountNavigator';
import RegisterForm from '../../src/screens/register/RegisterForm';

jest.mock('../../src/api/serverClient', () => ({
  sendVerificationCode: jest.fn(),
  userRegisterByPhonenumber: jest.fn(),
}));

const sendCode = sendVerificationCode as jest.Mock;
const register = userRegisterByPhonenumber as jest.Mock;

/** A server answer that arrives when the test says so. */
function deferred() {
  let resolve!: (answer: unknown) => void;
  const promise = new Promise((done) => (resolve = done));
  return { promise, answer: (value: unknown) => act(async () => resolve(value)) };
}

function open() {
  const auth = { showLoginDialog: jest.fn() } as unknown as AuthContextValue;
  render(
    <AuthContext.Provider value={auth}>
      <RegisterForm />
    </AuthContext.Provider>,
  );
  return auth.showLoginDialog as jest.Mock;
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const type = (placeholder: string, text: string) => fireEvent.changeText(field(placeholder), text);
// The press is not awaited: a step whose answer the test holds back must not hold the test up.
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function toast() {
  const { visible, message, preset } = screen.UNSAFE_getByType(Toast).props;
  return { visible, message, preset };
}

function sendButton() {
  const button = screen.getByTestId('register-send-code');
  return { label: screen.getByTestId('register-send-code-text').props.children, disabled: !!button.props.accessibilityState?.disabled };
}

function promptOf(line: 'phone' | 'password') {
  const texts = screen.getByTestId(`register-${line}-prompt`).findAll((node) => typeof node.props.children === 'string');
  if (texts.length === 0) return null;
  return { text: texts[0].props.children, colour: StyleSheet.flatten(texts[0].props.style).color };
}

/** Types a number and password, has the server accept a code request for it, and types the code. */
async function acceptedCodeRequest(number = '13800000001', messageId: unknown = 'm-1') {
  type('手机号', number);
  type('密码', 'secret1');
  sendCode.mockResolvedValueOnce({ success: true, message_id: messageId });
  await press('register-send-code');
  type('手机验证码', '123456');
}

beforeEach(() => {
  jest.useFakeTimers();
  sendCode.mockReset();
  register.mockReset();
});
afterEach(() => jest.useRealTimers());

it('draws the form from top to bottom in its order', () => {
  open();
  const order = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      (['注册', '+86', '确认注册', '已经有账号了？去登录', '发送验证码'].includes(node.props.children) ||
        ['手机号', '密码', '手机验证码'].includes(node.props.placeholder)),
  );
  const labels = order.map((node) => node.props.placeholder ?? node.props.children);
  expect(labels.filter((label, i) => labels.indexOf(label) === i)).toEqual([
    '注册',
    '手机号',
    '+86',
    '密码',
    '手机验证码',
    '发送验证码',
    '确认注册',
    '已经有账号了？去登录',
  ]);
  expect(toast().visible).toBe(false);
  // The three prompt-height lines keep one height, empty or not.
  const heights = ['register-phone-prompt', 'register-password-prompt'].map(
    (id) => StyleSheet.flatten(screen.getByTestId(id).props.style).height,
  );
  expect(heights[0]).toBeGreaterThan(0);
  expect(heights[1]).toBe(heights[0]);
});

describe('send code', () => {
  it('asks for a number when the field is empty and sends nothing', async () => {
    open();
    await press('register-send-code');
    expect(sendCode).not.toHaveBeenCalled();
    expect(toast()).toEqual({ visible: true, message: '请输入手机号', preset: 'failure' });
  });

  it('sends a number of spaces unchanged, without the prefix', async () => {
    open();
    type('手机号', '   ');
    sendCode.mockResolvedValueOnce({ success: false, error: 'invalid mobile' });
    await press('register-send-code');
    expect(sendCode).toHaveBeenCalledWith({ phone: '   ' });
    expect(toast()).toEqual({ visible: true, message: '手机号无效', preset: 'failure' });
  });

  it('cools down for 30 s from the accepted answer, not from the press', async () => {
    open();
    type('手机号', '13800000001');
    const reply = deferred();
    sendCode.mockReturnValueOnce(reply.promise);
    await press('register-send-code');
    // Nothing shows that the request is under way.
    expect(sendButton()).toEqual({ label: '发送验证码', disabled: false });
    advance(10000);
    await reply.answer({ success: true, message_id: 'm-1' });
    expect(sendButton()).toEqual({ label: '请稍后再试', disabled: true });
    expect(toast()).toEqual({ visible: true, message: '验证码发送成功', preset: 'success' });

    await press('register-send-code');
    expect(sendCode).toHaveBeenCalledTimes(1);
    advance(29999);
    expect(sendButton()).toEqual({ label: '请稍后再试', disabled: true });
    advance(1);
    expect(sendButton()).toEqual({ label: '发送验证码', disabled: false });
  });

  it('sends one request per quick press; the first accepted answer starts the cool-down that ends it', async () => {
    open();
    type('手机号', '13800000001');
    const first = deferred();
    const second = deferred();
    sendCode.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await press('register-send-code');
    await press('register-send-code');
    expect(sendCode).toHaveBeenCalledTimes(2);

    await first.answer({ success: true, message_id: 'm-1' });
    advance(5000);
    await second.answer({ success: true, message_id: 'm-2' });
    advance(24999);
    expect(sendButton().disabled).toBe(true);
    advance(1);
    expect(sendButton()).toEqual({ label: '发送验证码', disabled: false });

    // The later answer's identifier is the one registered.
    type('密码', 'secret1');
    type('手机验证码', '123456');
    register.mockResolvedValueOnce({ success: true });
    await press('register-submit');
    expect(register).toHaveBeenCalledWith(expect.objectContaining({ smsMessageID: 'm-2' }));
  });

  it.each([
    ['a refusal with the server text', { success: false, error: 'too many requests' }, 'too many requests'],
    ['a transport failure', { success: false, error: 'server error' }, 'server error'],
    ['a refusal without error', { success: false }, ''],
    ['an answer that is no object', 42, ''],
    ['success that is not true', { success: 'true', message_id: 'm-9' }, ''],
  ])('shows %s as a failure and keeps the button', async (_label, answer, message) => {
    open();
    type('手机号', '13800000001');
    sendCode.mockResolvedValueOnce(answer);
    await press('register-send-code');
    expect(toast()).toEqual({ visible: true, message, preset: 'failure' });
    expect(sendButton()).toEqual({ label: '发送验证码', disabled: false });
  });

  it('ends silently on a JSON null answer', async () => {
    open();
    type('手机号', '13800000001');
    sendCode.mockResolvedValueOnce(null);
    await press('register-send-code');
    expect(toast().visible).toBe(false);
    expect(sendButton().disabled).toBe(false);
  });
});

describe('register', () => {
  it.each([
    ['no code, whatever the rest', '', 'abc', false, '请输入手机验证码'],
    ['a 5-character password', '1', '12345', true, '密码不符合规则'],
    ['a 21-character password', '1', 'a'.repeat(21), true, '密码不符合规则'],
    ['a password with a line break', '1', 'secret\n1', true, '密码不符合规则'],
    ['no accepted code request', '1', 'secret1', false, '请先获取验证码'],
  ])('refuses %s before sending anything', async (_label, code, password, requested, message) => {
    open();
    if (requested) await acceptedCodeRequest();
    type('手机验证码', code);
    type('密码', password);
    await press('register-submit');
    expect(register).not.toHaveBeenCalled();
    expect(toast()).toEqual({ visible: true, message, preset: 'failure' });
  });

  it('sends the number the code went to, with the password, identifier and code as typed', async () => {
    open();
    type('手机号', '13800000001');
    type('密码', ' 13-characters');
    const reply = deferred();
    sendCode.mockReturnValueOnce(reply.promise);
    await press('register-send-code');
    // Changed while the request ran: the code still went to the number sent.
    type('手机号', '13900000002');
    await reply.answer({ success: true, message_id: 77 });
    type('手机号', '13700000003');
    type('手机验证码', ' 0042 ');
    register.mockResolvedValueOnce({ success: false, error: 'invalid code' });
    await press('register-submit');
    expect(register).toHaveBeenCalledWith({
      efficientPhonenumber: '13800000001',
      password: ' 13-characters',
      smsMessageID: 77,
      verificationCode: ' 0042 ',
    });
    expect(toast()).toEqual({ visible: true, message: '手机验证码错误', preset: 'failure' });
  });

  it('keeps the last accepted pair through a refused code request, and takes a new accepted one', async () => {
    open();
    await acceptedCodeRequest('13800000001', 'm-1');
    advance(30000);
    type('手机号', '13900000002');
    sendCode.mockResolvedValueOnce({ success: false, error: 'invalid mobile' });
    await press('register-send-code');
    register.mockResolvedValue({ success: false, error: 'invalid code' });
    await press('register-submit');
    expect(register).toHaveBeenLastCalledWith(expect.objectContaining({ efficientPhonenumber: '13800000001', smsMessageID: 'm-1' }));

    sendCode.mockResolvedValueOnce({ success: true, message_id: 'm-2' });
    await press('register-send-code');
    await press('register-submit');
    expect(register).toHaveBeenLastCalledWith(expect.objectContaining({ efficientPhonenumber: '13900000002', smsMessageID: 'm-2' }));
  });

  it('on success shows "注册成功", raises the login dialog with "AppPages" and leaves the form filled', async () => {
    const showLoginDialog = open();
    await acceptedCodeRequest();
    register.mockResolvedValue({ success: true });
    await press('register-submit');
    expect(toast()).toEqual({ visible: true, message: '注册成功', preset: 'success' });
    expect(showLoginDialog).toHaveBeenCalledWith('AppPages');
    expect(field('手机号').props.value).toBe('13800000001');
    expect(field('密码').props.value).toBe('secret1');
    expect(field('手机验证码').props.value).toBe('123456');
    expect(sendButton().disabled).toBe(true);

    // A second press sends the same registration again.
    await press('register-submit');
    expect(register).toHaveBeenCalledTimes(2);
    expect(register.mock.calls[1]).toEqual(register.mock.calls[0]);
  });

  it.each([
    ['invalid code', { success: false, error: 'invalid code' }, '手机验证码错误'],
    ['already registered', { success: false, error: 'already have an account' }, '手机号已注册'],
    ['a missing parameter', { success: false, error: 'Parameter error' }, '参数缺失'],
    ['another text', { success: false, error: 'database locked' }, '注册失败'],
    ['a transport failure', { success: false, error: 'server error' }, '注册失败'],
    ['an answer that is no object', 'oops', '注册失败'],
  ])('shows %s as its message and raises no dialog', async (_label, answer, message) => {
    const showLoginDialog = open();
    await acceptedCodeRequest();
    register.mockResolvedValueOnce(answer);
    await press('register-submit');
    expect(toast()).toEqual({ visible: true, message, preset: 'failure' });
    expect(showLoginDialog).not.toHaveBeenCalled();
  });

  it('ends silently on a JSON null answer', async () => {
    const showLoginDialog = open();
    await acceptedCodeRequest();
    advance(3000);
    register.mockResolvedValueOnce(null);
    await press('register-submit');
    expect(toast()).toEqual({ visible: false, message: '验证码发送成功', preset: 'success' });
    expect(showLoginDialog).not.toHaveBeenCalled();
  });
});

it('replaces the shown message at once and closes it 3 s later, keeping its text and kind', async () => {
  open();
  await press('register-send-code');
  advance(2000);
  await press('register-submit');
  expect(toast()).toEqual({ visible: true, message: '请输入手机验证码', preset: 'failure' });
  expect(screen.queryByText('请输入手机号')).toBeNull();
  advance(2999);
  expect(toast().visible).toBe(true);
  advance(1);
  expect(toast()).toEqual({ visible: false, message: '请输入手机验证码', preset: 'failure' });
  expect(screen.queryByText('请输入手机验证码')).toBeNull();
});

it('shows a repeated message for its own 3 s', async () => {
  open();
  await press('register-submit');
  advance(2000);
  await press('register-submit');
  advance(2999);
  expect(toast()).toEqual({ visible: true, message: '请输入手机验证码', preset: 'failure' });
  advance(1);
  expect(toast().visible).toBe(false);
});

describe('prompt lines', () => {
  it('shows the phone hint while focused and the red error after a blank blur, until focus returns', () => {
    open();
    expect(promptOf('phone')).toBeNull();
    fireEvent(field('手机号'), 'focus');
    expect(promptOf('phone')).toEqual({ text: '6-20个字符', colour: '#000' });
    type('手机号', ' \u3000 ');
    fireEvent(field('手机号'), 'blur');
    expect(promptOf('phone')).toEqual({ text: '手机号不能为空', colour: '#d32f2f' });
    fireEvent(field('手机号'), 'focus');
    expect(promptOf('phone')).toEqual({ text: '6-20个字符', colour: '#000' });
    type('手机号', 'x');
    fireEvent(field('手机号'), 'blur');
    expect(promptOf('phone')).toBeNull();
  });

  it('shows the password hint while focused and the red prompt after a blur outside 6 to 12', () => {
    open();
    fireEvent(field('密码'), 'focus');
    type('密码', 'a'.repeat(13));
    expect(promptOf('password')).toEqual({ text: '请输入密码', colour: '#000' });
    fireEvent(field('密码'), 'blur');
    expect(promptOf('password')).toEqual({ text: '请输入密码', colour: '#d32f2f' });
    fireEvent(field('密码'), 'focus');
    type('密码', 'a'.repeat(12));
    fireEvent(field('密码'), 'blur');
    expect(promptOf('password')).toBeNull();
    // The code field is not followed: focusing it leaves the prompts alone.
    fireEvent(field('手机验证码'), 'focus');
    expect(promptOf('phone')).toBeNull();
    expect(promptOf('password')).toBeNull();
  });
});

it('flips the eye glyph and the masking with each press', () => {
  open();
  const glyph = () => screen.UNSAFE_getByType(MaterialIcons).props.name;
  expect(glyph()).toBe('visibility');
  expect(field('密码').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByTestId('register-password-eye'));
  expect(glyph()).toBe('visibility-off');
  expect(field('密码').props.secureTextEntry).toBe(false);
  // The press does not count as a focus of the field.
  expect(promptOf('password')).toBeNull();
  fireEvent.press(screen.getByTestId('register-password-eye'));
  expect(glyph()).toBe('visibility');
});

it('raises the login dialog with "AppPages" from the link and changes nothing on the form', () => {
  const showLoginDialog = open();
  type('手机号', '138');
  fireEvent.press(screen.getByText('已经有账号了？去登录'));
  expect(showLoginDialog).toHaveBeenCalledWith('AppPages');
  expect(field('手机号').props.value).toBe('138');
  expect(toast().visible).toBe(false);
});

it('opened anew after leaving, the form is empty and its send-code button ready, while the old cool-down still runs', async () => {
  const Root = createNativeStackNavigator();
  const navigation = createNavigationContainerRef<Record<string, undefined>>();
  const Tabs = () => <Text>tabs</Text>;
  render(
    <AuthContext.Provider value={{ showLoginDialog: jest.fn() } as unknown as AuthContextValue}>
      <NavigationContainer ref={navigation}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="AppPages" component={Tabs} />
          <Root.Screen name="Account" component={AccountNavigator} />
        </Root.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  await act(async () => navigation.navigate('Account'));
  await acceptedCodeRequest();
  expect(sendButton().disabled).toBe(true);

  await act(async () => navigation.goBack());
  expect(screen.getByText('tabs')).toBeTruthy();
  advance(10000);
  await act(async () => navigation.navigate('Account'));
  expect(['手机号', '密码', '手机验证码'].map((placeholder) => field(placeholder).props.value)).toEqual(['', '', '']);
  expect(sendButton()).toEqual({ label: '发送验证码', disabled: false });
  expect(toast().visible).toBe(false);
  // The earlier showing's timer expires on a form that is gone: nothing changes.
  advance(20000);
  expect(sendButton()).toEqual({ label: '发送验证码', disabled: false });
});
