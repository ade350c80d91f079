import vm from 'node:vm';

/**
 * Expo puts its own fetch and FormData (over a native module that Jest stubs) on the global object.
 * Tests that talk to the local content server put Node's own back, taken from Node's main context.
 */
export function withNodeFetch() {
  const saved = { fetch: global.fetch, FormData: global.FormData };
  beforeAll(() => {
    global.fetch = vm.runInThisContext('fetch');
    global.FormData = vm.runInThisContext('FormData');
  });
  afterAll(() => Object.assign(global, saved));
}
