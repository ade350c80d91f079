// Every operation of the client against the real content server, with the wire recorded in between.
import * as client from '../../../src/api/serverClient';
import { storeUserData } from '../../../src/storage/userData';
import { readOutbox } from '../../../server/src/smsOutbox';
import { mockApi } from '../../support/apiConfigMock';
import { memoryStore } from '../../support/memoryDeviceStore';
import { startTestServer, type TestServer } from '../server/startTestServer';
import { parseMultipart } from './multipart';
import { startRecordingProxy } from './recordingProxy';

jest.mock('../../../src/api/config', () => require('../../support/apiConfigMock').apiConfig);

const MOBILE = '13700001234';
const PASSWORD = 'wire-pass-1';

let server: TestServer;
let proxy: Awaited<ReturnType<typeof startRecordingProxy>>;
const ctx: { messageId?: string; code?: string; token?: string; cartItem?: number } = {};

beforeAll(async () => {
  memoryStore.reset();
  server = await startTestServer({ env: { TAMVERO_PRODUCT_ADMINS: MOBILE } });
  proxy = await startRecordingProxy(server.origin);
  mockApi.base = `${proxy.origin}/api/v1/`;
});

afterAll(async () => {
  await proxy.close();
  await server.close();
});

type Body = 'none' | '{}' | [string, string][];
type WireCase = {
  op: keyof typeof client;
  run: () => Promise<unknown>;
  method: string;
  url: string;
  body: Body;
  bearer: boolean;
  after?: (answer: any) => Promise<void> | void;
};

const cases: WireCase[] = [
  {
    op: 'sendVerificationCode',
    run: () => client.sendVerificationCode({ phone: MOBILE }),
    method: 'POST',
    url: '/api/v1/jsms/send/textcode',
    body: [['mobile_number', MOBILE]],
    bearer: false,
    after: (answer) => {
      ctx.messageId = answer.message_id;
      ctx.code = readOutbox(server.dataDir).find((entry) => entry.message_id === answer.message_id)?.code;
    },
  },
  {
    op: 'userRegisterByPhonenumber',
    run: () =>
      client.userRegisterByPhonenumber({ efficientPhonenumber: MOBILE, password: PASSWORD, smsMessageID: ctx.messageId!, verificationCode: ctx.code! }),
    method: 'POST',
    url: '/api/v1/users/signup/mobile_number',
    get body(): Body {
      return [
        ['mobile_number', MOBILE],
        ['password', PASSWORD],
        ['sms_message_id', ctx.messageId!],
        ['sms_code', ctx.code!],
      ];
    },
    bearer: false,
  },
  {
    op: 'loginByMobileNumber',
    run: () => client.loginByMobileNumber(MOBILE, PASSWORD),
    method: 'POST',
    url: '/api/v1/users/login/mobile_number',
    body: [
      ['mobile_number', MOBILE],
      ['password', PASSWORD],
    ],
    bearer: false,
    after: async (answer) => {
      ctx.token = answer.access_token;
      await storeUserData(answer);
    },
  },
  { op: 'getCaptchas', run: () => client.getCaptchas(), method: 'POST', url: '/api/v1/captchas', body: 'none', bearer: false },
  {
    op: 'userRegisterByUsername',
    run: () => client.userRegisterByUsername({ username: 'wire-user', usernamePassword: 'secret-99', invitationCode: 'INV-7' }),
    method: 'POST',
    url: '/api/v1/users/signup/username',
    body: [
      ['username', 'wire-user'],
      ['password', 'secret-99'],
      ['invitation_code', 'INV-7'],
    ],
    bearer: false,
  },
  { op: 'getAllPublicModels', run: () => client.getAllPublicModels(), method: 'GET', url: '/api/v1/models', body: 'none', bearer: false },
  { op: 'getUserInfor', run: () => client.getUserInfor(), method: 'GET', url: '/api/v1/users/me', body: 'none', bearer: true },
  { op: 'getOrdersByUser', run: () => client.getOrdersByUser(), method: 'GET', url: '/api/v1/orders', body: 'none', bearer: true },
  { op: 'getSubscriptionsByUser', run: () => client.getSubscriptionsByUser(), method: 'GET', url: '/api/v1/subscriptions/me', body: 'none', bearer: true },
  {
    op: 'getSubscriptionOrdersByUser',
    run: () => client.getSubscriptionOrdersByUser(),
    method: 'GET',
    url: '/api/v1/subscription_orders',
    body: 'none',
    bearer: true,
  },
  {
    op: 'subscribeToTamveroPlanByUser',
    run: () =>
      client.subscribeToTamveroPlanByUser({
        plan: 'tamvero_plus',
        description: '一个月',
        period: 'month',
        quantity: 1,
        currency: 'CNY',
        unit_price: 30.5,
        payment_method: 'alipay',
      }),
    method: 'POST',
    url: '/api/v1/subscriptions/subscribe',
    body: [
      ['plan', 'tamvero_plus'],
      ['description', '一个月'],
      ['period', 'month'],
      ['quantity', '1'],
      ['currency', 'CNY'],
      ['unit_price', '30.5'],
      ['payment_method', 'alipay'],
    ],
    bearer: true,
  },
  { op: 'likeModelById', run: () => client.likeModelById(1), method: 'POST', url: '/api/v1/models/likes/1', body: '{}', bearer: true },
  { op: 'getModelLikeStatusById', run: () => client.getModelLikeStatusById(1), method: 'GET', url: '/api/v1/models/likes/1', body: 'none', bearer: true },
  { op: 'getModelCommentsById', run: () => client.getModelCommentsById(1), method: 'GET', url: '/api/v1/models/comments/1', body: 'none', bearer: false },
  {
    op: 'addModelCommentById',
    run: () => client.addModelCommentById(1, '好模型！'),
    method: 'POST',
    url: '/api/v1/models/comments/1',
    body: [['comment', '好模型！']],
    bearer: true,
  },
  {
    op: 'uploadProduct',
    run: () =>
      client.uploadProduct({
        name: '测试商品',
        price: 12.5,
        purchase_price: 8,
        weight: 0.3,
        description: 'wire',
        image_file: 'products/paint-set.png',
        day: 1,
        month: 2,
        year: 2026,
        inventory: 5,
        discount_rate: 0.9,
      }),
    method: 'POST',
    url: '/api/v1/products',
    body: [
      ['name', '测试商品'],
      ['price', '12.5'],
      ['purchase_price', '8'],
      ['weight', '0.3'],
      ['description', 'wire'],
      ['image_file', 'products/paint-set.png'],
      ['day', '1'],
      ['month', '2'],
      ['year', '2026'],
      ['inventory', '5'],
      ['discount_rate', '0.9'],
    ],
    bearer: true,
  },
  { op: 'getAllProducts', run: () => client.getAllProducts(1, 100), method: 'GET', url: '/api/v1/products/1/100', body: 'none', bearer: false },
  { op: 'getModelInformationById', run: () => client.getModelInformationById(1), method: 'GET', url: '/api/v1/models/1', body: 'none', bearer: true },
  { op: 'addViewsById', run: () => client.addViewsById(1), method: 'PUT', url: '/api/v1/models/views/1', body: 'none', bearer: false },
  {
    op: 'addProductToShoppingCart',
    run: () => client.addProductToShoppingCart(1),
    method: 'POST',
    url: '/api/v1/shopping_carts',
    body: [['product_id', '1']],
    bearer: true,
    after: (answer) => {
      ctx.cartItem = answer.data[0].ID;
    },
  },
  {
    op: 'getAllProductFromShoppingCart',
    run: () => client.getAllProductFromShoppingCart(),
    method: 'GET',
    url: '/api/v1/shopping_carts',
    body: 'none',
    bearer: true,
  },
  {
    op: 'deleteProductFromShoppingCart',
    run: () => client.deleteProductFromShoppingCart(ctx.cartItem!),
    method: 'DELETE',
    url: '/api/v1/shopping_carts',
    get body(): Body {
      return [['item_id', String(ctx.cartItem)]];
    },
    bearer: true,
  },
];

it('covers all 22 operations', () => {
  const operations = Object.entries(client).filter(([, value]) => typeof value === 'function');
  expect(operations).toHaveLength(22);
  expect(new Set(cases.map((c) => c.op))).toEqual(new Set(operations.map(([name]) => name)));
});

describe.each(cases)('$op', (wire) => {
  it(`sends one ${wire.method} ${wire.url} and hands back the answer unchanged`, async () => {
    const before = proxy.exchanges.length;
    const answer = await wire.run();
    expect(proxy.exchanges).toHaveLength(before + 1);
    const exchange = proxy.exchanges[before];

    expect(exchange.method).toBe(wire.method);
    expect(exchange.url).toBe(wire.url);
    expect(exchange.headers.authorization).toBe(wire.bearer ? `Bearer ${ctx.token}` : undefined);
    if (wire.body === 'none') {
      expect(exchange.body.length).toBe(0);
      expect(exchange.headers['content-type']).toBeUndefined();
    } else if (wire.body === '{}') {
      expect(exchange.body.toString()).toBe('{}');
      expect(exchange.headers['content-type']).not.toMatch(/multipart|json/);
    } else {
      expect(exchange.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(parseMultipart(exchange.headers['content-type'], exchange.body)).toEqual(wire.body);
    }

    const text = exchange.responseText;
    if (wire.op === 'getCaptchas') {
      expect(answer).toBe(text);
      expect(text).toMatch(/^[A-Z0-9]{4}$/);
    } else {
      expect(answer).toEqual(JSON.parse(text));
      expect(answer).toMatchObject({ success: true });
    }
    await wire.after?.(answer);
  });
});

it('keeps an identifier with a slash as one path segment', async () => {
  const before = proxy.exchanges.length;
  const answer = await client.getModelCommentsById('a/b c');
  expect(proxy.exchanges[before].url).toBe('/api/v1/models/comments/a%2Fb%20c');
  expect(answer).toEqual({ success: false, error: 'Parameter error' });
});
