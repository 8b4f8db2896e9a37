import type { SecureStorage } from '../platform/secureStorage.types';
import { createAuthClient, type UserProfile } from './auth0Client';
import { authEndpoints } from './authEndpoints';
import { authMessages } from './authMessages';
import { readAuthorizationCode } from './authorizationResult';
import { buildAuthRequestConfig, REFRESH_SCOPE } from './authRequestConfig';
import type { BrowserSession } from './browserSession';
import { nonEmptyText } from './nonEmptyText';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SESSION_KEYS, USER_KEY } from './sessionKeys';
import { exchangeCode } from './tokenExchange';

export interface AuthConfig {
  domain: string;
  clientId: string;
  audience: string;
  redirectUri?: string;
}

export interface AuthSessionDeps {
  config: AuthConfig;
  storage: SecureStorage;
  browser: BrowserSession;
  setUser(user: UserProfile | null): void;
  setLoading(isLoading: boolean): void;
}

export interface AuthSession {
  restoreSession(): Promise<void>;
  login(): Promise<void>;
  logout(): Promise<void>;
  getAccessToken(): Promise<string | null>;
}

function parseProfile(json: string): UserProfile | null {
  const profile: unknown = JSON.parse(json);
  return typeof profile === 'object' && profile !== null && !Array.isArray(profile) ? (profile as UserProfile) : null;
}

/**
 * The sign-in session: tokens and profile in secure storage, the user and the
 * loading flag reported through the two setters. Created once; its operations
 * never change. No token is ever logged.
 */
export function createAuthSession({ config, storage, browser, setUser, setLoading }: AuthSessionDeps): AuthSession {
  const endpoints = authEndpoints(config.domain);
  const client = createAuthClient(endpoints, config.clientId);

  async function saveSession(accessToken: string, refreshToken: string | undefined, profile: UserProfile) {
    if (accessToken) await storage.setItem(ACCESS_TOKEN_KEY, accessToken);
    if (refreshToken) await storage.setItem(REFRESH_TOKEN_KEY, refreshToken);
    await storage.setItem(USER_KEY, JSON.stringify(profile));
    setUser(profile);
  }

  // The user is signed out even when a deletion fails; the caller decides about the failure.
  async function clearSession() {
    try {
      for (const key of SESSION_KEYS) await storage.deleteItem(key);
    } finally {
      setUser(null);
    }
  }

  async function refreshAccessToken(): Promise<string | null> {
    const refreshToken = nonEmptyText(await storage.getItem(REFRESH_TOKEN_KEY));
    if (!refreshToken) return null;
    let accessToken: string | undefined;
    try {
      ({ accessToken } = await client.refresh(refreshToken, REFRESH_SCOPE));
    } catch {
      // A refused refresh ends the session: the gate returns to the sign-in screen.
      await clearSession();
      return null;
    }
    if (!accessToken) return null;
    await storage.setItem(ACCESS_TOKEN_KEY, accessToken);
    return accessToken;
  }

  return {
    async restoreSession() {
      try {
        const accessToken = await storage.getItem(ACCESS_TOKEN_KEY);
        const userJson = await storage.getItem(USER_KEY);
        if (accessToken && userJson) {
          const profile = parseProfile(userJson);
          if (profile) setUser(profile);
        }
      } catch {
        // Unreadable storage or a broken profile: start signed out, items left in place.
      } finally {
        setLoading(false);
      }
    },

    async login() {
      if (!config.domain || !config.clientId) throw new Error(authMessages.missingConfig);
      setLoading(true);
      try {
        const redirectUri = config.redirectUri || browser.defaultRedirectUri();
        const request = buildAuthRequestConfig({ clientId: config.clientId, redirectUri, audience: config.audience });
        const outcome = await browser.authorize(request, endpoints.authorizationEndpoint);
        const code = readAuthorizationCode(outcome.result, outcome.state);
        const tokens = await exchangeCode(endpoints.tokenEndpoint, {
          clientId: config.clientId,
          code,
          redirectUri,
          codeVerifier: outcome.codeVerifier,
        });
        const profile = await client.userInfo(tokens.accessToken);
        await saveSession(tokens.accessToken, tokens.refreshToken, profile);
      } finally {
        setLoading(false);
      }
    },

    async logout() {
      setLoading(true);
      try {
        await clearSession();
      } catch {
        // One more try, key by key, so one stuck item does not keep the others.
        for (const key of SESSION_KEYS) await storage.deleteItem(key).catch(() => undefined);
      }
      setLoading(false);
    },

    async getAccessToken() {
      const accessToken = nonEmptyText(await storage.getItem(ACCESS_TOKEN_KEY));
      return accessToken ?? refreshAccessToken();
    },
  };
}
