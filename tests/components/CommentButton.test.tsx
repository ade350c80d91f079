import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Keyboard, StyleSheet, TextInput, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { addModelCommentById } from '../../src/api/serverClient';
import type { CommentRecord, Id } from '../../src/api/types';
import CommentButton from '../../src/components/CommentButton';

jest.mock('../../src/api/serverClient', () => ({ addModelCommentById: jest.fn() }));

const mockedAdd = addModelCommentById as jest.MockedFunction<typeof addModelCommentById>;

type Setup = { isLoggedIn?: boolean; data?: CommentRecord[]; model_id?: Id | null };

function renderPanel({ isLoggedIn = true, data = [], model_id = 7 }: Setup = {}) {
  const openLoginDialog = jest.fn();
  const getComments = jest.fn();
  const props = { isLoggedIn, openLoginDialog, data, model_id, getComments };
  const view = render(<CommentButton {...props} />);
  return { ...view, openLoginDialog, getComments, props };
}

function openPanel() {
  fireEvent.press(screen.getByTestId('comment-button'));
}

function input() {
  return screen.getByTestId('comment-input');
}

function blurSpy() {
  return screen.UNSAFE_getByType(TextInput).instance.blur as jest.Mock;
}

async function flush() {
  await act(async () => {});
}

function lastAlert(): { title: string; message: string; buttons: AlertButton[]; options: unknown } {
  const [title, message, buttons, options] = (Alert.alert as jest.Mock).mock.calls.at(-1);
  return { title, message, buttons, options };
}

function pressAlertButton(text: string) {
  const button = lastAlert().buttons.find((candidate) => candidate.text === text);
  act(() => button!.onPress!());
}

beforeEach(() => {
  mockedAdd.mockReset();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('panel', () => {
  it('opens from the glyph with the title and one row per comment, in the order given', () => {
    const data = [
      { ID: 2, CreatedAt: '2026-03-04T05:06:07Z', Contents: '第二条' },
      { ID: 1, CreatedAt: '2026-01-02T03:04:05Z', Contents: '第一条' },
    ];
    renderPanel({ data });
    expect(screen.queryByText('评论')).toBeNull();

    openPanel();
    expect(screen.getByText('评论')).toBeTruthy();
    const rows = screen.getAllByTestId('comment-row');
    expect(rows.map((row) => row.props.children.map((child: { props: { children: string } }) => child.props.children))).toEqual([
      [new Date('2026-03-04T05:06:07Z').toLocaleString(), '第二条'],
      [new Date('2026-01-02T03:04:05Z').toLocaleString(), '第一条'],
    ]);
    expect(input().props.placeholder).toBe('输入评论...');
    expect(input().props.placeholderTextColor).toBe('#ccc');
    expect(screen.getByText('发送')).toBeTruthy();
  });

  it('shows no rows and no message for a model without comments', () => {
    renderPanel({ data: [] });
    openPanel();
    expect(screen.queryAllByTestId('comment-row')).toHaveLength(0);
  });

  it.each([
    ['entries that are no comments', [null, 5, { ID: 3, CreatedAt: null, Contents: '留下' }], ['留下']],
    ['comments without an ID', [{ CreatedAt: null, Contents: '甲' }, { CreatedAt: null, Contents: '乙' }], ['甲', '乙']],
    ['a text that is an object or a number', [{ ID: 1, CreatedAt: null, Contents: { a: 1 } }, { ID: 2, CreatedAt: null, Contents: 12 }], ['', '12']],
    ['data that is no list', 'abc', []],
  ])('shows what it can of %s', (_label, data, texts) => {
    const error = jest.spyOn(console, 'error');
    renderPanel({ data: data as never });
    openPanel();
    const rows = screen.queryAllByTestId('comment-row');
    expect(rows.map((row) => row.props.children[1].props.children)).toEqual(texts);
    // Also no duplicate-key complaint from the list.
    expect(error).not.toHaveBeenCalled();
  });

  it('keeps the typed text over closing and reopening, and shows the latest list', () => {
    const { rerender, props } = renderPanel();
    openPanel();
    fireEvent.changeText(input(), '还没发');
    fireEvent.press(screen.getByTestId('comment-panel-backdrop'));
    expect(screen.queryByText('评论')).toBeNull();

    rerender(<CommentButton {...props} data={[{ ID: 9, CreatedAt: null, Contents: '新的' }]} />);
    openPanel();
    expect(input().props.value).toBe('还没发');
    expect(screen.getByText('新的')).toBeTruthy();
  });
});

describe('sign-in prompt on focus', () => {
  it('asks a signed-out user, and "取消" only blurs the input', () => {
    const { openLoginDialog } = renderPanel({ isLoggedIn: false });
    openPanel();
    blurSpy().mockClear();
    fireEvent(input(), 'focus');

    const alert = lastAlert();
    expect([alert.title, alert.message]).toEqual(['需要登录', '您需要登录才能发表评论，是否现在登录？']);
    expect(alert.buttons.map((button) => [button.text, button.style])).toEqual([
      ['取消', 'cancel'],
      ['确定', undefined],
    ]);
    expect(alert.options).toEqual({ cancelable: false });

    pressAlertButton('取消');
    expect(blurSpy()).toHaveBeenCalledTimes(1);
    expect(openLoginDialog).not.toHaveBeenCalled();
    expect(screen.getByText('评论')).toBeTruthy();

    fireEvent(input(), 'focus');
    expect(Alert.alert).toHaveBeenCalledTimes(2);
  });

  it('"确定" closes the panel, raises the login dialog and blurs', () => {
    const { openLoginDialog } = renderPanel({ isLoggedIn: false });
    openPanel();
    const blur = blurSpy();
    blur.mockClear();
    fireEvent(input(), 'focus');
    pressAlertButton('确定');
    expect(openLoginDialog).toHaveBeenCalledTimes(1);
    expect(blur).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('评论')).toBeNull();
  });

  it('asks nothing of a signed-in user', () => {
    renderPanel({ isLoggedIn: true });
    openPanel();
    fireEvent(input(), 'focus');
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('send', () => {
  it('posts the text, empties the input and refetches on success, with the panel still open', async () => {
    mockedAdd.mockResolvedValue({ success: true });
    const { getComments } = renderPanel({ model_id: 42 });
    openPanel();
    fireEvent.changeText(input(), '  好看  ');
    fireEvent.press(screen.getByText('发送'));
    await flush();

    expect(mockedAdd).toHaveBeenCalledWith(42, '  好看  ');
    expect(getComments).toHaveBeenCalledWith(42);
    expect(input().props.value).toBe('');
    expect(screen.getByText('评论')).toBeTruthy();
  });

  it('sends spaces only as they are', async () => {
    mockedAdd.mockResolvedValue({ success: true });
    renderPanel();
    openPanel();
    fireEvent.changeText(input(), '   ');
    fireEvent.press(screen.getByText('发送'));
    await flush();
    expect(mockedAdd).toHaveBeenCalledWith(7, '   ');
  });

  it('sends nothing while the input is empty', async () => {
    renderPanel();
    openPanel();
    fireEvent.press(screen.getByText('发送'));
    await flush();
    expect(mockedAdd).not.toHaveBeenCalled();
  });

  it.each([
    ['missing', null],
    ['zero', 0],
    ['empty', ''],
  ])('sends nothing for a model id that is %s, and keeps the text', async (_label, model_id) => {
    const { getComments } = renderPanel({ model_id });
    openPanel();
    fireEvent.changeText(input(), '评论');
    fireEvent.press(screen.getByText('发送'));
    await flush();
    expect(mockedAdd).not.toHaveBeenCalled();
    expect(getComments).not.toHaveBeenCalled();
    expect(input().props.value).toBe('评论');
  });

  it.each([
    ['success false', () => mockedAdd.mockResolvedValue({ success: false, error: 'server error: boom' })],
    ['a null answer', () => mockedAdd.mockResolvedValue(null)],
    ['a failure passed on', () => mockedAdd.mockRejectedValue(new Error('no user data'))],
  ])('keeps the text and refetches nothing after %s', async (_label, arrange) => {
    arrange();
    const { getComments } = renderPanel();
    openPanel();
    fireEvent.changeText(input(), '评论');
    fireEvent.press(screen.getByText('发送'));
    await flush();
    expect(mockedAdd).toHaveBeenCalledTimes(1);
    expect(getComments).not.toHaveBeenCalled();
    expect(input().props.value).toBe('评论');
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('sends again at each tap while a post is under way', async () => {
    mockedAdd.mockReturnValue(new Promise(() => {}));
    renderPanel();
    openPanel();
    fireEvent.changeText(input(), '两次');
    fireEvent.press(screen.getByText('发送'));
    fireEvent.press(screen.getByText('发送'));
    await flush();
    expect(mockedAdd).toHaveBeenCalledTimes(2);
  });
});

describe('keyboard margin', () => {
  type Handler = (event?: { endCoordinates: { height: number } }) => void;

  function captureKeyboard() {
    const handlers = new Map<string, Handler>();
    const removals: jest.Mock[] = [];
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, handler: Handler) => {
      handlers.set(name, handler);
      const remove = jest.fn();
      removals.push(remove);
      return { remove };
    }) as unknown as typeof Keyboard.addListener);
    return { handlers, removals };
  }

  function margin() {
    return screen.getByTestId('comment-sheet');
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Android, where the app runs, reports the keyboard once it is up or gone.
  it('rises with the keyboard over 350 ms and sinks back, panel open or not', () => {
    const { handlers } = captureKeyboard();
    renderPanel();

    // A keyboard shown elsewhere while the panel is closed still moves the margin.
    act(() => handlers.get('keyboardDidShow')!({ endCoordinates: { height: 300 } }));
    act(() => jest.advanceTimersByTime(400));
    openPanel();
    expect(margin()).toHaveStyle({ marginBottom: 300 });

    act(() => handlers.get('keyboardDidHide')!());
    act(() => jest.advanceTimersByTime(150));
    const midway = StyleSheet.flatten(margin().props.style).marginBottom;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(300);
    act(() => jest.advanceTimersByTime(250));
    expect(margin()).toHaveStyle({ marginBottom: 0 });
  });

  it('keeps the input row above the navigation bar, keyboard shown or not', () => {
    // The dialog is drawn edge to edge and is not resized for the keyboard, whose reported
    // height leaves the navigation bar out: margin and inset together meet the keyboard's top.
    const { handlers } = captureKeyboard();
    const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 48 } };
    const props = { isLoggedIn: true, openLoginDialog: jest.fn(), data: [], model_id: 7, getComments: jest.fn() };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <CommentButton {...props} />
      </SafeAreaProvider>,
    );
    openPanel();
    expect(margin()).toHaveStyle({ marginBottom: 0, paddingBottom: 48 });

    act(() => handlers.get('keyboardDidShow')!({ endCoordinates: { height: 300 } }));
    act(() => jest.advanceTimersByTime(400));
    expect(margin()).toHaveStyle({ marginBottom: 300, paddingBottom: 48 });
  });

  it('subscribes once for the button’s life, whatever the panel does', () => {
    const { removals } = captureKeyboard();
    const { unmount } = renderPanel();
    openPanel();
    fireEvent.press(screen.getByTestId('comment-panel-backdrop'));
    openPanel();
    expect((Keyboard.addListener as jest.Mock).mock.calls.map(([name]) => name)).toEqual([
      'keyboardDidShow',
      'keyboardDidHide',
    ]);
    expect(removals.every((remove) => remove.mock.calls.length === 0)).toBe(true);

    unmount();
    expect(removals.map((remove) => remove.mock.calls.length)).toEqual([1, 1]);
  });
});
