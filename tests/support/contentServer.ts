// The local content server for component tests that run the real client. Test files also mock
// '../../src/api/config' with apiConfigMock, so that the client talks to this server.
import vm from 'node:vm';

import { register } from '../unit/server/serverCalls';
import { startTestServer, type TestServer } from '../unit/server/startTestServer';
import { mockApi } from './apiConfigMock';

export function randomMobile(): string {
  return '13' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
}

/**
 * Starts a server for the test file with one registered user. Expo puts its own fetch and
 * FormData (over a native module that Jest stubs) on the global object: Node's own are put back.
 */
export function withContentServer(user: { mobile: string; password: string }, env: Record<string, string> = {}) {
  const saved = { fetch: global.fetch, FormData: global.FormData };
  let server: TestServer | undefined;
  beforeAll(async () => {
    global.fetch = vm.runInThisContext('fetch');
    global.FormData = vm.runInThisContext('FormData');
    server = await startTestServer({ env });
    mockApi.base = server.api;
    const registered = await register(server, user.mobile, user.password);
    if (!registered.json?.success) throw new Error(`registration refused: ${registered.text}`);
  }, 60_000);
  afterAll(async () => {
    Object.assign(global, saved);
    await server?.close();
  });
  return {
    get server(): TestServer {
      if (!server) throw new Error('the server has not started');
      return server;
    },
  };
}
