/** Secure-storage keys of the stored session. */
export const ACCESS_TOKEN_KEY = 'auth0_access_token';
export const REFRESH_TOKEN_KEY = 'auth0_refresh_token';
export const USER_KEY = 'auth0_user';
/** When the stored access token expires (epoch milliseconds), as the tenant's reply gave its lifetime. */
export const ACCESS_TOKEN_EXPIRY_KEY = 'auth0_access_token_expires_at';
/** When it is renewed (epoch milliseconds), a little before its expiry. */
export const ACCESS_TOKEN_RENEWAL_KEY = 'auth0_access_token_renew_at';

/** Deletion order when a session is cleared. */
export const SESSION_KEYS = [
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  USER_KEY,
  ACCESS_TOKEN_EXPIRY_KEY,
  ACCESS_TOKEN_RENEWAL_KEY,
] as const;

/**
 * Refresh tokens of ended sessions whose revocation the tenant has not confirmed yet (a JSON list). Kept
 * apart from the session, used for nothing but revoking them again at the next start.
 */
export const PENDING_REVOCATIONS_KEY = 'auth0_revocations_pending';
