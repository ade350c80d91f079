// Which operations send the bearer token, and what each does when no usable session is stored.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import * as client from '../../../src/api/serverClient';
import { mockApi } from '../../support/apiConfigMock';
import { memoryStore } from '../../support/memoryDeviceStore';

jest.mock('../../../src/api/config', () => require('../../support/apiConfigMock').apiConfig);

const seen: { url: string; authorization?: string }[] = [];
let server: http.Server;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({ url: req.url ?? '', authorization: req.headers.authorization });
    req.resume();
    req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end('{"success":true}'));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockApi.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

type Stored = 'no record' | 'an unreadable record' | 'an empty access_token' | 'no access_token' | 'a token';

function store(stored: Stored) {
  memoryStore.reset();
  seen.length = 0;
  const text = {
    'no record': undefined,
    'an unreadable record': '{not json',
    'an empty access_token': JSON.stringify({ success: true, access_token: '' }),
    'no access_token': JSON.stringify({ success: true }),
    'a token': JSON.stringify({ success: true, access_token: 'tok-123' }),
  }[stored];
  if (text !== undefined) memoryStore.entries.set('user_data', text);
}

const required: [string, () => Promise<unknown>][] = [
  ['getUserInfor', () => client.getUserInfor()],
  ['likeModelById', () => client.likeModelById(7)],
  ['getModelLikeStatusById', () => client.getModelLikeStatusById(7)],
  ['addModelCommentById', () => client.addModelCommentById(7, 'hi')],
];
const guarded: [string, () => Promise<unknown>][] = [
  ['getAllProductFromShoppingCart', () => client.getAllProductFromShoppingCart()],
  ['addProductToShoppingCart', () => client.addProductToShoppingCart(3)],
];
const bearerOnly: [string, () => Promise<unknown>][] = [
  ['getOrdersByUser', () => client.getOrdersByUser()],
  ['getSubscriptionsByUser', () => client.getSubscriptionsByUser()],
  ['getSubscriptionOrdersByUser', () => client.getSubscriptionOrdersByUser()],
  [
    'subscribeToTamveroPlanByUser',
    () => client.subscribeToTamveroPlanByUser({ plan: 'p', description: '', period: 'month', quantity: 1, currency: 'CNY', unit_price: 1, payment_method: 'x' }),
  ],
  [
    'uploadProduct',
    () => client.uploadProduct({ name: 'n', price: 1, purchase_price: 1, weight: 1, description: '', image_file: '', day: 1, month: 1, year: 1, inventory: 1, discount_rate: 1 }),
  ],
  ['getModelInformationById', () => client.getModelInformationById(7)],
  ['deleteProductFromShoppingCart', () => client.deleteProductFromShoppingCart(3)],
];
const noBearer: [string, () => Promise<unknown>][] = [
  ['loginByMobileNumber', () => client.loginByMobileNumber('1', 'p')],
  ['getCaptchas', () => client.getCaptchas()],
  ['sendVerificationCode', () => client.sendVerificationCode({ phone: '1' })],
  ['userRegisterByPhonenumber', () => client.userRegisterByPhonenumber({ efficientPhonenumber: '1', password: 'p', smsMessageID: 'm', verificationCode: 'c' })],
  ['userRegisterByUsername', () => client.userRegisterByUsername({ username: 'u', usernamePassword: 'p', invitationCode: '' })],
  ['getAllPublicModels', () => client.getAllPublicModels()],
  ['getModelCommentsById', () => client.getModelCommentsById(7)],
  ['getAllProducts', () => client.getAllProducts(1, 100)],
  ['addViewsById', () => client.addViewsById(7)],
];

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('operations that need a session', () => {
  it.each(required)('%s fails to its caller and sends nothing without a stored record', async (_name, call) => {
    for (const stored of ['no record', 'an unreadable record'] as const) {
      store(stored);
      await expect(call()).rejects.toThrow('no stored user data');
      expect(seen).toEqual([]);
    }
  });

  it.each([...required, ...bearerOnly, ...guarded])('%s sends "Bearer " and the stored token', async (_name, call) => {
    store('a token');
    await expect(call()).resolves.toEqual({ success: true });
    expect(seen).toEqual([expect.objectContaining({ authorization: 'Bearer tok-123' })]);
  });

  it.each(required)('%s sends no header for a record without a token', async (_name, call) => {
    for (const stored of ['an empty access_token', 'no access_token'] as const) {
      store(stored);
      await expect(call()).resolves.toEqual({ success: true });
      expect(seen).toEqual([{ url: expect.any(String), authorization: undefined }]);
    }
  });

  it.each(bearerOnly)('%s sends without a header when nothing usable is stored', async (_name, call) => {
    for (const stored of ['no record', 'an empty access_token'] as const) {
      store(stored);
      await expect(call()).resolves.toEqual({ success: true });
      expect(seen).toEqual([{ url: expect.any(String), authorization: undefined }]);
    }
  });
});

describe('guarded cart operations', () => {
  it.each(guarded)('%s completes with nothing and sends nothing without a usable token', async (_name, call) => {
    for (const stored of ['no record', 'an unreadable record', 'an empty access_token', 'no access_token'] as const) {
      store(stored);
      await expect(call()).resolves.toBeUndefined();
      expect(seen).toEqual([]);
    }
  });
});

describe('operations without a bearer', () => {
  it.each(noBearer)('%s sends no header even with a stored token', async (_name, call) => {
    store('a token');
    await call();
    expect(seen).toEqual([{ url: expect.any(String), authorization: undefined }]);
  });
});

describe('path segments', () => {
  it.each([
    ['a number as its decimal text', () => client.addViewsById(42), '/api/v1/models/views/42'],
    ['an identifier with a slash as one segment', () => client.likeModelById('a/b'), '/api/v1/models/likes/a%2Fb'],
    ['reserved characters percent-encoded', () => client.getModelLikeStatusById('x?y#z'), '/api/v1/models/likes/x%3Fy%23z'],
    ['page and size as two segments', () => client.getAllProducts(1, 100), '/api/v1/products/1/100'],
  ])('writes %s', async (_name, call, url) => {
    store('a token');
    await call();
    expect(seen.map((s) => s.url)).toEqual([url]);
  });
});
