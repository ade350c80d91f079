import { useContext } from 'react';

import { AuthContext, type AuthContextValue } from '../../src/context/AuthContext';

export type SessionRef = { current: AuthContextValue };

/** Hands the session context of its place in the tree to `onSession` at every drawing. */
function SessionProbe({ onSession }: { onSession: (value: AuthContextValue) => void }) {
  onSession(useContext(AuthContext));
  return null;
}

/** A probe element to render under the provider, and the latest context value it saw, for tests to read and drive. */
export function sessionProbe(): { session: SessionRef; probe: React.ReactElement } {
  const session: SessionRef = { current: undefined as unknown as AuthContextValue };
  return { session, probe: <SessionProbe onSession={(value) => (session.current = value)} /> };
}
