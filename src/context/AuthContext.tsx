import { createContext, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';

import { clearUserData, getUserData, storeUserData, type UserData } from '../storage/userData';

export type AuthContextValue = {
  isLoggedIn: boolean;
  userData: UserData | null;
  login: (answer: UserData) => Promise<void>;
  logout: () => Promise<void>;
  showLoginDialog: (route?: string) => void;
  hideLoginDialog: () => void;
  loginVisible: boolean;
  navigationPage: string | null;
};

// No default value: every screen lives inside AuthProvider.
export const AuthContext = createContext<AuthContextValue>(undefined as unknown as AuthContextValue);

type Session = { isLoggedIn: boolean; userData: UserData | null };

const SIGNED_OUT: Session = { isLoggedIn: false, userData: null };

export function AuthProvider({ children }: { children: ReactNode }) {
  // Signed-in flag and record change together, so they share one state.
  const [session, setSession] = useState<Session>(SIGNED_OUT);
  const [loginVisible, setLoginVisible] = useState(false);
  const [navigationPage, setNavigationPage] = useState<string | null>(null);

  useEffect(() => {
    const fetchUserData = async () => {
      const record = await getUserData();
      // null, false, 0 and "" all count as "no record".
      if (record) setSession({ isLoggedIn: true, userData: record });
    };
    void fetchUserData();
  }, []);

  const login = useCallback(async (answer: UserData) => {
    const result = await storeUserData(answer);
    if (!result.success) return;
    setSession({ isLoggedIn: true, userData: answer });
    setLoginVisible(false);
    setNavigationPage(null);
  }, []);

  const logout = useCallback(async () => {
    const result = await clearUserData();
    if (!result.success) return;
    setSession(SIGNED_OUT);
  }, []);

  const showLoginDialog = useCallback((route?: string) => {
    setLoginVisible(true);
    if (route) setNavigationPage(route);
  }, []);

  const hideLoginDialog = useCallback(() => setLoginVisible(false), []);

  const value = useMemo<AuthContextValue>(
    () => ({
      isLoggedIn: session.isLoggedIn,
      userData: session.userData,
      login,
      logout,
      showLoginDialog,
      hideLoginDialog,
      loginVisible,
      navigationPage,
    }),
    [session, login, logout, showLoginDialog, hideLoginDialog, loginVisible, navigationPage],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
