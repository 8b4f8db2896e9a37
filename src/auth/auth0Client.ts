import type { TokenBodyFormat } from '../config/readSettings';
import { httpRequest, withinDeadline } from '../services/http';
import type { AuthEndpoints } from './authEndpoints';
import { authMessages } from './authMessages';
import { tokenRequest } from './tokenRequest';
import { readTokenReply, type TokenReply } from './tokenReply';

/** The signed-in user's profile as the tenant's user-info answers it; kept whole. */
export type UserProfile = Record<string, unknown> & { name?: string | null; email?: string | null };

export interface AuthClient {
  userInfo(accessToken: string): Promise<UserProfile>;
  /**
   * New tokens, asked for the scope when one is given (else for the grant's own). Fails with
   * `RefreshRefusedError` when the tenant refuses, with another error otherwise.
   */
  refresh(refreshToken: string, scope?: string): Promise<TokenReply>;
  /** Ends the refresh token's grant at the tenant. */
  revoke(refreshToken: string): Promise<void>;
}

/** The tenant answered a refresh, and the answer is no: the grant is gone (expired, revoked or reused), or the scope is refused. */
export class RefreshRefusedError extends Error {
  readonly status: number;
  /** The OAuth error code of the reply ("invalid_grant", "invalid_scope", ...), when it gave one. */
  readonly code: string | undefined;

  constructor(status: number, code: string | undefined) {
    super(authMessages.refreshFailed(status));
    this.name = 'RefreshRefusedError';
    this.status = status;
    this.code = code;
  }
}

// A client error is the tenant's verdict on the grant; time-outs, throttling and
// server errors say nothing about it and must not end the session.
const refusesGrant = (status: number) => status >= 400 && status < 500 && status !== 408 && status !== 429;

/**
 * The profile request may take as long as the code exchange; a refresh is given longer than its callers
 * wait for it (see the session), so a slow reply that carries a rotated refresh token is still kept.
 */
const USER_INFO_TIMEOUT_MS = 15_000;
const REFRESH_TIMEOUT_MS = 60_000;
const REVOKE_TIMEOUT_MS = 10_000;

async function errorCodeOf(response: Response): Promise<string | undefined> {
  const body: unknown = await response.json().catch(() => undefined);
  const code = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  return typeof code === 'string' ? code : undefined;
}

/** The tenant operations the session needs besides the code exchange; token requests in the configured body form. */
export function createAuthClient(endpoints: AuthEndpoints, clientId: string, tokenBody: TokenBodyFormat): AuthClient {
  return {
    userInfo: (accessToken) =>
      withinDeadline(USER_INFO_TIMEOUT_MS, async (signal) => {
        const response = await httpRequest(
          endpoints.userInfoEndpoint,
          { headers: { Accept: 'application/json', Authorization: `Bearer ${accessToken}` } },
          { signal },
        );
        if (!response.ok) throw new Error(authMessages.userInfoFailed(response.status));
        const profile: unknown = await response.json();
        if (typeof profile !== 'object' || profile === null || Array.isArray(profile)) {
          throw new Error(authMessages.userInfoFailed(response.status));
        }
        return profile as UserProfile;
      }),
    refresh: (refreshToken, scope) =>
      withinDeadline(REFRESH_TIMEOUT_MS, async (signal) => {
        const fields = { grant_type: 'refresh_token', client_id: clientId, refresh_token: refreshToken };
        const init = tokenRequest(tokenBody, scope === undefined ? fields : { ...fields, scope });
        const response = await httpRequest(endpoints.tokenEndpoint, init, { signal });
        if (refusesGrant(response.status)) throw new RefreshRefusedError(response.status, await errorCodeOf(response));
        if (!response.ok) throw new Error(authMessages.refreshFailed(response.status));
        // A parser's message quotes the body; ours says only what went wrong, as it may be logged.
        const reply: unknown = await response.json().catch(() => {
          throw new Error(authMessages.refreshUnreadable);
        });
        return readTokenReply(reply);
      }),
    revoke: (refreshToken) =>
      withinDeadline(REVOKE_TIMEOUT_MS, async (signal) => {
        const init = tokenRequest(tokenBody, { client_id: clientId, token: refreshToken });
        const response = await httpRequest(endpoints.revocationEndpoint, init, { signal });
        if (!response.ok) throw new Error(authMessages.revokeFailed(response.status));
      }),
  };
}
