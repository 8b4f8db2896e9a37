import * as Crypto from 'expo-crypto';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { settings } from '../config/settings';
import { appWindows } from '../platform/appWindows';
import { secureStorage } from '../platform/secureStorage';
import type { UserProfile } from './auth0Client';
import { authMessages } from './authMessages';
import { createAuthSession } from './authSession';
import { systemBrowserSession } from './browserSession';
import { createTokenHandover } from './tokenHandover';

export type { UserProfile };

export interface AuthContextValue {
  user: UserProfile | null;
  isLoading: boolean;
  login: () => Promise<void>;
  logout: () => Promise<void>;
  getAccessToken: () => Promise<string | null>;
  /** The session ended because the identity service no longer takes it: the sign-in screen asks to sign in again. */
  sessionExpired: boolean;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

// Marks of spent refresh tokens name them by digest, never in the clear.
const sha256 = (text: string) => Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text);

/** Holds the signed-in user for the whole app and restores a stored session once at start. */
export function Auth0Provider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<UserProfile | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [sessionExpired, setSessionExpired] = useState(false);
  const [session] = useState(() =>
    createAuthSession({
      config: {
        domain: settings.auth0Domain,
        clientId: settings.auth0ClientId,
        audience: settings.auth0Audience,
        redirectUri: settings.auth0RedirectUri,
        prompt: settings.auth0Prompt,
        tokenBody: settings.auth0TokenBody,
      },
      storage: secureStorage,
      browser: systemBrowserSession,
      handover: createTokenHandover(appWindows, sha256),
      setUser,
      setLoading,
      setSessionExpired,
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
      sessionExpired,
    }),
    [user, isLoading, session, sessionExpired],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error(authMessages.outsideProvider);
  return value;
}
