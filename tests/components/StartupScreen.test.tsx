import { act, render, screen } from '@testing-library/react-native';

import StartupScreen from '../../src/screens/StartupScreen';
import { getItem } from '../../src/storage/deviceStore';

jest.mock('../../src/storage/deviceStore', () => ({ getItem: jest.fn() }));

const mockedGetItem = getItem as jest.MockedFunction<typeof getItem>;

function renderStartup() {
  const navigation = { replace: jest.fn() };
  render(<StartupScreen navigation={navigation as any} route={{ key: 'StartUp', name: 'StartUp' } as any} />);
  return navigation;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('shows the logo and the product name', () => {
  mockedGetItem.mockResolvedValue(null);
  renderStartup();
  expect(screen.getByText('Tamvero')).toBeTruthy();
});

it('leaves 800 ms after a slow read has ended, not after the screen appeared', async () => {
  let finishRead!: (value: string | null) => void;
  mockedGetItem.mockReturnValue(new Promise((resolve) => (finishRead = resolve)));
  const navigation = renderStartup();

  await act(async () => jest.advanceTimersByTime(2000));
  expect(navigation.replace).not.toHaveBeenCalled();

  await act(async () => finishRead('{"access_token":"t"}'));
  await act(async () => jest.advanceTimersByTime(799));
  expect(navigation.replace).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1));
  expect(navigation.replace).toHaveBeenCalledWith('AppPages');
});

it.each([
  ['nothing stored', async () => null],
  ['text that is not JSON', async () => 'nope{'],
  ['a read that fails', async () => Promise.reject(new Error('store down'))],
])('leaves the same way with %s', async (_label, read) => {
  mockedGetItem.mockImplementation(read);
  const navigation = renderStartup();
  await act(async () => {});
  await act(async () => jest.advanceTimersByTime(800));
  expect(navigation.replace).toHaveBeenCalledTimes(1);
  expect(navigation.replace).toHaveBeenCalledWith('AppPages');
});

it('logs a stored text that is not JSON', async () => {
  mockedGetItem.mockResolvedValue('nope{');
  renderStartup();
  await act(async () => {});
  expect(console.error).toHaveBeenCalledWith('Failed to get user data.', expect.any(SyntaxError));
});
