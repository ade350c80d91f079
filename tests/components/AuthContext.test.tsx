import { useContext } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';

import { AuthContext, AuthProvider, type AuthContextValue } from '../../src/context/AuthContext';
import { memoryStore } from '../support/memoryDeviceStore';

jest.mock('../../src/storage/deviceStore', () => require('../support/memoryDeviceStore'));

function renderSession() {
  const seen: { current: AuthContextValue } = { current: undefined as unknown as AuthContextValue };
  function Probe() {
    seen.current = useContext(AuthContext);
    return null;
  }
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  return seen;
}

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  memoryStore.reset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('mount read', () => {
  it.each([
    ['a login record', '{"success":true,"access_token":"t1"}', true],
    ['an empty object (no token)', '{}', true],
    ['null', 'null', false],
    ['false', 'false', false],
    ['zero', '0', false],
    ['an empty text', '""', false],
  ])('with %s stored', async (_label, stored, signedIn) => {
    memoryStore.entries.set('user_data', stored);
    const session = renderSession();
    await settle();
    expect(session.current.isLoggedIn).toBe(signedIn);
    expect(session.current.userData).toEqual(signedIn ? JSON.parse(stored) : null);
  });

  it('stays signed out with nothing stored and logs nothing', async () => {
    const session = renderSession();
    await settle();
    expect(session.current.isLoggedIn).toBe(false);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('logs text that is not JSON, stays signed out and keeps the entry', async () => {
    memoryStore.entries.set('user_data', '{not json');
    const session = renderSession();
    await settle();
    expect(session.current.isLoggedIn).toBe(false);
    expect(console.error).toHaveBeenCalledWith('Failed to get user data.', expect.any(SyntaxError));
    expect(memoryStore.entries.get('user_data')).toBe('{not json');
  });

  it('provides the eight members in order', async () => {
    const session = renderSession();
    await settle();
    expect(Object.keys(session.current)).toEqual([
      'isLoggedIn',
      'userData',
      'login',
      'logout',
      'showLoginDialog',
      'hideLoginDialog',
      'loginVisible',
      'navigationPage',
    ]);
  });
});

describe('login dialog and remembered route', () => {
  it('keeps the route through hide, show without a route, an empty route and logout', async () => {
    const session = renderSession();
    await settle();
    act(() => session.current.showLoginDialog('AppPages'));
    act(() => session.current.hideLoginDialog());
    expect(session.current).toMatchObject({ loginVisible: false, navigationPage: 'AppPages' });
    act(() => session.current.showLoginDialog());
    act(() => session.current.showLoginDialog(''));
    expect(session.current).toMatchObject({ loginVisible: true, navigationPage: 'AppPages' });
    await act(() => session.current.logout());
    expect(session.current).toMatchObject({ loginVisible: true, navigationPage: 'AppPages', isLoggedIn: false });
  });

  it('a stored login signs in, hides the dialog and forgets the route', async () => {
    const session = renderSession();
    await settle();
    act(() => session.current.showLoginDialog('AppPages'));
    const answer = { success: true, access_token: 'abc' };
    await act(() => session.current.login(answer));
    expect(session.current).toMatchObject({
      isLoggedIn: true,
      userData: answer,
      loginVisible: false,
      navigationPage: null,
    });
    expect(JSON.parse(memoryStore.entries.get('user_data')!)).toEqual(answer);
  });

  it('a login whose store step fails changes nothing', async () => {
    const session = renderSession();
    await settle();
    act(() => session.current.showLoginDialog('AppPages'));
    memoryStore.failNext('setItem');
    await act(() => session.current.login({ success: true, access_token: 'abc' }));
    expect(session.current).toMatchObject({
      isLoggedIn: false,
      userData: null,
      loginVisible: true,
      navigationPage: 'AppPages',
    });
  });
});

describe('logout', () => {
  it('signs out and removes the record', async () => {
    memoryStore.entries.set('user_data', '{"access_token":"t"}');
    const session = renderSession();
    await settle();
    await act(() => session.current.logout());
    expect(session.current).toMatchObject({ isLoggedIn: false, userData: null });
    expect(memoryStore.entries.has('user_data')).toBe(false);
  });

  it('stays signed in when the removal fails', async () => {
    memoryStore.entries.set('user_data', '{"access_token":"t"}');
    const session = renderSession();
    await waitFor(() => expect(session.current.isLoggedIn).toBe(true));
    memoryStore.failNext('removeItem');
    await act(() => session.current.logout());
    expect(session.current.isLoggedIn).toBe(true);
    expect(memoryStore.entries.has('user_data')).toBe(true);
  });
});
