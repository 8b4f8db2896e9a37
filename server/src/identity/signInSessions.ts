/**
 * The identity page's own browser session, as a tenant keeps one: once an
 * inspector has signed in, the next authorization request from the same
 * browser is answered at once, without the page, until the session ends at
 * the logout endpoint or the request asks for a fresh login. Kept in the
 * database, like the tokens, under a random id that only the HttpOnly cookie carries.
 */
import { randomBytes } from 'node:crypto';
import type { BrowserSessions } from '../storage/browserSessions';
import type { Inspector } from './demoInspectors';

export const SESSION_COOKIE = 'orvane_identity_session';
const SESSION_LIFETIME_MS = 24 * 3600 * 1000;

/** The value of one cookie in a "Cookie" header, or undefined. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const pair of header?.split(';') ?? []) {
    const separator = pair.indexOf('=');
    if (separator > 0 && pair.slice(0, separator).trim() === name) return pair.slice(separator + 1).trim();
  }
  return undefined;
}

export function signInSessions(records: BrowserSessions, lifetimeMs = SESSION_LIFETIME_MS) {
  const idIn = (cookieHeader: string | undefined) => cookieValue(cookieHeader, SESSION_COOKIE) ?? '';

  return {
    /** Starts a session for the inspector; returns the "Set-Cookie" header that carries it. */
    start(inspector: Inspector): string {
      const now = Date.now();
      const id = randomBytes(32).toString('base64url');
      records.add(id, inspector, { now, expiresAt: now + lifetimeMs });
      return `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${Math.floor(lifetimeMs / 1000)}`;
    },
    /** The inspector of the browser's live session, if any. */
    inspectorOf(cookieHeader: string | undefined): Inspector | undefined {
      return records.inspectorOf(idIn(cookieHeader), Date.now());
    },
    /** Ends the browser's session; returns the "Set-Cookie" header that removes the cookie. */
    end(cookieHeader: string | undefined): string {
      records.remove(idIn(cookieHeader));
      return `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;
    },
  };
}
