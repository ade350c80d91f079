// Every operation against the real content server's stalling route: each one ends when its time
// limit runs out, through the same failure path as a lost connection. Only the client's own
// timers are faked; the server really holds each request open.
import * as client from '../../../src/api/serverClient';
import { mockApi } from '../../support/apiConfigMock';
import { memoryStore } from '../../support/memoryDeviceStore';
import { startTestServer, type TestServer } from '../server/startTestServer';
import { operations, type Rule } from './operations';

jest.mock('../../../src/api/config', () => require('../../support/apiConfigMock').apiConfig);

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ env: { TAMVERO_TEST_CONTROLS: '1' } });
});

afterAll(() => server.close());

beforeEach(() => {
  memoryStore.reset();
  memoryStore.entries.set('user_data', JSON.stringify({ success: true, access_token: 'f'.repeat(64) }));
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'] });
});

afterEach(() => jest.useRealTimers());

/** Resolves once the server holds `count` stalled requests in all (fetched with the real clock). */
async function stalledRequests(count: number): Promise<string[]> {
  const answer = await fetch(`${server.origin}/__test/stalls?count=${count}`);
  return ((await answer.json()) as { arrived: string[] }).arrived;
}

function track(outcome: Promise<unknown>) {
  const state = { settled: false };
  outcome.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}

const TIMEOUT = 'Network request timed out';

async function expectNetworkFailure(rule: Rule, outcome: Promise<unknown>) {
  if (rule === 'passOn') {
    await expect(outcome).rejects.toMatchObject({ name: 'TypeError', message: TIMEOUT });
    return;
  }
  const error = {
    plain: 'server error',
    text: 'server error',
    description: `server errorTypeError: ${TIMEOUT}`,
    message: `server error: ${TIMEOUT}`,
  }[rule];
  await expect(outcome).resolves.toStrictEqual({ success: false, error });
}

describe.each([
  ['sends nothing back', 'stall'],
  ['sends its headers, then stalls in the body', 'stall/body'],
])('a server that %s', (_label, route) => {
  it.each(operations)('%s (%s) ends after 30 s as a lost connection does', async (name, rule, call) => {
    mockApi.base = `${server.origin}/__test/${route}/api/v1/`;
    const before = (await stalledRequests(0)).length;
    const outcome = call();
    const state = track(outcome);

    const arrived = await stalledRequests(before + 1);
    expect(arrived.at(-1)).toMatch(new RegExp(`^[A-Z]+ /__test/${route}/api/v1/`));
    await jest.advanceTimersByTimeAsync(29_999);
    expect(state.settled).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    await expectNetworkFailure(rule, outcome);
  });
});

it('gives a form that carries a file 120 s', async () => {
  mockApi.base = `${server.origin}/__test/stall/api/v1/`;
  const before = (await stalledRequests(0)).length;
  const picture = new Blob([new Uint8Array(2048)], { type: 'image/png' });
  const outcome = client.uploadProduct({
    name: 'n', price: 1, purchase_price: 1, weight: 1, description: '', image_file: picture,
    day: 1, month: 1, year: 2026, inventory: 1, discount_rate: 1,
  });
  const state = track(outcome);
  await stalledRequests(before + 1);

  await jest.advanceTimersByTimeAsync(119_999);
  expect(state.settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await expectNetworkFailure('message', outcome);
});

it('leaves no timer behind once an answer has come', async () => {
  mockApi.base = `${server.api}`;
  await expect(client.getAllPublicModels()).resolves.toMatchObject({ success: true });
  expect(jest.getTimerCount()).toBe(0);
});
