// The local content server as a real process: seed, refusals, sessions, storage and restarts.
import Database from 'better-sqlite3';
import path from 'node:path';

import { readOutbox } from '../../../server/src/smsOutbox';
import { createSignedInSession, randomMobile, storeSessionBeforeLaunch } from '../../../e2e/support/session';
import { call, login, register, requestCode } from './serverCalls';
import { startTestServer, tempDataDir, type TestServer } from './startTestServer';

function pngSize(bytes: Buffer) {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('a running server', () => {
  let server: TestServer;
  const mobile = '13600000001';
  const password = 'first-pass';
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
    expect((await register(server, mobile, password)).json).toEqual({ success: true });
    token = (await login(server, mobile, password)).json!.access_token!;
  });
  afterAll(() => server.close());

  describe('seed', () => {
    it('lists at least 12 public models by several authors, with served previews and model files', async () => {
      const { json } = await call(server, 'GET', 'models');
      const models = json!.data as any[];
      expect(models.length).toBeGreaterThanOrEqual(12);
      expect(new Set(models.map((m) => m.User.Nickname)).size).toBeGreaterThanOrEqual(3);
      let largest = 0;
      const kinds = new Set<string>();
      for (const model of models) {
        expect(model).toEqual(
          expect.objectContaining({ ID: expect.any(Number), Name: expect.any(String), Views: expect.any(Number), FileSize: expect.any(Number) }),
        );
        expect(model.CreatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);
        const preview = Buffer.from(await (await fetch(`${server.origin}/static/${model.ImageURL}`)).arrayBuffer());
        expect(pngSize(preview)).toEqual([584, 242]);
        const file = await fetch(`${server.origin}/static/${model.ModelURL}`);
        expect(file.status).toBe(200);
        const bytes = Buffer.from(await file.arrayBuffer());
        largest = Math.max(largest, bytes.length);
        if (bytes.subarray(0, 4).toString('latin1') === 'glTF') kinds.add('glb');
        else {
          const gltf = JSON.parse(bytes.toString('utf8'));
          kinds.add(`gltf ${gltf.asset.version}`);
          for (const buffer of Array.isArray(gltf.buffers) ? gltf.buffers : []) {
            if (buffer.uri && !buffer.uri.startsWith('data:')) {
              kinds.add('gltf with .bin');
              const bin = await fetch(`${server.origin}/static/${path.posix.join(path.posix.dirname(model.ModelURL), buffer.uri)}`);
              expect(Buffer.from(await bin.arrayBuffer()).length).toBe(buffer.byteLength);
            }
          }
        }
      }
      expect(kinds).toEqual(new Set(['glb', 'gltf 2.0', 'gltf 1.0', 'gltf with .bin']));
      expect(largest).toBeGreaterThan(3 * 1024 * 1024);
    });

    it('has comments, and products with one out of stock', async () => {
      expect((await call(server, 'GET', 'models/comments/1')).json!.data.length).toBeGreaterThan(0);
      const products = (await call(server, 'GET', 'products/1/100')).json!.data as any[];
      expect(products.length).toBeGreaterThanOrEqual(4);
      expect(products.filter((p) => p.inventory === 0)).toHaveLength(1);
      expect((await call(server, 'GET', 'products/2/2')).json!.data.map((p: any) => p.ID)).toEqual([3, 4]);
    });

    it('serves nothing outside the static area', async () => {
      for (const tricky of ['/static/../tamvero.sqlite', '/static/%2e%2e/tamvero.sqlite', '/static/..%2ftamvero.sqlite', '/static/models/..%2f..%2fsms-outbox.jsonl']) {
        const response = await fetch(server.origin + tricky);
        expect({ tricky, ok: response.ok }).toEqual({ tricky, ok: false });
      }
    });
  });

  describe('refusals the app recognises', () => {
    it.each(['1380000000', '138000000001', '23800000000', '1380000000a', ''])('"invalid mobile" for a code request for %p', async (number) => {
      expect((await call(server, 'POST', 'jsms/send/textcode', { fields: { mobile_number: number } })).json).toEqual({ success: false, error: 'invalid mobile' });
    });

    it.each(['mobile_number', 'password', 'sms_message_id', 'sms_code'])('"Parameter error" for a registration without %s', async (missing) => {
      const { messageId, code } = await requestCode(server, '13600000099');
      const fields: Record<string, string> = { mobile_number: '13600000099', password: 'abcdef', sms_message_id: messageId, sms_code: code };
      delete fields[missing];
      expect((await call(server, 'POST', 'users/signup/mobile_number', { fields })).json).toEqual({ success: false, error: 'Parameter error' });
    });

    it('"Parameter error" for a code request and a sign-in without their fields', async () => {
      expect((await call(server, 'POST', 'jsms/send/textcode', { fields: {} })).json).toEqual({ success: false, error: 'Parameter error' });
      expect((await call(server, 'POST', 'users/login/mobile_number', { fields: { mobile_number: mobile } })).json).toEqual({ success: false, error: 'Parameter error' });
    });

    it.each([
      ['a wrong code', (c: { code: string }) => ({ sms_code: c.code === '000000' ? '000001' : '000000' })],
      ['the code of another number', () => ({ mobile_number: '13600000077' })],
      ['an unknown message', () => ({ sms_message_id: 'ffffffffffffffff' })],
    ])('"invalid code" for %s', async (_name, change) => {
      const sent = await requestCode(server, '13600000088');
      const fields = { mobile_number: '13600000088', password: 'abcdef', sms_message_id: sent.messageId, sms_code: sent.code, ...change(sent) };
      expect((await call(server, 'POST', 'users/signup/mobile_number', { fields })).json).toEqual({ success: false, error: 'invalid code' });
    });

    it('"invalid code" for an expired or already used code', async () => {
      const sent = await requestCode(server, '13600000066');
      const db = new Database(path.join(server.dataDir, 'tamvero.sqlite'));
      db.prepare('UPDATE sms_codes SET expires_at = ? WHERE message_id = ?').run(Date.now() - 1, sent.messageId);
      db.close();
      const fields = { mobile_number: '13600000066', password: 'abcdef', sms_message_id: sent.messageId, sms_code: sent.code };
      expect((await call(server, 'POST', 'users/signup/mobile_number', { fields })).json).toEqual({ success: false, error: 'invalid code' });

      const fresh = await requestCode(server, '13600000055');
      const again = { mobile_number: '13600000055', password: 'abcdef', sms_message_id: fresh.messageId, sms_code: fresh.code };
      expect((await call(server, 'POST', 'users/signup/mobile_number', { fields: again })).json).toEqual({ success: true });
      expect((await call(server, 'POST', 'users/signup/mobile_number', { fields: again })).json).toEqual({ success: false, error: 'invalid code' });
    });

    it('"already have an account" for a second registration of a number, and for a taken user name', async () => {
      expect((await register(server, mobile, 'another-pass')).json).toEqual({ success: false, error: 'already have an account' });
      const fields = { username: 'taken', password: 'abcdef', invitation_code: '' };
      expect((await call(server, 'POST', 'users/signup/username', { fields })).json).toEqual({ success: true });
      expect((await call(server, 'POST', 'users/signup/username', { fields })).json).toEqual({ success: false, error: 'already have an account' });
    });

    it('refuses a wrong password, and keeps the first password after the refused registration', async () => {
      expect((await login(server, mobile, 'another-pass')).json).toMatchObject({ success: false });
      expect((await login(server, mobile, password)).json).toMatchObject({ success: true, access_token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    });
  });

  describe('bearer token', () => {
    const guarded: [string, string, Record<string, string> | undefined][] = [
      ['GET', 'users/me', undefined],
      ['GET', 'orders', undefined],
      ['GET', 'subscriptions/me', undefined],
      ['GET', 'subscription_orders', undefined],
      ['POST', 'subscriptions/subscribe', { plan: 'tamvero', description: '', period: 'month', quantity: '1', currency: 'CNY', unit_price: '1', payment_method: 'x' }],
      ['POST', 'models/likes/1', undefined],
      ['GET', 'models/likes/1', undefined],
      ['POST', 'models/comments/1', { comment: 'hi' }],
      ['POST', 'products', { name: 'n', price: '1' }],
      ['GET', 'models/1', undefined],
      ['GET', 'shopping_carts', undefined],
      ['POST', 'shopping_carts', { product_id: '1' }],
      ['DELETE', 'shopping_carts', { item_id: '1' }],
    ];
    it.each(guarded)('%s %s answers 401 without a valid token', async (method, endpoint, fields) => {
      const attempts: Record<string, string>[] = [{}, { authorization: `Bearer ${'0'.repeat(64)}` }, { authorization: token }, { authorization: `Basic ${token}` }];
      for (const headers of attempts) {
        const answer = await call(server, method, endpoint, { fields, headers });
        expect(answer.status).toBe(401);
        expect(answer.json).toEqual({ success: false, error: expect.any(String) });
      }
    });

    it('keeps only digests of tokens, scrypt hashes of passwords, and no token or password in its log', async () => {
      const db = new Database(path.join(server.dataDir, 'tamvero.sqlite'), { readonly: true });
      const dump = JSON.stringify([db.prepare('SELECT * FROM sessions').all(), db.prepare('SELECT * FROM users').all(), db.prepare('SELECT * FROM sms_codes').all()]);
      const hashes = db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
      db.close();
      const codes = readOutbox(server.dataDir).map((e) => e.code);
      expect(dump).not.toContain(token);
      expect(dump).not.toContain(password);
      for (const code of codes) expect(dump).not.toMatch(new RegExp(`"${code}"`));
      expect(hashes.every((h) => /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/.test(h.password_hash))).toBe(true);
      const log = server.output();
      expect(log).not.toContain(token);
      expect(log).not.toContain(password);
      // Codes show only on the console lines that stand in for the text message.
      const lines = log.split('\n');
      for (const code of codes) {
        const showing = lines.filter((line) => line.includes(code));
        expect(showing.length).toBeGreaterThan(0);
        expect(showing.every((line) => line.startsWith(`SMS code ${code} for `))).toBe(true);
      }
    });
  });

  describe('bodies', () => {
    it('answers a malformed multipart body with 400 and a failure result', async () => {
      const answer = await call(server, 'POST', 'models/comments/1', {
        token,
        headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
        body: '--xyz\r\nContent-Disposition: form-data; name="comment"\r\n\r\nno closing boundary',
      });
      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({ success: false, error: expect.any(String) });
    });

    it.each([
      ['a JSON body over the limit', { 'content-type': 'application/json' }, JSON.stringify({ x: 'a'.repeat(1100 * 1024) })],
      ['a form field over the limit', undefined, undefined],
    ])('refuses %s', async (_name, headers, body) => {
      const answer = body
        ? await call(server, 'POST', 'models/likes/1', { token, headers, body })
        : await call(server, 'POST', 'models/comments/1', { token, fields: { comment: 'a'.repeat(70 * 1024) } });
      expect(answer.status).toBe(413);
      expect(answer.json).toEqual({ success: false, error: expect.any(String) });
    });

    it('takes "{}" as the like body and toggles, answering the new state', async () => {
      const like = () => call(server, 'POST', 'models/likes/2', { token, body: '{}' });
      expect((await call(server, 'GET', 'models/likes/2', { token })).json).toEqual({ success: true, like: false });
      expect((await like()).json).toEqual({ success: true, like: true });
      expect((await call(server, 'GET', 'models/likes/2', { token })).json).toEqual({ success: true, like: true });
      expect((await like()).json).toEqual({ success: true, like: false });
    });

    it('counts views and lists a new comment first', async () => {
      const before = (await call(server, 'GET', 'models')).json!.data.find((m: any) => m.ID === 3).Views;
      await call(server, 'PUT', 'models/views/3');
      expect((await call(server, 'GET', 'models')).json!.data.find((m: any) => m.ID === 3).Views).toBe(before + 1);
      await call(server, 'POST', 'models/comments/3', { token, fields: { comment: '<b>不错</b>' } });
      expect((await call(server, 'GET', 'models/comments/3')).json!.data[0]).toEqual(
        expect.objectContaining({ ID: expect.any(Number), Contents: '<b>不错</b>', CreatedAt: expect.stringMatching(/Z$/) }),
      );
    });

    it.each([
      ['PUT', 'models/views/999'],
      ['GET', 'models/comments/999'],
      ['GET', 'models/likes/999'],
    ])('answers %s %s for a missing model with a failure result', async (method, endpoint) => {
      expect((await call(server, method, endpoint, { token })).json).toEqual({ success: false, error: 'model not found' });
    });

    it('refuses a cart addition of a product out of stock', async () => {
      const products = (await call(server, 'GET', 'products/1/100')).json!.data as any[];
      const empty = products.find((p) => p.inventory === 0);
      expect((await call(server, 'POST', 'shopping_carts', { token, fields: { product_id: String(empty.ID) } })).json).toMatchObject({ success: false });
    });
  });

  it('signs in a session made by the end-to-end helper and hands it to a page before launch', async () => {
    const number = randomMobile();
    const answer = await createSignedInSession(server, number);
    expect(answer).toMatchObject({ success: true, access_token: expect.any(String) });
    expect((await call(server, 'GET', 'users/me', { token: answer.access_token })).json!.data.MobileNumber).toBe(number);

    const scripts: [unknown, unknown][] = [];
    const page = { addInitScript: async (script: unknown, arg: unknown) => void scripts.push([script, arg]) };
    await storeSessionBeforeLaunch(page as never, answer);
    const storage = new Map<string, string>();
    const [script, arg] = scripts[0] as [(text: string) => void, string];
    (global as any).window = { localStorage: { setItem: (k: string, v: string) => storage.set(k, v) } };
    script(arg);
    delete (global as any).window;
    expect(JSON.parse(storage.get('user_data')!)).toEqual(answer);
  });
});

describe('across a restart', () => {
  it('keeps accounts, sessions, likes, comments and views, and does not seed twice', async () => {
    const dataDir = tempDataDir();
    let server = await startTestServer({ dataDir });
    const mobile = '13500000001';
    await register(server, mobile, 'restart-pass');
    const token = (await login(server, mobile, 'restart-pass')).json!.access_token!;
    await call(server, 'POST', 'models/likes/4', { token, body: '{}' });
    await call(server, 'POST', 'models/comments/4', { token, fields: { comment: 'still here' } });
    await call(server, 'PUT', 'models/views/4');
    const models = (await call(server, 'GET', 'models')).json!.data;
    await server.close();

    server = await startTestServer({ dataDir });
    try {
      expect((await call(server, 'GET', 'models')).json!.data).toEqual(models);
      expect((await call(server, 'GET', 'users/me', { token })).json!.data.MobileNumber).toBe(mobile);
      expect((await call(server, 'GET', 'models/likes/4', { token })).json).toEqual({ success: true, like: true });
      expect((await call(server, 'GET', 'models/comments/4')).json!.data[0].Contents).toBe('still here');
      expect((await login(server, mobile, 'restart-pass')).json!.success).toBe(true);
    } finally {
      await server.close();
    }
  });
});

describe('settings', () => {
  it('has no test controls unless they are switched on', async () => {
    const server = await startTestServer();
    try {
      const response = await fetch(`${server.origin}/__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"modelList":"null"}' });
      expect(response.status).toBe(404);
      expect((await call(server, 'GET', 'models')).json!.success).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('shapes the model list and adds models with the test controls on', async () => {
    const server = await startTestServer({ env: { TAMVERO_TEST_CONTROLS: '1' } });
    const control = (what: string, body: unknown) =>
      fetch(`${server.origin}/__test/${what}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
    try {
      await control('faults', { modelList: 'fail' });
      expect((await call(server, 'GET', 'models')).json).toEqual({ success: false, error: expect.any(String) });
      await control('faults', { modelList: 'null' });
      expect((await call(server, 'GET', 'models')).text).toBe('null');
      await control('faults', { modelList: 'ok' });
      const added = await control('models', { Name: 'Not a model', ImageURL: 'previews/snowman.png', ModelURL: 'previews/snowman.png', FileSize: 0.02, Nickname: 'e2e author' });
      expect(added.data).toMatchObject({ Name: 'Not a model', ModelURL: 'previews/snowman.png', FileSize: 0.02, User: { Nickname: 'e2e author' } });
      expect((await call(server, 'GET', 'models')).json!.data[0]).toEqual(added.data);
      expect((await control('faults', { modelList: 'sometimes' })).success).toBe(false);
    } finally {
      await server.close();
    }
  });

  it('seeds the asked number of models for benchmarks', async () => {
    const server = await startTestServer({ env: { TAMVERO_SEED_MODELS: '40' } });
    try {
      const models = (await call(server, 'GET', 'models')).json!.data as any[];
      expect(models).toHaveLength(40);
      expect(new Set(models.map((m) => m.Name)).size).toBe(40);
    } finally {
      await server.close();
    }
  });
});
