import { log } from '../log';
import type { SecureStorage } from '../platform/secureStorage.types';
import { createAuthClient, RefreshRefusedError, type UserProfile } from './auth0Client';
import { authEndpoints } from './authEndpoints';
import { authMessages } from './authMessages';
import { readAuthorizationCode } from './authorizationResult';
import { buildAuthRequestConfig, REFRESH_SCOPE } from './authRequestConfig';
import type { BrowserSession } from './browserSession';
import { nonEmptyText } from './nonEmptyText';
import { ACCESS_TOKEN_EXPIRY_KEY, ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SESSION_KEYS, USER_KEY } from './sessionKeys';
import { exchangeCode } from './tokenExchange';
import { expiryText, isDueForRenewal } from './tokenExpiry';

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
  /** The clock that decides whether the stored access token has expired. */
  now?: () => number;
}

export interface AuthSession {
  restoreSession(): Promise<void>;
  login(): Promise<void>;
  logout(): Promise<void>;
  getAccessToken(): Promise<string | null>;
}

/** How a refresh ended: a new access token, or none, and whether the tenant's refusal ended the session. */
interface RefreshOutcome {
  accessToken: string | null;
  signedOut: boolean;
}

const TAG = '[AuthSession]';

function parseProfile(json: string): UserProfile | null {
  const profile: unknown = JSON.parse(json);
  return typeof profile === 'object' && profile !== null && !Array.isArray(profile) ? (profile as UserProfile) : null;
}

// Only the failure's own message: requests carrying a token never put it there.
const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The sign-in session: tokens and profile in secure storage, the user and the
 * loading flag reported through the two setters. Created once; its operations
 * never change. No token is ever logged.
 */
export function createAuthSession({
  config,
  storage,
  browser,
  setUser,
  setLoading,
  now = Date.now,
}: AuthSessionDeps): AuthSession {
  const endpoints = authEndpoints(config.domain);
  const client = createAuthClient(endpoints, config.clientId);
  let pendingRefresh: Promise<RefreshOutcome> | null = null;
  // Counts sign-ins and sign-outs: a refresh that set out before one of them must not store its tokens.
  let sessionGeneration = 0;

  // A lifetime left unsaid leaves no expiry behind that belonged to an earlier token.
  async function storeAccessToken(accessToken: string, expiresIn: number | undefined) {
    await storage.setItem(ACCESS_TOKEN_KEY, accessToken);
    if (expiresIn) await storage.setItem(ACCESS_TOKEN_EXPIRY_KEY, expiryText(now(), expiresIn));
    else await storage.deleteItem(ACCESS_TOKEN_EXPIRY_KEY);
  }

  async function saveSession(
    tokens: { accessToken: string; refreshToken?: string; expiresIn?: number },
    profile: UserProfile,
  ) {
    if (tokens.accessToken) await storeAccessToken(tokens.accessToken, tokens.expiresIn);
    if (tokens.refreshToken) await storage.setItem(REFRESH_TOKEN_KEY, tokens.refreshToken);
    await storage.setItem(USER_KEY, JSON.stringify(profile));
    setUser(profile);
  }

  // Each item on its own, each failed deletion tried once more: one stuck item
  // must not keep the others. The user is signed out whatever storage does.
  async function clearSession() {
    sessionGeneration += 1;
    const left: string[] = [];
    for (const key of SESSION_KEYS) {
      try {
        await storage.deleteItem(key);
      } catch {
        await storage.deleteItem(key).catch(() => left.push(key));
      }
    }
    if (left.length > 0) log.warn(`${TAG} Stored session items not deleted:`, left.join(', '));
    setUser(null);
  }

  async function runRefresh(): Promise<RefreshOutcome> {
    const generation = sessionGeneration;
    const refreshToken = nonEmptyText(await storage.getItem(REFRESH_TOKEN_KEY));
    if (!refreshToken) return { accessToken: null, signedOut: false };
    let reply;
    try {
      reply = await client.refresh(refreshToken, REFRESH_SCOPE);
    } catch (error) {
      if (error instanceof RefreshRefusedError) {
        // A refused refresh ends the session: the gate returns to the sign-in screen.
        await clearSession();
        return { accessToken: null, signedOut: true };
      }
      // Out of coverage or a tenant in trouble: the session stays, the next call tries again.
      log.warn(`${TAG} Access not renewed:`, reasonOf(error));
      return { accessToken: null, signedOut: false };
    }
    if (generation !== sessionGeneration) {
      // The inspector signed out (or someone signed in) meanwhile: nothing of this reply is kept,
      // and a rotated refresh token it brought is revoked like the one sign-out revoked.
      if (reply.refreshToken) revokeInBackground(reply.refreshToken);
      return { accessToken: null, signedOut: true };
    }
    // A rotating tenant has spent the old refresh token: replaying it would end the grant.
    if (reply.refreshToken) await storage.setItem(REFRESH_TOKEN_KEY, reply.refreshToken);
    if (!reply.accessToken) return { accessToken: null, signedOut: false };
    await storeAccessToken(reply.accessToken, reply.expiresIn);
    return { accessToken: reply.accessToken, signedOut: false };
  }

  // Callers asking at the same time share one refresh: a second request with
  // the same refresh token would look like reuse to a rotating tenant.
  function refreshAccessToken(): Promise<RefreshOutcome> {
    pendingRefresh ??= runRefresh().finally(() => {
      pendingRefresh = null;
    });
    return pendingRefresh;
  }

  function revokeInBackground(refreshToken: string) {
    client.revoke(refreshToken).catch((error: unknown) => log.warn(`${TAG} Refresh token not revoked:`, reasonOf(error)));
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
        sessionGeneration += 1;
        await saveSession(tokens, profile);
      } finally {
        setLoading(false);
      }
    },

    // The refresh token is revoked at the tenant on the way out, but the local
    // sign-out never waits for it: without coverage it must still be instant.
    async logout() {
      setLoading(true);
      const refreshToken = await storage.getItem(REFRESH_TOKEN_KEY).then(nonEmptyText, () => undefined);
      if (refreshToken) revokeInBackground(refreshToken);
      await clearSession();
      setLoading(false);
    },

    async getAccessToken() {
      const accessToken = nonEmptyText(await storage.getItem(ACCESS_TOKEN_KEY));
      if (accessToken && !isDueForRenewal(await storage.getItem(ACCESS_TOKEN_EXPIRY_KEY), now())) return accessToken;
      const { accessToken: renewed, signedOut } = await refreshAccessToken();
      // A token that could not be renewed is still handed out; the backend has the last word on it.
      return renewed ?? (signedOut ? null : (accessToken ?? null));
    },
  };
}
