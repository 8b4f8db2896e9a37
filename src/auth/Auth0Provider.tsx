import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { settings } from '../config/settings';
import { secureStorage } from '../platform/secureStorage';
import type { UserProfile } from './auth0Client';
import { authMessages } from './authMessages';
import { createAuthSession } from './authSession';
import { systemBrowserSession } from './browserSession';

export type { UserProfile };

export interface AuthContextValue {
  user: UserProfile | null;
  isLoading: boolean;
  login: () => Promise<void>;
  logout: () => Promise<void>;
  getAccessToken: () => Promise<string | null>;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

/** Holds the signed-in user for the whole app and restores a stored session once at start. */
export function Auth0Provider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<UserProfile | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [session] = useState(() =>
    createAuthSession({
      config: {
        domain: settings.auth0Domain,
        clientId: settings.auth0ClientId,
        audience: settings.auth0Audience,
        redirectUri: settings.auth0RedirectUri,
      },
      storage: secureStorage,
      browser: systemBrowserSession,
      setUser,
      setLoading,
    }),
  );

  useEffect(() => {
    void session.restoreSession();
  }, [session]);

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      isLoading,
      login: session.login,
      logout: session.logout,
      getAccessToken: session.getAccessToken,
    }),
    [user, isLoading, session],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error(authMessages.outsideProvider);
  return value;
}
