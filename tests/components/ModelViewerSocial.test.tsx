import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Share } from 'react-native';

import {
  addViewsById,
  getModelCommentsById,
  getModelLikeStatusById,
  likeModelById,
} from '../../src/api/serverClient';
import type { ModelRecord } from '../../src/api/types';
import CommentButton from '../../src/components/CommentButton';
import LikeButton from '../../src/components/LikeButton';
import { AuthContext, type AuthContextValue } from '../../src/context/AuthContext';
import ModelViewerScreen from '../../src/screens/viewer/ModelViewerScreen';

jest.mock('../../src/components/ModelSceneView', () => {
  const { View } = require('react-native');
  return function ModelSceneViewMock() {
    return <View testID="scene-host" />;
  };
});
jest.mock('../../src/api/serverClient', () => ({
  addModelCommentById: jest.fn(),
  addViewsById: jest.fn(),
  getModelCommentsById: jest.fn(),
  getModelLikeStatusById: jest.fn(),
  likeModelById: jest.fn(),
}));

const chair: ModelRecord = { ID: 7, Name: '椅子', ImageURL: 'p.png', ModelURL: 'm.glb', Views: 3, CreatedAt: null, FileSize: 1 };
const comments = [{ ID: 1, CreatedAt: null, Contents: '好' }];
const requests: string[] = [];

function track(mock: unknown, name: string, answer: unknown) {
  (mock as jest.Mock).mockReset().mockImplementation((id: unknown) => {
    requests.push(`${name} ${id}`);
    return Promise.resolve(answer);
  });
}

function open(isLoggedIn: boolean) {
  const auth = { isLoggedIn, showLoginDialog: jest.fn() } as unknown as AuthContextValue;
  render(
    <AuthContext.Provider value={auth}>
      <ModelViewerScreen
        navigation={{ goBack: jest.fn() } as never}
        route={{ key: 'viewer', name: 'ModelViewer', params: { modelData: chair, url: '' } }}
      />
    </AuthContext.Provider>,
  );
  return auth;
}

async function flush() {
  await act(async () => {});
}

beforeEach(() => {
  requests.length = 0;
  track(getModelCommentsById, 'comments', { success: true, data: comments });
  track(getModelLikeStatusById, 'likeStatus', { success: true, like: true });
  track(likeModelById, 'like', { success: true, like: false });
  track(addViewsById, 'views', { success: true });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it('stacks like, comments, wireframe and share in the column', async () => {
  open(false);
  await flush();
  const wanted = ['like-button', 'comment-button', 'wireframe-button', 'share-button'];
  const column = screen.getByTestId('viewer-button-column');
  const order = column
    .findAll((node) => typeof node.type === 'string' && wanted.includes(node.props.testID))
    .map((node) => node.props.testID);
  expect(order).toEqual(wanted);
});

it.each([
  ['signed out', false, ['comments 7', 'views 7']],
  ['signed in', true, ['comments 7', 'likeStatus 7', 'views 7']],
])('%s, an opening sends its requests once and hands the answers to the buttons', async (_label, isLoggedIn, expected) => {
  open(isLoggedIn);
  await flush();
  expect(requests).toEqual(expected);
  expect(screen.UNSAFE_getByType(LikeButton).props.liked).toBe(isLoggedIn);
  expect(screen.UNSAFE_getByType(CommentButton).props).toMatchObject({ isLoggedIn, data: comments, model_id: 7 });
});

it('wires the like press to the server when signed in and to the prompt when signed out', async () => {
  open(true);
  await flush();
  fireEvent.press(screen.getByTestId('like-button'));
  await flush();
  expect(requests.at(-1)).toBe('like 7');
  expect(screen.UNSAFE_getByType(LikeButton).props.liked).toBe(false);

  screen.unmount();
  open(false);
  await flush();
  fireEvent.press(screen.getByTestId('like-button'));
  expect(Alert.alert).toHaveBeenCalledWith('需要登录', '您需要登录才能使用此功能，是否现在登录？', expect.any(Array), { cancelable: false });
});

it('shares from the share button', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  open(false);
  await flush();
  fireEvent.press(screen.getByTestId('share-button'));
  await flush();
  expect(share).toHaveBeenCalledWith({ message: expect.stringMatching(/^Tamvero - 模型分享：椅子 .*\/app\/7$/) });
});
