// The store page on the real client against the local content server.
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { ProductRecord } from '../../src/api/types';
import { AuthContext, type AuthContextValue } from '../../src/context/AuthContext';
import StoreScreen from '../../src/screens/store/StoreScreen';
import { randomMobile, withContentServer } from '../support/contentServer';
import { memoryStore } from '../support/memoryDeviceStore';
import { call, login } from '../unit/server/serverCalls';

jest.mock('../../src/api/config', () => require('../support/apiConfigMock').apiConfig);
jest.mock('../../src/storage/deviceStore', () => require('../support/memoryDeviceStore'));

const ADMIN = { mobile: randomMobile(), password: 'store-pass-1' };
const app = withContentServer(ADMIN, { TAMVERO_PRODUCT_ADMINS: ADMIN.mobile });
let token: string;

beforeAll(async () => {
  token = (await login(app.server, ADMIN.mobile, ADMIN.password)).json!.access_token!;
  const seeded = (await call(app.server, 'GET', 'products/1/1000')).json!.data.length;
  for (let n = seeded; n < 105; n++) {
    const added = await call(app.server, 'POST', 'products', { token, fields: { name: `商品 ${n}`, price: String(n), inventory: '3' } });
    expect(added.json?.success).toBe(true);
  }
}, 60_000);

beforeEach(() => {
  memoryStore.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

function renderStore(isLoggedIn: boolean) {
  render(
    <AuthContext.Provider value={{ isLoggedIn } as AuthContextValue}>
      <StoreScreen />
    </AuthContext.Provider>,
  );
}

async function listed(): Promise<ProductRecord[]> {
  const list = await screen.findByTestId('store-list', {}, { timeout: 10_000 });
  return list.props.data;
}

async function cartNames(): Promise<string[]> {
  return (await call(app.server, 'GET', 'shopping_carts', { token })).json!.data.map((item: { product: ProductRecord }) => item.product.name);
}

it('with more than 100 products on the server, lists only the first page of 100', async () => {
  renderStore(false);
  const products = await listed();
  expect(products).toHaveLength(100);
  const all = (await call(app.server, 'GET', 'products/1/1000')).json!.data as ProductRecord[];
  expect(all.length).toBeGreaterThan(100);
  expect(products.map((product) => product.ID)).toEqual(all.slice(0, 100).map((product) => product.ID));
});

it('signed in, an add lands in the server cart; out of stock offers no button press', async () => {
  memoryStore.entries.set('user_data', JSON.stringify({ success: true, access_token: token }));
  renderStore(true);
  const products = await listed();
  const inStock = products.find((product) => typeof product.inventory === 'number' && product.inventory > 0)!;
  const outOfStock = products.find((product) => product.inventory === 0)!;
  expect(outOfStock).toBeDefined();

  const add = (product: ProductRecord) =>
    fireEvent.press(within(screen.getAllByTestId('product-card')[products.indexOf(product)]).getByTestId('product-add'));
  add(outOfStock);
  add(inStock);
  await screen.findByText('添加成功', {}, { timeout: 10_000 });
  expect(await cartNames()).toEqual([inStock.name]);
});

it('signed in by the context but with no token stored, the add sends nothing and fails', async () => {
  renderStore(true);
  await listed();
  const before = await cartNames();
  fireEvent.press(within(screen.getAllByTestId('product-card')[0]).getByTestId('product-add'));
  await screen.findByText('添加失败', {}, { timeout: 10_000 });
  expect(await cartNames()).toEqual(before);
});
