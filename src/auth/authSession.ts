import type { TokenBodyFormat } from '../config/readSettings';
import { log } from '../log';
import type { SecureStorage } from '../platform/secureStorage.types';
import { createAuthClient, type UserProfile } from './auth0Client';
import { authEndpoints } from './authEndpoints';
import { AUTH_TAG } from './authLog';
import { authMessages } from './authMessages';
import { readAuthorizationCode } from './authorizationResult';
import { buildAuthRequestConfig } from './authRequestConfig';
import type { BrowserSession } from './browserSession';
import { nonEmptyText } from './nonEmptyText';
import { createRevocations } from './revocations';
import { sessionEpochs, type SessionEpoch } from './sessionEpochs';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SESSION_KEYS, USER_KEY } from './sessionKeys';
import { readAccessToken, tokensOf, writeStoredTokens } from './storedTokens';
import { exchangeCode } from './tokenExchange';
import { hasExpired, isDueForRenewal } from './tokenExpiry';
import type { TokenHandover } from './tokenHandover';
import { createTokenRefresh, type RefreshOutcome } from './tokenRefresh';

export interface AuthConfig {
  domain: string;
  clientId: string;
  audience: string;
  redirectUri?: string;
  /** The authorization request's prompt ("login", "login consent"). */
  prompt: string;
  tokenBody: TokenBodyFormat;
}

export interface AuthSessionDeps {
  config: AuthConfig;
  storage: SecureStorage;
  browser: BrowserSession;
  /** Refreshes across the app's windows (one window on a phone). */
  handover: TokenHandover;
  setUser(user: UserProfile | null): void;
  setLoading(isLoading: boolean): void;
  /** True when the tenant no longer takes the session and the inspector must sign in again; false once they have. */
  setSessionExpired(expired: boolean): void;
  /** The clock that decides whether the stored access token has expired. */
  now?: () => number;
  /** How long a caller waits for a refresh (REFRESH_WAIT_MS unless given). */
  refreshWaitMs?: number;
}

export interface AuthSession {
  restoreSession(): Promise<void>;
  login(): Promise<void>;
  logout(): Promise<void>;
  getAccessToken(): Promise<string | null>;
}

/** How long a caller waits for a refresh; the refresh itself goes on, so a late reply's tokens are still kept. */
const REFRESH_WAIT_MS = 15_000;

function parseProfile(json: string): UserProfile | null {
  const profile: unknown = JSON.parse(json);
  return typeof profile === 'object' && profile !== null && !Array.isArray(profile) ? (profile as UserProfile) : null;
}

function waitAtMost<T>(work: Promise<T>, ms: number, meanwhile: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<T>((resolve) => (timer = setTimeout(() => resolve(meanwhile), ms)));
  return Promise.race([work, waited]).finally(() => clearTimeout(timer));
}

/**
 * The sign-in session: tokens and profile in secure storage, the user, the loading flag and the
 * expired-session notice reported through the setters. Created once; its operations never change. No
 * token is ever logged.
 */
export function createAuthSession(deps: AuthSessionDeps): AuthSession {
  const { config, storage, browser, handover, setUser, setLoading, setSessionExpired } = deps;
  const { now = Date.now, refreshWaitMs = REFRESH_WAIT_MS } = deps;
  const endpoints = authEndpoints(config.domain);
  const client = createAuthClient(endpoints, config.clientId, config.tokenBody);
  const revocations = createRevocations(client, storage);
  // Sign-in and sign-out each start a new epoch: a refresh of an earlier one neither stores nor clears anything.
  const epochs = sessionEpochs();

  // Each item on its own, each failed deletion tried once more: one stuck item
  // must not keep the others. The user is signed out whatever storage does.
  async function clearSession() {
    epochs.next();
    const left: string[] = [];
    for (const key of SESSION_KEYS) {
      try {
        await storage.deleteItem(key);
      } catch {
        await storage.deleteItem(key).catch(() => left.push(key));
      }
    }
    if (left.length > 0) log.warn(`${AUTH_TAG} Stored session items not deleted:`, left.join(', '));
    setUser(null);
  }

  // The tenant refused the session, or it cannot be renewed: back to the sign-in screen, which says why.
  async function endSession(epoch: SessionEpoch) {
    if (!epoch.isCurrent()) return;
    await clearSession();
    setSessionExpired(true);
  }

  const refresher = createTokenRefresh({
    storage,
    client,
    handover,
    revocations,
    now,
    currentEpoch: epochs.current,
    endSession,
  });

  return {
    async restoreSession() {
      // Revocations the tenant did not confirm before are tried again, in the background.
      void revocations.retryKept();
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
        const request = buildAuthRequestConfig({ ...config, redirectUri });
        const outcome = await browser.authorize(request, endpoints.authorizationEndpoint);
        const code = readAuthorizationCode(outcome.result, outcome.state);
        const exchange = { clientId: config.clientId, code, redirectUri, codeVerifier: outcome.codeVerifier };
        const tokens = await exchangeCode(endpoints.tokenEndpoint, config.tokenBody, exchange);
        const profile = await client.userInfo(tokens.accessToken);
        epochs.next();
        await writeStoredTokens(storage, tokensOf(tokens, now()));
        await storage.setItem(USER_KEY, JSON.stringify(profile));
        setUser(profile);
        setSessionExpired(false);
      } finally {
        setLoading(false);
      }
    },

    // The refresh token is revoked at the tenant on the way out, but the local
    // sign-out never waits for it: without coverage it must still be instant.
    async logout() {
      setLoading(true);
      const refreshToken = await storage.getItem(REFRESH_TOKEN_KEY).then(nonEmptyText, () => undefined);
      if (refreshToken) void revocations.revoke(refreshToken);
      await clearSession();
      setLoading(false);
    },

    async getAccessToken() {
      const epoch = epochs.current();
      const stored = await readAccessToken(storage);
      if (stored.accessToken && !isDueForRenewal(stored, now())) return stored.accessToken;
      const kept: RefreshOutcome = { kind: 'kept', hasRefreshToken: true };
      const outcome = await waitAtMost(refresher.refresh(epoch), refreshWaitMs, kept);
      if (outcome.kind === 'renewed') return outcome.accessToken;
      if (outcome.kind === 'ended' || !stored.accessToken) return null;
      if (!outcome.hasRefreshToken && hasExpired(stored, now())) {
        // Nothing can renew it, and sending it would only earn refusals: the inspector signs in again.
        await endSession(epoch);
        return null;
      }
      // A token not renewed for now (no coverage, a tenant in trouble) is still handed out; the backend has the last word on it.
      return stored.accessToken;
    },
  };
}
