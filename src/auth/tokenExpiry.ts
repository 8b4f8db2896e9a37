/**
 * When a stored access token is renewed and when it has expired. Both instants are kept as epoch
 * milliseconds in text, worked out from the lifetime the tenant's reply gave. A token is renewed a little
 * before it expires, so it does not lapse between being handed out and reaching the backend: 10 s at
 * most, and never more than a quarter of its lifetime, so a short-lived token is not renewed at every call.
 */
const MAX_RENEWAL_MARGIN_MS = 10_000;

export interface TokenTimes {
  expiresAt: number;
  renewAt: number;
}

function renewalMarginMs(lifetimeMs: number): number {
  return Math.min(MAX_RENEWAL_MARGIN_MS, lifetimeMs / 4);
}

export function tokenTimes(now: number, expiresInSeconds: number): TokenTimes {
  const lifetimeMs = expiresInSeconds * 1000;
  const expiresAt = Math.round(now + lifetimeMs);
  return { expiresAt, renewAt: Math.round(expiresAt - renewalMarginMs(lifetimeMs)) };
}

/** A stored instant; unknown or unreadable reads as none. */
export function readInstant(stored: string | null): number | undefined {
  const instant = stored === null || stored === '' ? NaN : Number(stored);
  return Number.isFinite(instant) ? instant : undefined;
}

/**
 * Whether a token is due for renewal. A token without a known expiry never is: it is used as stored. One
 * stored before renewal instants were kept renews the full margin before its expiry.
 */
export function isDueForRenewal(times: Partial<TokenTimes>, now: number): boolean {
  const renewAt = times.renewAt ?? (times.expiresAt === undefined ? undefined : times.expiresAt - MAX_RENEWAL_MARGIN_MS);
  return renewAt !== undefined && now >= renewAt;
}

export function hasExpired(times: Partial<TokenTimes>, now: number): boolean {
  return times.expiresAt !== undefined && now >= times.expiresAt;
}
