import { CodeChallengeMethod, Prompt, ResponseType, type AuthRequestConfig } from 'expo-auth-session';

export const AUTH_SCOPES = ['openid', 'profile', 'email', 'offline_access'];
/** The scope text sent with a refresh. */
export const REFRESH_SCOPE = AUTH_SCOPES.join(' ');

/**
 * The authorization request: code flow with a PKCE S256 challenge and, when
 * configured, the API audience. It always asks for a fresh login: the app only
 * signs in when it holds no session, and on a shared phone whoever presses
 * the button must pick who they are, not inherit the tenant's browser session
 * of the inspector who signed out before.
 */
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
    prompt: Prompt.Login,
    ...(options.audience ? { extraParams: { audience: options.audience } } : {}),
  };
}
