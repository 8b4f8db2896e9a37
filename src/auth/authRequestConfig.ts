import { CodeChallengeMethod, ResponseType, type AuthRequestConfig } from 'expo-auth-session';

export const AUTH_SCOPES = ['openid', 'profile', 'email', 'offline_access'];
/** The scope text sent with a refresh. */
export const REFRESH_SCOPE = AUTH_SCOPES.join(' ');

/** The authorization request: code flow with a PKCE S256 challenge and, when configured, the API audience. */
export function buildAuthRequestConfig(options: {
  clientId: string;
  redirectUri: string;
  audience: string;
}): AuthRequestConfig {
  return {
    clientId: options.clientId,
    redirectUri: options.redirectUri,
    scopes: AUTH_SCOPES,
    responseType: ResponseType.Code,
    usePKCE: true,
    codeChallengeMethod: CodeChallengeMethod.S256,
    ...(options.audience ? { extraParams: { audience: options.audience } } : {}),
  };
}
