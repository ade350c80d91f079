import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { STATIC_BASE_URL } from '../../src/api/config';
import type { ModelRecord } from '../../src/api/types';
import ModelViewerScreen from '../../src/screens/viewer/ModelViewerScreen';

type HostProps = {
  modelAddress: string | null;
  wireframe: boolean;
  onSceneCreated: () => void;
  onModelLoaded: () => void;
  onLoadFailed: (error: string) => void;
};

// The 3D view host is a DOM component (a WebView on Android): record what the screen hands it.
const hostRenders: HostProps[] = [];
jest.mock('../../src/components/ModelSceneView', () => {
  const { View } = require('react-native');
  return function ModelSceneViewMock(props: HostProps) {
    hostRenders.push(props);
    return <View testID="scene-host" />;
  };
});

const host = () => hostRenders[hostRenders.length - 1]!;

// The like, comment and share steps have tests of their own; here they stay quiet.
jest.mock('../../src/screens/viewer/useModelSocial', () => ({
  useModelSocial: () => ({ isLoggedIn: false, liked: false, comments: [], getModelComments() {}, handlePressLikeButton() {}, openLoginDialog() {}, shareLink() {} }),
}));

const chair: ModelRecord = {
  ID: 7,
  Name: '椅子',
  ImageURL: 'previews/chair.png',
  ModelURL: 'models/chair.glb',
  Views: 3,
  CreatedAt: '2024-01-31T23:30:00Z',
  FileSize: 2.5,
  User: { Nickname: '小王' },
};

function open(modelData: ModelRecord = chair, url = 'https://files.example/static/') {
  const navigation = { goBack: jest.fn() };
  render(<ModelViewerScreen navigation={navigation as never} route={{ key: 'viewer', name: 'ModelViewer', params: { modelData, url } }} />);
  return navigation;
}

let log: jest.SpyInstance;
beforeEach(() => {
  hostRenders.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('ModelViewerScreen 3D view', () => {
  it('opens with the loader overlay, the back arrow, the wireframe button and the host with the model address', () => {
    open();

    expect(screen.getByText('模型加载中...')).toBeTruthy();
    expect(screen.getByTestId('back-button')).toBeTruthy();
    expect(screen.getByTestId('wireframe-button')).toBeTruthy();
    expect(screen.getByTestId('model-view')).toContainElement(screen.getByTestId('scene-host'));
    expect(host()).toMatchObject({ modelAddress: 'https://files.example/static/models/chair.glb', wireframe: false });
  });

  it.each([
    ['the route base', 'https://cdn.example/', 'models/a.gltf', 'https://cdn.example/models/a.gltf'],
    ['the static base for an empty route base', '', 'models/a.gltf', `${STATIC_BASE_URL}models/a.gltf`],
    ['no address for an empty ModelURL', 'https://cdn.example/', '', null],
    ['no address for a missing ModelURL', 'https://cdn.example/', undefined, null],
  ])('hands the host %s', (_case, url, modelURL, expected) => {
    open({ ...chair, ModelURL: modelURL }, url);
    expect(host().modelAddress).toBe(expected);
  });

  it.each([
    ['success', (h: HostProps) => h.onModelLoaded(), ['模型加载成功']],
    ['failure', (h: HostProps) => h.onLoadFailed('Unable to load'), ['加载失败', 'Unable to load']],
  ])('ends the loading on %s with its log line', (_case, end, line) => {
    open();
    act(() => host().onSceneCreated());
    act(() => end(host()));

    expect(screen.queryByText('模型加载中...')).toBeNull();
    expect(log).toHaveBeenCalledWith(...line);
  });

  it('logs a framing failure after the success and keeps the overlay gone', () => {
    open();
    act(() => {
      host().onSceneCreated();
      host().onModelLoaded();
      host().onLoadFailed('bad bounds');
    });
    expect(log.mock.calls).toEqual([['模型加载成功'], ['加载失败', 'bad bounds']]);
    expect(screen.queryByText('模型加载中...')).toBeNull();
  });

  it('ignores wireframe presses until the host has a scene, then flips the flag on each press', () => {
    open();
    fireEvent.press(screen.getByTestId('wireframe-button'));
    expect(host().wireframe).toBe(false);

    act(() => host().onSceneCreated());
    // Before the load ends the flag flips too; the host applies it to the meshes it has.
    fireEvent.press(screen.getByTestId('wireframe-button'));
    expect(host().wireframe).toBe(true);
    act(() => host().onModelLoaded());
    fireEvent.press(screen.getByTestId('wireframe-button'));
    expect(host().wireframe).toBe(false);
    fireEvent.press(screen.getByTestId('wireframe-button'));
    expect(host().wireframe).toBe(true);
  });

  it('without a model file keeps the overlay and the wireframe button does nothing', () => {
    open({ ...chair, ModelURL: '' });
    fireEvent.press(screen.getByTestId('wireframe-button'));

    expect(host()).toMatchObject({ modelAddress: null, wireframe: false });
    expect(screen.getByText('模型加载中...')).toBeTruthy();
  });

  it('goes back from the arrow', () => {
    const navigation = open();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
