import { CodeChallengeMethod, ResponseType, type AuthRequestConfig, type Prompt } from 'expo-auth-session';

export const AUTH_SCOPES = ['openid', 'profile', 'email', 'offline_access'];
/** The scope text sent with a refresh. */
export const REFRESH_SCOPE = AUTH_SCOPES.join(' ');

/**
 * The authorization request: code flow with a PKCE S256 challenge and, when configured, the API audience.
 * Its prompt is a build setting, "login" unless set: the app only signs in when it holds no session, and on
 * a shared phone whoever presses the button must pick who they are, not inherit the tenant's browser
 * session of the inspector who signed out before. A provider that follows OpenID's rule for
 * "offline_access" issues a refresh token only on "login consent".
 */
export function buildAuthRequestConfig(options: {
  clientId: string;
  redirectUri: string;
  audience: string;
  prompt: string;
}): AuthRequestConfig {
  return {
    clientId: options.clientId,
    redirectUri: options.redirectUri,
    scopes: AUTH_SCOPES,
    responseType: ResponseType.Code,
    usePKCE: true,
    codeChallengeMethod: CodeChallengeMethod.S256,
    // Sent as written, words apart: the request puts a text prompt into the address unchanged.
    prompt: options.prompt.trim().split(/\s+/).join(' ') as Prompt,
    ...(options.audience ? { extraParams: { audience: options.audience } } : {}),
  };
}
