import { AuthRequest, makeRedirectUri, type AuthRequestConfig } from 'expo-auth-session';

import type { BrowserResult } from './authorizationResult';

export const APP_SCHEME = 'orvane-app';

/** One finished authorization in the system browser, with the request's own state and PKCE verifier. */
export interface AuthorizationOutcome {
  result: BrowserResult;
  state: string;
  codeVerifier: string;
}

export interface BrowserSession {
  defaultRedirectUri(): string;
  authorize(config: AuthRequestConfig, authorizationEndpoint: string): Promise<AuthorizationOutcome>;
}

export const systemBrowserSession: BrowserSession = {
  defaultRedirectUri: () => makeRedirectUri({ scheme: APP_SCHEME }),
  async authorize(config, authorizationEndpoint) {
    const request = new AuthRequest(config);
    const discovery = { authorizationEndpoint };
    await request.makeAuthUrlAsync(discovery);
    const result = await request.promptAsync(discovery);
    return { result, state: request.state, codeVerifier: request.codeVerifier ?? '' };
  },
};
