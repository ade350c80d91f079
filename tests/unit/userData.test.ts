import { clearUserData, getUserData, storeUserData } from '../../src/storage/userData';
import { memoryStore } from '../support/memoryDeviceStore';

beforeEach(() => memoryStore.reset());

describe('stored user data', () => {
  it('stores the answer whole as JSON text under "user_data"', async () => {
    const answer = { success: true, access_token: 'tok', extra: { nested: 1 } };
    expect(await storeUserData(answer)).toEqual({ success: true, data: 'success save data' });
    expect(memoryStore.entries.get('user_data')).toBe(JSON.stringify(answer));
    expect(await getUserData()).toEqual(answer);
  });

  it('reports a refused write', async () => {
    memoryStore.failNext('setItem');
    expect(await storeUserData({ access_token: 'x' })).toEqual({ success: false, data: 'error save data' });
  });

  it('reports an answer that cannot become JSON', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(await storeUserData(cyclic)).toEqual({ success: false, data: 'error save data' });
  });

  it('clears, also when nothing is stored', async () => {
    expect(await clearUserData()).toEqual({ success: true, data: 'User data cleared successfully' });
    memoryStore.entries.set('user_data', '{}');
    expect(await clearUserData()).toEqual({ success: true, data: 'User data cleared successfully' });
    expect(memoryStore.entries.has('user_data')).toBe(false);
  });

  it.each(['removeItem', 'getItem'] as const)('reports a clear whose %s fails', async (op) => {
    memoryStore.entries.set('user_data', '{}');
    memoryStore.failNext(op);
    expect(await clearUserData()).toEqual({ success: false, data: 'Failed to clear user data' });
  });
});
