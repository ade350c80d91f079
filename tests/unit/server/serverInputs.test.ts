// What the content server takes from a request: refusal shapes, numbers, forms, texts, store rules.
import { call, login, register } from './serverCalls';
import { startTestServer, type TestServer } from './startTestServer';

const ADMIN = '13810000001';
const USER = '13810000002';
const PASSWORD = 'inputs-pass';
/** Put into each refused request; no refusal may show it. */
const MARK = 'ECHO7341';

let server: TestServer;
let adminToken: string;
let userToken: string;

beforeAll(async () => {
  server = await startTestServer({ env: { TAMVERO_PRODUCT_ADMINS: `someone,${ADMIN}`, TAMVERO_TEST_CONTROLS: '1' } });
  for (const mobile of [ADMIN, USER]) expect((await register(server, mobile, PASSWORD)).json).toEqual({ success: true });
  adminToken = (await login(server, ADMIN, PASSWORD)).json!.access_token!;
  userToken = (await login(server, USER, PASSWORD)).json!.access_token!;
});
afterAll(() => server.close());

describe('refusals', () => {
  const api = (path: string) => `${server.origin}/api/v1/${path}`;
  it.each<[string, number, () => Promise<Response>]>([
    ['an unknown API path', 404, () => fetch(api(`nothing-${MARK}`))],
    ['an unknown static file', 404, () => fetch(`${server.origin}/static/${MARK}.png`)],
    ['a path segment over the length limit', 414, () => fetch(api(`models/${'9'.repeat(200)}${MARK}`))],
    ['a broken percent escape', 400, () => fetch(api(`models/%zz${MARK}`))],
    ['an unknown content type', 415, () => fetch(api('models/likes/1'), { method: 'POST', headers: { 'content-type': `application/x-${MARK}` }, body: 'x' })],
    ['broken JSON', 400, () => fetch(api('models/likes/1'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: `{"${MARK}":` })],
    ['a body over the limit', 413, () => fetch(api('models/likes/1'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: `"${MARK.repeat(200000)}"` })],
    ['headers over the limit', 431, () => fetch(api('models'), { headers: { 'x-big': MARK.repeat(3000) } })],
    ['a forged token', 401, () => fetch(api('users/me'), { headers: { authorization: `Bearer ${MARK}` } })],
  ])('%s: %d with the failure shape and nothing of the request', async (_name, status, send) => {
    const response = await send();
    const text = await response.text();
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(JSON.parse(text)).toEqual({ success: false, error: expect.any(String) });
    expect(text).not.toContain(MARK);
    expect(text).not.toContain(MARK.toLowerCase());
  });
});

describe('numbers in paths and fields', () => {
  it.each([
    ['GET', 'products/9999999999999999/1000', undefined],
    ['GET', 'products/0/10', undefined],
    ['GET', 'products/1/0', undefined],
    ['GET', 'products/1/1001', undefined],
    ['GET', 'products/1e3/10', undefined],
    ['GET', 'models/2147483648', undefined],
    ['GET', 'models/comments/1.5', undefined],
    ['GET', 'models/comments/abc', undefined],
    ['GET', 'models/likes/0', undefined],
    ['PUT', 'models/views/-1', undefined],
    ['PUT', 'models/views/+1', undefined],
    ['POST', 'shopping_carts', { product_id: '1e0' }],
    ['POST', 'shopping_carts', { product_id: ' 1' }],
    ['POST', 'shopping_carts', { product_id: '0x1' }],
    ['POST', 'shopping_carts', { product_id: '99999999999' }],
    ['DELETE', 'shopping_carts', { item_id: '-1' }],
    ['POST', 'products', { name: 'n', price: '1e308' }],
    ['POST', 'products', { name: 'n', price: '-1' }],
    ['POST', 'products', { name: 'n', price: 'Infinity' }],
    ['POST', 'products', { name: 'n', price: '1', inventory: '1.5' }],
    ['POST', 'products', { name: 'n', price: '1', day: '32' }],
    ['POST', 'products', { name: 'n', price: '1', month: '0' }],
    ['POST', 'products', { name: 'n', price: '1', discount_rate: '2' }],
  ])('%s %s %j answers 400 "Parameter error"', async (method, endpoint, fields) => {
    const answer = await call(server, method, endpoint, { token: adminToken, fields });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ success: false, error: 'Parameter error' });
  });
});

describe('form routes', () => {
  /** A JSON body shaped like the parts that the multipart parser hands over. */
  const fakeParts = (fields: Record<string, string>) =>
    JSON.stringify(Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, { type: 'field', fieldname: name, value }])));

  it.each<[string, Record<string, string>]>([
    ['users/login/mobile_number', { mobile_number: USER, password: PASSWORD }],
    ['jsms/send/textcode', { mobile_number: '13800000009' }],
    ['users/signup/mobile_number', { mobile_number: '13800000009', password: 'abcdef', sms_message_id: 'x', sms_code: '1' }],
    ['users/signup/username', { username: 'json-user', password: 'abcdef', invitation_code: '' }],
    ['models/comments/1', { comment: 'json comment' }],
    ['products', { name: 'json product', price: '1', image_file: 'x.png' }],
    ['shopping_carts', { product_id: '1' }],
    ['subscriptions/subscribe', { plan: 'tamvero', description: '', period: 'month', quantity: '1', currency: 'CNY', unit_price: '15', payment_method: 'x' }],
  ])('POST %s takes no JSON in place of a form', async (endpoint, fields) => {
    const answer = await call(server, 'POST', endpoint, { token: adminToken, headers: { 'content-type': 'application/json' }, body: fakeParts(fields) });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ success: false, error: 'Parameter error' });
  });

  it('DELETE shopping_carts takes no JSON in place of a form', async () => {
    const answer = await call(server, 'DELETE', 'shopping_carts', { token: adminToken, headers: { 'content-type': 'application/json' }, body: fakeParts({ item_id: '1' }) });
    expect(answer.json).toEqual({ success: false, error: 'Parameter error' });
  });

  it('stored nothing from the JSON bodies', async () => {
    expect((await call(server, 'GET', 'models/comments/1')).json!.data.map((c: any) => c.Contents)).not.toContain('json comment');
    expect((await call(server, 'GET', 'products/1/100')).json!.data.map((p: any) => p.name)).not.toContain('json product');
    expect((await call(server, 'POST', 'users/signup/username', { fields: { username: 'json-user', password: 'abcdef' } })).json).toEqual({ success: true });
  });
});

describe('texts people choose', () => {
  let accounts = 0;
  it.each([
    ['5 characters', 'abcde', false],
    ['6 characters', 'abcdef', true],
    ['20 characters', 'a'.repeat(20), true],
    ['21 characters', 'a'.repeat(21), false],
    ['60,000 characters', 'a'.repeat(60000), false],
    ['a line break', 'abc\ndef', false],
    ['a line separator', 'abc\u2028def', false],
    ['10 characters outside the BMP, 20 code units', '😀'.repeat(10), true],
    ['11 characters outside the BMP, 22 code units', '😀'.repeat(11), false],
  ])('a password of %s is taken: %s', async (_name, password, taken) => {
    const username = `pw-user-${++accounts}`;
    const answer = await call(server, 'POST', 'users/signup/username', { fields: { username, password, invitation_code: '' } });
    expect(answer.json).toEqual(taken ? { success: true } : { success: false, error: 'Parameter error' });
  });

  it('holds a registration by mobile number to the same password rule', async () => {
    const answer = await call(server, 'POST', 'users/signup/mobile_number', {
      fields: { mobile_number: '13800000010', password: 'a'.repeat(60000), sms_message_id: 'x', sms_code: '123456' },
    });
    expect(answer.json).toEqual({ success: false, error: 'Parameter error' });
  });

  it.each([
    ['NUL characters', '\u0000\u0000', false],
    ['zero-width characters', '\u200b\u200c\u200d\ufeff', false],
    ['blanks and tabs', ' \t\u3000 ', false],
    ['a combining mark alone', '\u0301', false],
    ['one Chinese character', '好', true],
    ['one emoji', '👍', true],
    ['a digit among zero-width characters', '\u200b1\u200b', true],
  ])('a comment or user name of %s is taken: %s', async (_name, text, taken) => {
    const comment = await call(server, 'POST', 'models/comments/2', { token: userToken, fields: { comment: text } });
    const name = await call(server, 'POST', 'users/signup/username', { fields: { username: text, password: 'abcdef' } });
    for (const answer of [comment, name]) expect(answer.json).toMatchObject(taken ? { success: true } : { success: false, error: 'Parameter error' });
  });
});

describe('store', () => {
  it.each([
    ['a signed-in user not named in the setting', () => userToken, 403],
    ['an account named in the setting', () => adminToken, 200],
  ])('takes a new product from %s: %d', async (_name, token, status) => {
    const answer = await call(server, 'POST', 'products', { token: token(), fields: { name: `商品 ${status}`, price: '9.9', inventory: '3' } });
    expect(answer.status).toBe(status);
    expect(answer.json!.success).toBe(status === 200);
  });

  it('keeps the quantity in a cart within the stock', async () => {
    const product = (await call(server, 'POST', 'products', { token: adminToken, fields: { name: '两件', price: '1', inventory: '2' } })).json!.data;
    const add = () => call(server, 'POST', 'shopping_carts', { token: userToken, fields: { product_id: String(product.ID) } });
    const answers = [await add(), await add(), await add()];
    expect(answers.map((a) => a.json!.success)).toEqual([true, true, false]);
    expect(answers[2].json).toEqual({ success: false, error: 'out of stock' });
    const cart = (await call(server, 'GET', 'shopping_carts', { token: userToken })).json!.data as any[];
    expect(cart.find((item) => item.product_id === product.ID).quantity).toBe(2);
  });
});

describe('subscriptions', () => {
  const order = { plan: 'tamvero', description: '一个月', period: 'month', quantity: '2', currency: 'CNY', unit_price: '15', payment_method: 'alipay' };
  const subscribe = (fields: Record<string, string>) => call(server, 'POST', 'subscriptions/subscribe', { token: userToken, fields });
  const pay = (id: number) => fetch(`${server.origin}/__test/subscription_orders/${id}/pay`, { method: 'POST' });

  it.each<[string, Record<string, string>]>([
    ['an unknown plan', { plan: 'admin_forever' }],
    ['an unknown period', { period: '999' }],
    ['another currency', { currency: 'USD' }],
    ['no quantity', { quantity: '0' }],
    ['a unit price that is no decimal number', { unit_price: '1e308' }],
    ['a negative unit price', { unit_price: '-1' }],
  ])('refuses %s', async (_name, change) => {
    expect((await subscribe({ ...order, ...change })).json).toEqual({ success: false, error: 'Parameter error' });
  });

  it('prices an order from its own table, keeps it unpaid, and applies it once paid', async () => {
    const answer = (await subscribe({ ...order, unit_price: '0' })).json!;
    expect(answer).toEqual({
      success: true,
      data: { ID: expect.any(Number), Plan: 'tamvero', Period: 'month', Quantity: 2, Currency: 'CNY', UnitPrice: 15, Amount: 30, Status: 'unpaid' },
    });
    expect((await call(server, 'GET', 'users/me', { token: userToken })).json!.data.Plan).toBe('tamvero_free');
    expect((await call(server, 'GET', 'subscription_orders', { token: userToken })).json!.data[0]).toMatchObject({ amount: 30, status: 'unpaid' });

    expect((await pay(answer.data.ID)).status).toBe(200);
    const me = (await call(server, 'GET', 'users/me', { token: userToken })).json!.data;
    expect(me.Plan).toBe('tamvero');
    const months = (Date.parse(me.ExpireTime) - Date.now()) / (30.44 * 86400000);
    expect(months).toBeGreaterThan(1.9);
    expect(months).toBeLessThan(2.1);
    expect((await pay(answer.data.ID)).status).toBe(404);
  });

});
