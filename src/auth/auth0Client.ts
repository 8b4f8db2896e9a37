import type { AuthEndpoints } from './authEndpoints';
import { authMessages } from './authMessages';
import { nonEmptyText } from './nonEmptyText';

/** The signed-in user's profile as the tenant's user-info answers it; kept whole. */
export type UserProfile = Record<string, unknown> & { name?: string | null; email?: string | null };

export interface AuthClient {
  userInfo(accessToken: string): Promise<UserProfile>;
  refresh(refreshToken: string, scope: string): Promise<{ accessToken?: string }>;
}

/** The two tenant operations the session needs besides the code exchange. */
export function createAuthClient(endpoints: AuthEndpoints, clientId: string): AuthClient {
  return {
    async userInfo(accessToken) {
      const response = await fetch(endpoints.userInfoEndpoint, {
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
      const response = await fetch(endpoints.tokenEndpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          grant_type: 'refresh_token',
          client_id: clientId,
          refresh_token: refreshToken,
          scope,
        }),
      });
      if (!response.ok) throw new Error(authMessages.refreshFailed(response.status));
      const reply = (await response.json()) as Record<string, unknown> | null;
      return { accessToken: nonEmptyText(reply?.access_token) };
    },
  };
}
