import { Text } from 'react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { STATIC_BASE_URL } from '../../src/api/config';
import { addProductToShoppingCart, getAllProducts } from '../../src/api/serverClient';
import type { ProductRecord } from '../../src/api/types';
import { AuthContext, type AuthContextValue } from '../../src/context/AuthContext';
import StoreScreen from '../../src/screens/store/StoreScreen';

jest.mock('../../src/api/serverClient', () => ({ getAllProducts: jest.fn(), addProductToShoppingCart: jest.fn() }));

const listProducts = getAllProducts as jest.MockedFunction<typeof getAllProducts>;
const addToCart = addProductToShoppingCart as jest.MockedFunction<typeof addProductToShoppingCart>;

const filament: ProductRecord = { ID: 1, name: 'PLA 耗材', price: 89, description: '1 kg 一卷', image_url: 'products/pla.png', inventory: 120 };
const soldOut: ProductRecord = { ...filament, ID: 2, name: '展示盒', price: 129.5, inventory: 0 };
const unknownStock: ProductRecord = { ...filament, ID: 3, name: '展示台', price: 0.1 };
delete unknownStock.inventory;

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<Record<string, undefined>>();
const Elsewhere = () => <Text>elsewhere</Text>;

function renderStore(isLoggedIn: boolean) {
  const auth = { isLoggedIn } as AuthContextValue;
  render(
    <AuthContext.Provider value={auth}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Store" component={StoreScreen} />
          <Stack.Screen name="Elsewhere" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
}

const settle = () => act(async () => {});
const cardOf = (name: string) => screen.getAllByTestId('product-card').find((card) => within(card).queryByText(name))!;
const pressAdd = (name: string) => fireEvent.press(within(cardOf(name)).getByTestId('product-add'));

type Deferred = { resolve: (value: unknown) => void; id: unknown };
function deferAdds() {
  const pending: Deferred[] = [];
  addToCart.mockImplementation((id) => new Promise((resolve) => pending.push({ resolve, id })) as never);
  return pending;
}

beforeEach(() => {
  // The list batches its row updates on a timer; with the clock faked that timer fires only
  // inside the steps below, never in the gap after a test where nothing waits for it.
  jest.useFakeTimers();
  listProducts.mockReset().mockResolvedValue({ success: true, data: [filament, soldOut, unknownStock] } as never);
  addToCart.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('asks once for the first page of 100, draws each product, and asks nothing on focus', async () => {
  renderStore(true);
  expect(screen.getByTestId('store-loading')).toBeTruthy();
  await settle();
  expect(listProducts).toHaveBeenCalledTimes(1);
  expect(listProducts).toHaveBeenCalledWith(1, 100);

  const card = cardOf('PLA 耗材');
  expect(within(card).getByText('￥')).toBeTruthy();
  expect(within(card).getByText('89')).toBeTruthy();
  expect(within(card).getByText('1 kg 一卷')).toBeTruthy();
  expect(within(card).getByTestId('product-picture').props.source).toEqual({ uri: STATIC_BASE_URL + 'products/pla.png' });
  expect(within(cardOf('展示盒')).getByText('129.5')).toBeTruthy();
  expect(within(cardOf('展示台')).getByText('0.1')).toBeTruthy();
  expect(screen.queryByTestId('store-toast')).toBeNull();

  await act(async () => navigation.navigate('Elsewhere'));
  await act(async () => navigation.goBack());
  expect(listProducts).toHaveBeenCalledTimes(1);
});

it('a stock of 0 disables the cart button; no stock figure leaves it enabled', async () => {
  addToCart.mockResolvedValue({ success: true, data: [] } as never);
  renderStore(true);
  await settle();
  pressAdd('展示盒');
  await settle();
  expect(addToCart).not.toHaveBeenCalled();
  expect(screen.queryByTestId('store-toast')).toBeNull();

  pressAdd('展示台');
  await settle();
  expect(addToCart).toHaveBeenCalledWith(3);
  expect(screen.getByText('添加成功')).toBeTruthy();
  expect(console.log).toHaveBeenCalledWith({ success: true, data: [] });
});

it('signed out, a press sends nothing and shows nothing', async () => {
  renderStore(false);
  await settle();
  pressAdd('PLA 耗材');
  await settle();
  expect(addToCart).not.toHaveBeenCalled();
  expect(screen.queryByTestId('store-toast')).toBeNull();
});

it('two quick presses send two requests and the answer that arrives last decides the toast', async () => {
  const pending = deferAdds();
  renderStore(true);
  await settle();
  pressAdd('PLA 耗材');
  pressAdd('PLA 耗材');
  expect(pending.map((entry) => entry.id)).toEqual([1, 1]);

  await act(async () => pending[1].resolve({ success: true }));
  expect(screen.getByText('添加成功')).toBeTruthy();
  await act(async () => pending[0].resolve({ success: false, error: 'out of stock' }));
  expect(screen.getByText('添加失败')).toBeTruthy();
  expect(screen.queryByText('out of stock')).toBeNull();
});

describe('what counts as a failed add', () => {
  it.each([
    ['a refusal', { success: false, error: 'out of stock' }],
    ['the empty result of a missing token', undefined],
    ['the failure result', { success: false, error: 'server errorTypeError: Network request failed' }],
    ['JSON null', null],
  ])('%s', async (_label, answer) => {
    addToCart.mockResolvedValue(answer as never);
    renderStore(true);
    await settle();
    pressAdd('PLA 耗材');
    await settle();
    expect(screen.getByText('添加失败')).toBeTruthy();
    // The list and its buttons stay as they were.
    expect(screen.getAllByTestId('product-card')).toHaveLength(3);
  });
});

it('a product without an id lists and answers a press with a failure, sending nothing', async () => {
  listProducts.mockResolvedValue({ success: true, data: [{ ...filament, ID: undefined }] } as never);
  renderStore(true);
  await settle();
  pressAdd('PLA 耗材');
  await settle();
  expect(addToCart).not.toHaveBeenCalled();
  expect(screen.getByText('添加失败')).toBeTruthy();
});

it('the toast stays once shown', async () => {
  addToCart.mockResolvedValue({ success: true } as never);
  renderStore(true);
  await settle();
  pressAdd('PLA 耗材');
  await settle();
  await act(async () => jest.advanceTimersByTime(60_000));
  expect(screen.getByText('添加成功')).toBeTruthy();
});

describe('the list follows the home list pattern', () => {
  it.each([
    ['an empty list', { success: true, data: [] }, 'store-retry'],
    ['success false', { success: false, error: 'server error' }, 'store-retry'],
    ['JSON null', null, 'store-retry'],
    ['success without data', { success: true }, 'store-list'],
  ])('%s', async (_label, answer, testID) => {
    listProducts.mockResolvedValue(answer as never);
    renderStore(true);
    await settle();
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('retry shows the indicator and asks again; pull-to-refresh asks again', async () => {
    listProducts.mockResolvedValueOnce({ success: true, data: [] } as never);
    renderStore(true);
    await settle();
    fireEvent.press(screen.getByTestId('store-retry'));
    expect(screen.getByTestId('store-loading')).toBeTruthy();
    await settle();
    expect(screen.getAllByTestId('product-card')).toHaveLength(3);

    fireEvent(screen.getByTestId('store-list'), 'refresh');
    expect(screen.getByTestId('store-list').props.refreshing).toBe(true);
    await settle();
    expect(screen.getByTestId('store-list').props.refreshing).toBe(false);
    expect(listProducts).toHaveBeenCalledTimes(3);
  });
});

it('each press reads the signed-in state of its moment; signing in or out changes nothing on the page', async () => {
  addToCart.mockResolvedValue({ success: true } as never);
  const drawn = (isLoggedIn: boolean) => (
    <AuthContext.Provider value={{ isLoggedIn } as AuthContextValue}>
      <StoreScreen />
    </AuthContext.Provider>
  );
  render(drawn(false));
  await settle();
  pressAdd('PLA 耗材');
  await settle();
  expect(addToCart).not.toHaveBeenCalled();

  screen.rerender(drawn(true));
  expect(screen.getAllByTestId('product-card')).toHaveLength(3);
  expect(listProducts).toHaveBeenCalledTimes(1);
  pressAdd('PLA 耗材');
  await settle();
  expect(addToCart).toHaveBeenCalledTimes(1);
  expect(screen.getByText('添加成功')).toBeTruthy();

  screen.rerender(drawn(false));
  pressAdd('PLA 耗材');
  await settle();
  expect(addToCart).toHaveBeenCalledTimes(1);
  // The toast stays as it was.
  expect(screen.getByText('添加成功')).toBeTruthy();
  expect(listProducts).toHaveBeenCalledTimes(1);
});
