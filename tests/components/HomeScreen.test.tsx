import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { STATIC_BASE_URL } from '../../src/api/config';
import { getAllPublicModels } from '../../src/api/serverClient';
import type { ModelRecord } from '../../src/api/types';
import HomeScreen from '../../src/screens/home/HomeScreen';

jest.mock('../../src/api/serverClient', () => ({ getAllPublicModels: jest.fn() }));

const fetchList = getAllPublicModels as jest.MockedFunction<typeof getAllPublicModels>;

const chair: ModelRecord = {
  ID: 7,
  Name: '椅子',
  ImageURL: 'previews/chair.png',
  ModelURL: 'models/chair.glb',
  Views: 1234,
  CreatedAt: '2024-01-31T23:30:00Z',
  FileSize: 2.5,
  User: { Nickname: '小王' },
};
const lamp: ModelRecord = {
  ...chair,
  ID: 'l-1',
  Name: 'Lamp',
  User: undefined,
  Views: 0,
  FileSize: 0.07,
  CreatedAt: Date.UTC(2024, 2, 8, 18, 0),
};

type Deferred = { resolve: (value: unknown) => void };
function deferAnswers() {
  const pending: Deferred[] = [];
  fetchList.mockImplementation(() => new Promise((resolve) => pending.push({ resolve })) as never);
  return pending;
}

const Stack = createNativeStackNavigator();
const viewerParams = jest.fn();

function Viewer({ route, navigation }: { route: { params: unknown }; navigation: { goBack: () => void } }) {
  viewerParams(route.params);
  return (
    <Text onPress={() => navigation.goBack()} testID="viewer">
      viewer
    </Text>
  );
}

function renderHome() {
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={HomeScreen as never} />
        <Stack.Screen name="ModelViewer" component={Viewer as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

async function answer(pending: Deferred[], index: number, value: unknown) {
  await act(async () => pending[index].resolve(value));
}

beforeEach(() => {
  fetchList.mockReset();
  viewerParams.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it('requests twice at first display and draws each entry', async () => {
  const pending = deferAnswers();
  renderHome();
  expect(screen.getByTestId('home-loading')).toBeTruthy();
  expect(fetchList).toHaveBeenCalledTimes(2);

  await answer(pending, 0, { success: true, data: [chair, lamp] });
  expect(screen.queryByTestId('home-loading')).toBeNull();
  expect(screen.getByText('椅子')).toBeTruthy();
  expect(screen.getByText('小王')).toBeTruthy();
  expect(screen.getByText('1234')).toBeTruthy();
  expect(screen.getByText(' | 2024.02.01')).toBeTruthy();
  expect(screen.getByText(' | 2024.03.09')).toBeTruthy();
  expect(screen.getByText(' 2.5 MB')).toBeTruthy();
  expect(screen.getByText(' 0.07 MB')).toBeTruthy();
  // The entry without an author shows no nickname line.
  const lampCard = screen.getAllByTestId('model-card')[1];
  expect(within(lampCard).getByText('Lamp')).toBeTruthy();
  expect(within(lampCard).getByText('0')).toBeTruthy();
  expect(within(lampCard).queryByText('小王')).toBeNull();
  expect(within(lampCard).queryByText(/undefined/)).toBeNull();
  expect(screen.getAllByTestId('model-preview')[0].props.source).toEqual({ uri: STATIC_BASE_URL + 'previews/chair.png' });
});

describe('the view each answer leads to', () => {
  it.each([
    ['success false', { success: false, error: 'server error' }, 'home-retry'],
    ['JSON null', null, 'home-retry'],
    ['an empty list', { success: true, data: [] }, 'home-retry'],
    ['success without data', { success: true }, 'home-list'],
    ['success with data null', { success: true, data: null }, 'home-list'],
  ])('%s', async (_label, value, testID) => {
    fetchList.mockResolvedValue(value as never);
    renderHome();
    await act(async () => {});
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryAllByTestId('model-card')).toHaveLength(0);
  });
});

describe('a list that holds more than records', () => {
  it.each([
    ['entries that are no records beside one', [null, 5, 'x', chair], 'home-list', 1],
    ['only entries that are no records', [null, 0], 'home-retry', 0],
    ['data that is no list', 'abc', 'home-list', 0],
    ['data that is an object', { ID: 1 }, 'home-list', 0],
  ])('%s', async (_label, data, testID, cards) => {
    fetchList.mockResolvedValue({ success: true, data } as never);
    renderHome();
    await act(async () => {});
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryAllByTestId('model-card')).toHaveLength(cards);
  });
});

it('draws a record whose fields are of the wrong kind, with those fields left blank', async () => {
  const odd = { ID: 9, Name: { zh: '椅子' }, User: { Nickname: ['x'] }, Views: { n: 1 }, FileSize: null, ImageURL: 'p.png' };
  fetchList.mockResolvedValue({ success: true, data: [odd, chair] } as never);
  renderHome();
  await act(async () => {});
  expect(screen.queryAllByTestId('model-card')).toHaveLength(2);
  expect(screen.getByText('椅子')).toBeTruthy();
});

it('keeps the error until an answer with success true, and the last answer decides the list', async () => {
  const pending = deferAnswers();
  renderHome();
  // First-display answers arrive in reverse order: the later one wins.
  await answer(pending, 1, { success: true, data: [chair] });
  expect(screen.queryByTestId('home-loading')).toBeNull();
  await answer(pending, 0, { success: true, data: [lamp] });
  expect(screen.getByText('Lamp')).toBeTruthy();
  expect(screen.queryByText('椅子')).toBeNull();

  fireEvent(screen.getByTestId('home-list'), 'refresh');
  await answer(pending, 2, null);
  expect(screen.getByTestId('home-retry')).toBeTruthy();

  fireEvent.press(screen.getByTestId('home-retry'));
  expect(screen.getByTestId('home-loading')).toBeTruthy();
  await answer(pending, 3, { success: false });
  // success false empties the list but leaves the earlier error set.
  expect(screen.getByTestId('home-retry')).toBeTruthy();

  fireEvent.press(screen.getByTestId('home-retry'));
  await answer(pending, 4, { success: true, data: [chair] });
  expect(screen.getByText('椅子')).toBeTruthy();
});

it('pull-to-refresh shows the refresh indicator until its answer arrives', async () => {
  const pending = deferAnswers();
  renderHome();
  await answer(pending, 0, { success: true, data: [chair] });
  await answer(pending, 1, { success: true, data: [chair] });
  const indicator = () => screen.getByTestId('home-list').props.refreshControl.props.refreshing;
  expect(indicator()).toBe(false);

  fireEvent(screen.getByTestId('home-list'), 'refresh');
  expect(indicator()).toBe(true);
  expect(fetchList).toHaveBeenCalledTimes(3);
  // The list stays on screen while the refresh is out.
  expect(screen.getByText('椅子')).toBeTruthy();

  await answer(pending, 2, { success: true, data: [lamp] });
  expect(indicator()).toBe(false);
  expect(screen.getByText('Lamp')).toBeTruthy();
});

it('opens the viewer with the record unchanged, refetches on return and logs the blur', async () => {
  fetchList.mockResolvedValue({ success: true, data: [chair] } as never);
  renderHome();
  await act(async () => {});
  expect(fetchList).toHaveBeenCalledTimes(2);

  fireEvent.press(screen.getByText('椅子'));
  await act(async () => {});
  expect(viewerParams).toHaveBeenLastCalledWith({ modelData: chair, url: STATIC_BASE_URL });
  expect(console.log).toHaveBeenCalledWith('Screen is unfocused');

  fireEvent.press(screen.getByTestId('viewer'));
  await act(async () => {});
  expect(fetchList).toHaveBeenCalledTimes(3);
});
