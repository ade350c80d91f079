import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert, Share, type AlertButton } from 'react-native';

import { WEB_BASE_URL } from '../../src/api/config';
import {
  addViewsById,
  getModelCommentsById,
  getModelLikeStatusById,
  likeModelById,
} from '../../src/api/serverClient';
import type { Id, ModelRecord } from '../../src/api/types';
import { AuthContext, type AuthContextValue } from '../../src/context/AuthContext';
import { useModelSocial } from '../../src/screens/viewer/useModelSocial';

jest.mock('../../src/api/serverClient', () => ({
  addViewsById: jest.fn(),
  getModelCommentsById: jest.fn(),
  getModelLikeStatusById: jest.fn(),
  likeModelById: jest.fn(),
}));

const mocked = {
  comments: getModelCommentsById as jest.Mock,
  likeStatus: getModelLikeStatusById as jest.Mock,
  like: likeModelById as jest.Mock,
  views: addViewsById as jest.Mock,
};

const MODEL: ModelRecord = { ID: 42, Name: '小屋', ImageURL: 'a.png', ModelURL: 'a.glb', Views: 0, CreatedAt: null, FileSize: 1 };

/** The model with another ID; `undefined` leaves the field out altogether. */
function withId(ID: Id | null | undefined): ModelRecord {
  const { ID: _dropped, ...rest } = MODEL;
  return (ID === undefined ? rest : { ...rest, ID }) as ModelRecord;
}

function session(isLoggedIn: boolean): AuthContextValue {
  return {
    isLoggedIn,
    userData: null,
    login: jest.fn(),
    logout: jest.fn(),
    showLoginDialog: jest.fn(),
    hideLoginDialog: jest.fn(),
    loginVisible: false,
    navigationPage: null,
  };
}

function renderSocial(options: { isLoggedIn?: boolean; modelData?: ModelRecord } = {}) {
  let auth = session(options.isLoggedIn ?? false);
  const wrapper = ({ children }: { children: ReactNode }) => <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>;
  const view = renderHook(() => useModelSocial(options.modelData ?? MODEL), { wrapper });
  const setLoggedIn = (isLoggedIn: boolean) => {
    auth = { ...auth, isLoggedIn };
    view.rerender(undefined);
  };
  return { ...view, auth: () => auth, setLoggedIn };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

async function flush() {
  await act(async () => {});
}

function lastAlert() {
  const [title, message, buttons, options] = (Alert.alert as jest.Mock).mock.calls.at(-1) as [
    string,
    string,
    AlertButton[],
    unknown,
  ];
  return { title, message, buttons, options };
}

let requestLog: string[];

beforeEach(() => {
  requestLog = [];
  Object.values(mocked).forEach((mock) => mock.mockReset());
  const answer = (name: string, value: unknown) =>
    jest.fn((id: Id) => {
      requestLog.push(`${name} ${id}`);
      return Promise.resolve(value);
    });
  mocked.comments.mockImplementation(answer('comments', { success: true, data: [] }));
  mocked.likeStatus.mockImplementation(answer('likeStatus', { success: true, like: false }));
  mocked.like.mockImplementation(answer('like', { success: true, like: true }));
  mocked.views.mockImplementation(answer('views', { success: true }));
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('first display', () => {
  it.each([
    ['signed out', false, ['comments 42', 'views 42']],
    ['signed in', true, ['comments 42', 'likeStatus 42', 'views 42']],
  ])('%s sends its requests in order, once', async (_label, isLoggedIn, expected) => {
    const { rerender } = renderSocial({ isLoggedIn });
    rerender(undefined);
    await flush();
    expect(requestLog).toEqual(expected);
  });

  it.each([
    ['missing', undefined],
    ['zero', 0],
    ['empty', ''],
    ['null', null],
  ])('sends nothing for a model whose ID is %s, even on sign-in or a like press', async (_label, ID) => {
    const { result, setLoggedIn } = renderSocial({ isLoggedIn: true, modelData: withId(ID) });
    setLoggedIn(false);
    setLoggedIn(true);
    act(() => result.current.handlePressLikeButton());
    await flush();
    expect(requestLog).toEqual([]);
  });

  it('logs the view count’s answer, failed or not', async () => {
    const failure = { success: false, error: 'server error: down' };
    mocked.views.mockResolvedValue(failure);
    renderSocial();
    await flush();
    expect(console.log).toHaveBeenCalledWith(failure);
  });
});

describe('comments', () => {
  const rows = [{ ID: 1, CreatedAt: null, Contents: '好' }];

  it('takes the list of a successful answer', async () => {
    mocked.comments.mockResolvedValue({ success: true, data: rows });
    const { result } = renderSocial();
    await flush();
    expect(result.current.comments).toEqual(rows);
  });

  it.each([
    ['success false', () => Promise.resolve({ success: false, error: 'server error: x' })],
    ['a null answer', () => Promise.resolve(null)],
    ['a failure passed on', () => Promise.reject(new Error('offline'))],
  ])('keeps the list it had after %s', async (_label, next) => {
    mocked.comments.mockResolvedValueOnce({ success: true, data: rows });
    const { result } = renderSocial();
    await flush();
    mocked.comments.mockImplementationOnce(next);
    act(() => result.current.getModelComments(42));
    await flush();
    expect(result.current.comments).toEqual(rows);
  });
});

describe('like state', () => {
  it('shows unliked until the like-state answer arrives, then its like', async () => {
    const answer = deferred<unknown>();
    mocked.likeStatus.mockReturnValue(answer.promise);
    const { result } = renderSocial({ isLoggedIn: true });
    await flush();
    expect(result.current.liked).toBe(false);
    await act(async () => answer.resolve({ success: true, like: true }));
    expect(result.current.liked).toBe(true);
  });

  it('is fetched again each time the user becomes signed in, and not on sign-out', async () => {
    const { setLoggedIn } = renderSocial({ isLoggedIn: false });
    setLoggedIn(true);
    setLoggedIn(false);
    setLoggedIn(true);
    await flush();
    expect(requestLog.filter((entry) => entry.startsWith('likeStatus'))).toHaveLength(2);
  });

  it('keeps liked through a sign-out', async () => {
    mocked.likeStatus.mockResolvedValue({ success: true, like: true });
    const { result, setLoggedIn } = renderSocial({ isLoggedIn: true });
    await flush();
    setLoggedIn(false);
    await flush();
    expect(result.current.liked).toBe(true);
  });

  it.each([
    ['success false', () => Promise.resolve({ success: false, like: false })],
    ['a failure passed on', () => Promise.reject(new Error('no user data'))],
  ])('keeps its value after %s', async (_label, next) => {
    mocked.likeStatus.mockResolvedValueOnce({ success: true, like: true });
    const { result } = renderSocial({ isLoggedIn: true });
    await flush();
    mocked.likeStatus.mockImplementationOnce(next);
    act(() => result.current.getModelLikeStatus(42));
    await flush();
    expect(result.current.liked).toBe(true);
  });
});

describe('like press', () => {
  it('signed out, asks to sign in and sends nothing', async () => {
    const { result, auth } = renderSocial({ isLoggedIn: false });
    await flush();
    requestLog.length = 0;
    act(() => result.current.handlePressLikeButton());

    const alert = lastAlert();
    expect([alert.title, alert.message]).toEqual(['需要登录', '您需要登录才能使用此功能，是否现在登录？']);
    expect(alert.buttons.map((button) => [button.text, button.style])).toEqual([
      ['取消', 'cancel'],
      ['确定', undefined],
    ]);
    expect(alert.options).toEqual({ cancelable: false });

    alert.buttons[0].onPress?.();
    expect(auth().showLoginDialog).not.toHaveBeenCalled();
    alert.buttons[1].onPress!();
    expect(auth().showLoginDialog).toHaveBeenCalledTimes(1);
    expect(auth().showLoginDialog).toHaveBeenCalledWith();
    await flush();
    expect(requestLog).toEqual([]);
  });

  it('signed in, sends the same toggle to like and to unlike and shows each answer', async () => {
    const { result } = renderSocial({ isLoggedIn: true });
    await flush();
    requestLog.length = 0;

    act(() => result.current.handlePressLikeButton());
    await flush();
    expect(result.current.liked).toBe(true);

    mocked.like.mockResolvedValueOnce({ success: true, like: false });
    act(() => result.current.handlePressLikeButton());
    await flush();
    expect(result.current.liked).toBe(false);
    expect(mocked.like.mock.calls).toEqual([[42], [42]]);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('ends at the answer handled last when two presses overlap', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    mocked.like.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { result } = renderSocial({ isLoggedIn: true });
    await flush();
    act(() => result.current.handlePressLikeButton());
    act(() => result.current.handlePressLikeButton());
    expect(mocked.like).toHaveBeenCalledTimes(2);

    await act(async () => second.resolve({ success: true, like: true }));
    expect(result.current.liked).toBe(true);
    await act(async () => first.resolve({ success: true, like: false }));
    expect(result.current.liked).toBe(false);
  });

  it.each([
    ['success false', () => Promise.resolve({ success: false, error: 'server error: x' })],
    ['a failure passed on', () => Promise.reject(new Error('no user data'))],
  ])('changes nothing after %s', async (_label, next) => {
    mocked.like.mockImplementationOnce(next);
    const { result } = renderSocial({ isLoggedIn: true });
    await flush();
    act(() => result.current.handlePressLikeButton());
    await flush();
    expect(result.current.liked).toBe(false);
  });
});

describe('login dialog from the comment panel', () => {
  it('shows 500 ms after the call, without a route, even once the viewer is gone', () => {
    jest.useFakeTimers();
    const { result, auth, unmount } = renderSocial();
    act(() => result.current.openLoginDialog());
    unmount();
    act(() => jest.advanceTimersByTime(499));
    expect(auth().showLoginDialog).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(auth().showLoginDialog).toHaveBeenCalledWith();
  });
});

describe('share', () => {
  it('opens the share sheet with the message and link, and logs the result', async () => {
    const outcome = { action: 'sharedAction' as const };
    const share = jest.spyOn(Share, 'share').mockResolvedValue(outcome);
    const { result } = renderSocial();
    act(() => result.current.shareLink());
    await flush();
    // Android's sheet ignores `url`, so the link ends the message there (the browser run gets both apart).
    expect(share).toHaveBeenCalledWith({ message: `Tamvero - 模型分享：小屋 ${WEB_BASE_URL}/app/42` });
    expect(console.log).toHaveBeenCalledWith(outcome);
  });

  it('logs the error when the sheet fails', async () => {
    const error = new Error('dismissed');
    jest.spyOn(Share, 'share').mockRejectedValue(error);
    const { result } = renderSocial();
    act(() => result.current.shareLink());
    await flush();
    expect(console.log).toHaveBeenCalledWith(error);
  });
});
