// What the content server allows a client that does not play fair: SMS codes, sign-ins, tokens.
import Database from 'better-sqlite3';
import net from 'node:net';
import path from 'node:path';

import { e2eServerLimits } from '../../../e2e/support/server';
import { call, login, register, registerWith, requestCode } from './serverCalls';
import { startTestServer, type TestServer } from './startTestServer';

/** The limits as `npm start` has them, whatever the end-to-end runs lift. */
const DEFAULT_LIMITS = Object.fromEntries(Object.keys(e2eServerLimits).map((name) => [name, '']));

function withServer(env: Record<string, string> = {}) {
  const holder: { server?: TestServer } = {};
  beforeAll(async () => {
    holder.server = await startTestServer({ env: { ...DEFAULT_LIMITS, ...env } });
  });
  afterAll(() => holder.server?.close());
  return () => holder.server!;
}

function editDatabase(server: TestServer, edit: (db: Database.Database) => void) {
  const db = new Database(path.join(server.dataDir, 'tamvero.sqlite'));
  try {
    edit(db);
  } finally {
    db.close();
  }
}

let numbers = 0;
/** A number no other case of this file uses. */
const freshMobile = () => `1590000${String(++numbers).padStart(4, '0')}`;

const wrongCode = (code: string) => (code === '000000' ? '000001' : '000000');

describe('SMS codes with the default limits', () => {
  // Fifty guesses at once take fifty connections; the connection cap has its own case.
  const server = withServer({ TAMVERO_MAX_CONNECTIONS_PER_CLIENT: '100' });

  it.each([
    ['no wrong try', 0, false, { success: true }],
    ['4 wrong tries', 4, false, { success: true }],
    ['5 wrong tries', 5, false, { success: false, error: 'invalid code' }],
    ['50 wrong tries at once', 50, true, { success: false, error: 'invalid code' }],
  ])('the right code after %s', async (_name, wrongTries, atOnce, expected) => {
    const mobile = freshMobile();
    const sent = await requestCode(server(), mobile);
    const guess = () => registerWith(server(), mobile, 'abcdef', { ...sent, code: wrongCode(sent.code) });
    if (atOnce) {
      const answers = await Promise.all(Array.from({ length: wrongTries }, guess));
      expect(answers.every((a) => a.json?.error === 'invalid code')).toBe(true);
    } else {
      for (let i = 0; i < wrongTries; i++) expect((await guess()).json).toEqual({ success: false, error: 'invalid code' });
    }
    expect((await registerWith(server(), mobile, 'abcdef', sent)).json).toEqual(expected);
  });

  it('counts a try that names another number against the code', async () => {
    const mobile = freshMobile();
    const sent = await requestCode(server(), mobile);
    for (let i = 0; i < 5; i++) await registerWith(server(), freshMobile(), 'abcdef', sent);
    expect((await registerWith(server(), mobile, 'abcdef', sent)).json).toEqual({ success: false, error: 'invalid code' });
  });

  it('sends one code per number per 30 s, whatever other numbers do', async () => {
    const mobile = freshMobile();
    const first = await call(server(), 'POST', 'jsms/send/textcode', { fields: { mobile_number: mobile } });
    const again = await call(server(), 'POST', 'jsms/send/textcode', { fields: { mobile_number: mobile } });
    const other = await call(server(), 'POST', 'jsms/send/textcode', { fields: { mobile_number: freshMobile() } });
    expect([first.json?.success, other.json?.success]).toEqual([true, true]);
    expect(again).toMatchObject({ status: 429, json: { success: false, error: expect.any(String) } });
  });

  it('gives a code 10 minutes', async () => {
    const sent = await requestCode(server(), freshMobile());
    editDatabase(server(), (db) => {
      const row = db.prepare('SELECT expires_at - sent_at AS life FROM sms_codes WHERE message_id = ?').get(sent.messageId) as { life: number };
      expect(row.life).toBe(10 * 60 * 1000);
    });
  });
});

describe('SMS codes back to back', () => {
  const server = withServer({ TAMVERO_SMS_RESEND_SECONDS: '0' });

  it('voids the older code of a number when a new one is sent', async () => {
    const mobile = freshMobile();
    const older = await requestCode(server(), mobile);
    const newer = await requestCode(server(), mobile);
    expect((await registerWith(server(), mobile, 'abcdef', older)).json).toEqual({ success: false, error: 'invalid code' });
    expect((await registerWith(server(), mobile, 'abcdef', newer)).json).toEqual({ success: true });
  });

});

describe('SMS codes of a day', () => {
  const server = withServer({ TAMVERO_SMS_RESEND_SECONDS: '0', TAMVERO_SMS_DAILY_PER_NUMBER: '3', TAMVERO_SMS_DAILY_PER_CLIENT: '5' });

  it('are capped per number, then per client address', async () => {
    const send = async (mobile: string) => (await call(server(), 'POST', 'jsms/send/textcode', { fields: { mobile_number: mobile } })).json;
    const mobile = freshMobile();
    const perNumber = [await send(mobile), await send(mobile), await send(mobile), await send(mobile)];
    expect(perNumber.map((a) => a?.success)).toEqual([true, true, true, false]);
    expect(perNumber[3]).toEqual({ success: false, error: 'too many codes today' });
    const others = [await send(freshMobile()), await send(freshMobile()), await send(freshMobile())];
    expect(others.map((a) => a?.success)).toEqual([true, true, false]);
    expect(others[2]).toEqual({ success: false, error: 'too many codes today' });
  });
});

describe('sign-in with the default limits', () => {
  // Thirty attempts at once take thirty connections; the connection cap has its own case.
  const server = withServer({ TAMVERO_MAX_CONNECTIONS_PER_CLIENT: '100' });

  it.each([
    ['a known number after 9 wrong passwords', true, 9, false, { status: 200, success: true }],
    ['a known number after 10 wrong passwords', true, 10, false, { status: 429, success: false }],
    ['an unknown number after 10 wrong passwords', false, 10, false, { status: 429, success: false }],
    ['a known number after 30 wrong passwords at once', true, 30, true, { status: 429, success: false }],
  ])('%s', async (_name, known, failures, atOnce, expected) => {
    const mobile = freshMobile();
    if (known) await register(server(), mobile, 'right-pass');
    const attempt = (i: number) => login(server(), mobile, `wrong-${i}`);
    if (atOnce) {
      const statuses = (await Promise.all(Array.from({ length: failures }, (_, i) => attempt(i)))).map((a) => a.status);
      // Ten are heard out, the rest refused before their password is looked at.
      expect(statuses.filter((s) => s === 401)).toHaveLength(10);
      expect(statuses.filter((s) => s === 429)).toHaveLength(failures - 10);
    } else {
      for (let i = 0; i < failures; i++) expect((await attempt(i)).status).toBe(401);
    }
    const answer = await login(server(), mobile, 'right-pass');
    expect({ status: answer.status, success: answer.json?.success }).toEqual(expected);
  });

  it('starts counting anew after a sign-in that went through', async () => {
    const mobile = freshMobile();
    await register(server(), mobile, 'right-pass');
    for (let i = 0; i < 9; i++) await login(server(), mobile, 'wrong');
    expect((await login(server(), mobile, 'right-pass')).json?.success).toBe(true);
    for (let i = 0; i < 9; i++) await login(server(), mobile, 'wrong');
    expect((await login(server(), mobile, 'right-pass')).json?.success).toBe(true);
  });

  it('refuses a text that is no mobile number like a wrong password, without keeping it', async () => {
    const answers = await Promise.all(Array.from({ length: 5 }, (_, i) => login(server(), `${i}${'9'.repeat(60000)}`, 'wrong')));
    expect(answers.map((a) => a.status)).toEqual([401, 401, 401, 401, 401]);
    editDatabase(server(), (db) => expect(db.prepare('SELECT MAX(LENGTH(mobile_number)) AS n FROM login_failures').get()).toEqual({ n: 11 }));
  });

  it('takes about as long to refuse an unknown number as a known one', async () => {
    const known = freshMobile();
    await register(server(), known, 'right-pass');
    const median = async (mobile: string) => {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const start = process.hrtime.bigint();
        await login(server(), mobile, 'wrong');
        times.push(Number(process.hrtime.bigint() - start));
      }
      return times.sort((a, b) => a - b)[2];
    };
    const [knownTime, unknownTime] = [await median(known), await median(freshMobile())];
    // Both hash the password once; without that the unknown number answered some 30 times faster.
    expect(unknownTime).toBeGreaterThan(knownTime / 3);
  });
});

describe('tokens', () => {
  const server = withServer();
  const shortLived = withServer({ TAMVERO_TOKEN_DAYS: '2' });

  it.each([
    ['the default 30 days', 29, 200, server],
    ['the default 30 days', 31, 401, server],
    ['a setting of 2 days', 1, 200, shortLived],
    ['a setting of 2 days', 3, 401, shortLived],
  ])('with %s, a token signed in %d days ago answers %d', async (_name, daysAgo, status, which) => {
    const mobile = freshMobile();
    await register(which(), mobile, 'token-pass');
    const token = (await login(which(), mobile, 'token-pass')).json!.access_token!;
    editDatabase(which(), (db) => db.prepare('UPDATE sessions SET created_at = ?').run(new Date(Date.now() - daysAgo * 86400000).toISOString()));
    const answer = await call(which(), 'GET', 'users/me', { token });
    expect(answer.status).toBe(status);
    if (status === 401) expect(answer.json).toEqual({ success: false, error: 'unauthorized' });
  });
});

/** A raw connection to the server, to send what no HTTP client would. */
function connect(server: TestServer) {
  const url = new URL(server.origin);
  const socket = net.connect(Number(url.port), url.hostname);
  let received = Buffer.alloc(0);
  socket.on('data', (chunk: Buffer) => (received = Buffer.concat([received, chunk])));
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received.toString('utf8'))));
  socket.on('error', () => undefined);
  const answered = () =>
    new Promise<string>((resolve) => {
      const check = () => {
        // One whole answer: its headers and as many body bytes as it announces.
        const end = received.indexOf('\r\n\r\n');
        const length = /content-length: (\d+)/i.exec(received.toString('latin1'));
        if (end >= 0 && length && received.length >= end + 4 + Number(length[1])) {
          socket.off('data', check);
          resolve(received.toString('utf8'));
        }
      };
      socket.on('data', check);
      check();
    });
  return { socket, closed, answered };
}

const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);
const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));

describe('connections', () => {
  const server = withServer({
    TAMVERO_HEADERS_TIMEOUT_MS: '300',
    TAMVERO_REQUEST_TIMEOUT_MS: '600',
    TAMVERO_IDLE_TIMEOUT_MS: '300',
    TAMVERO_MAX_CONNECTIONS_PER_CLIENT: '2',
  });
  const GET = 'GET /api/v1/products/1/1 HTTP/1.1\r\nHost: test\r\n\r\n';

  it.each([
    ['headers that never end', 'GET /api/v1/models HTTP/1.1\r\nHost: test\r\n'],
    ['a body that stops after 10 of its 100 bytes', 'POST /api/v1/models/likes/1 HTTP/1.1\r\nHost: test\r\nContent-Type: text/plain\r\nContent-Length: 100\r\n\r\n0123456789'],
  ])('closes a connection with %s, answering 408 in the failure shape', async (_name, text) => {
    const connection = connect(server());
    connection.socket.write(text);
    const answer = await connection.closed;
    expect(statusOf(answer)).toBe(408);
    expect(bodyOf(answer)).toEqual({ success: false, error: expect.any(String) });
  });

  it('closes a kept-alive connection that stays idle, and counts it closed', async () => {
    // More rounds than the cap: a closed connection must not go on counting against its client.
    for (let round = 0; round < 3; round++) {
      const connection = connect(server());
      connection.socket.write(GET);
      expect(statusOf(await connection.answered())).toBe(200);
      await connection.closed;
    }
    // The HTTP server adds a second to the idle time before it closes.
  }, 15000);

  it('refuses a client connection beyond the cap with 429 in the failure shape', async () => {
    const open = [connect(server()), connect(server())];
    for (const connection of open) connection.socket.write(GET);
    for (const connection of open) expect(statusOf(await connection.answered())).toBe(200);
    const third = connect(server());
    const answer = await third.closed;
    expect(statusOf(answer)).toBe(429);
    expect(bodyOf(answer)).toEqual({ success: false, error: expect.any(String) });
    for (const connection of open) connection.socket.destroy();
  });
});
