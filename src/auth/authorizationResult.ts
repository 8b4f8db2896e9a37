import { authMessages } from './authMessages';

/** What the browser session hands back: its outcome and, on a redirect, the redirect's query. */
export interface BrowserResult {
  type: string;
  params?: Record<string, string>;
}

/**
 * The authorization code of a finished browser session. Anything but a clean
 * redirect carrying our own `state` counts as a cancelled sign-in: a foreign
 * state means the redirect did not answer this request.
 */
export function readAuthorizationCode(result: BrowserResult, expectedState: string): string {
  if (result.type !== 'success' || !expectedState || result.params?.state !== expectedState) {
    throw new Error(authMessages.cancelled);
  }
  const code = result.params.code;
  if (!code) throw new Error(authMessages.noCode);
  return code;
}
