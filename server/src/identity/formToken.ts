/**
 * The sign-in form's anti-forgery token (double submit): the page carries one random value both in a
 * SameSite=Strict cookie and in a hidden field, and a post is taken only when the two agree. A page of
 * another site can neither read the value nor make the browser send the cookie with its own post, so
 * it cannot sign this browser in as an inspector of its choosing.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { cookieValue } from './signInSessions';

export const FORM_COOKIE = 'orvane_signin_form';
export const FORM_FIELD = 'form_token';
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;
const LIFETIME_SECONDS = 3600;

export const formTokens = {
  /** The token for a page: the browser's own while it has one (several open pages share it), else a new one. */
  issue(cookieHeader: string | undefined): { token: string; setCookie: string } {
    const own = cookieValue(cookieHeader, FORM_COOKIE);
    const token = own && TOKEN_FORM.test(own) ? own : randomBytes(32).toString('base64url');
    return { token, setCookie: `${FORM_COOKIE}=${token}; Path=/authorize; HttpOnly; SameSite=Strict; Max-Age=${LIFETIME_SECONDS}` };
  },
  /** Whether a post carries the token of the browser's own cookie. */
  accepts(cookieHeader: string | undefined, submitted: string | undefined): boolean {
    const own = cookieValue(cookieHeader, FORM_COOKIE);
    if (!own || !submitted || !TOKEN_FORM.test(own) || own.length !== submitted.length) return false;
    return timingSafeEqual(Buffer.from(own), Buffer.from(submitted));
  },
};
