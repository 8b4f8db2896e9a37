import { httpRequest, JSON_HEADERS } from '../services/http';
import type { AuthEndpoints } from './authEndpoints';
import { authMessages } from './authMessages';
import { readTokenReply, type TokenReply } from './tokenReply';

/** The signed-in user's profile as the tenant's user-info answers it; kept whole. */
export type UserProfile = Record<string, unknown> & { name?: string | null; email?: string | null };

export interface AuthClient {
  userInfo(accessToken: string): Promise<UserProfile>;
  /** New tokens; fails with `RefreshRefusedError` when the tenant refuses the grant, with another error otherwise. */
  refresh(refreshToken: string, scope: string): Promise<TokenReply>;
  /** Ends the refresh token's grant at the tenant. */
  revoke(refreshToken: string): Promise<void>;
}

/** The tenant answered a refresh, and the answer is no: the grant is gone (expired, revoked or reused). */
export class RefreshRefusedError extends Error {
  readonly status: number;

  constructor(status: number) {
    super(authMessages.refreshFailed(status));
    this.name = 'RefreshRefusedError';
    this.status = status;
  }
}

// A client error is the tenant's verdict on the grant; time-outs, throttling and
// server errors say nothing about it and must not end the session.
const refusesGrant = (status: number) => status >= 400 && status < 500 && status !== 408 && status !== 429;

const REFRESH_TIMEOUT_MS = 15_000;
const REVOKE_TIMEOUT_MS = 10_000;

/** The tenant operations the session needs besides the code exchange. */
export function createAuthClient(endpoints: AuthEndpoints, clientId: string): AuthClient {
  return {
    async userInfo(accessToken) {
      const response = await httpRequest(endpoints.userInfoEndpoint, {
        headers: { Accept: 'application/json', Authorization: `Bearer ${accessToken}` },
      });
      if (!response.ok) throw new Error(authMessages.userInfoFailed(response.status));
      const profile: unknown = await response.json();
      if (typeof profile !== 'object' || profile === null || Array.isArray(profile)) {
        throw new Error(authMessages.userInfoFailed(response.status));
      }
      return profile as UserProfile;
    },
    async refresh(refreshToken, scope) {
      const response = await httpRequest(
        endpoints.tokenEndpoint,
        {
          method: 'POST',
          headers: JSON_HEADERS,
          body: JSON.stringify({
            grant_type: 'refresh_token',
            client_id: clientId,
            refresh_token: refreshToken,
            scope,
          }),
        },
        { timeoutMs: REFRESH_TIMEOUT_MS },
      );
      if (refusesGrant(response.status)) throw new RefreshRefusedError(response.status);
      if (!response.ok) throw new Error(authMessages.refreshFailed(response.status));
      // A parser's message quotes the body; ours says only what went wrong, as it may be logged.
      const reply: unknown = await response.json().catch(() => {
        throw new Error(authMessages.refreshUnreadable);
      });
      return readTokenReply(reply);
    },
    async revoke(refreshToken) {
      const response = await httpRequest(
        endpoints.revocationEndpoint,
        { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ client_id: clientId, token: refreshToken }) },
        { timeoutMs: REVOKE_TIMEOUT_MS },
      );
      if (!response.ok) throw new Error(authMessages.revokeFailed(response.status));
    },
  };
}
