/**
 * When a stored access token is due for renewal. The expiry is kept as the
 * epoch milliseconds in text; a token is renewed a little before it, so it
 * does not lapse between being handed out and reaching the backend.
 */
export const RENEWAL_MARGIN_MS = 10_000;

export function expiryText(now: number, expiresInSeconds: number): string {
  return String(Math.round(now + expiresInSeconds * 1000));
}

/** An unknown or unreadable expiry never counts as due: such a token is used as stored. */
export function isDueForRenewal(storedExpiry: string | null, now: number): boolean {
  const expiresAt = storedExpiry === null || storedExpiry === '' ? NaN : Number(storedExpiry);
  return Number.isFinite(expiresAt) && now >= expiresAt - RENEWAL_MARGIN_MS;
}
