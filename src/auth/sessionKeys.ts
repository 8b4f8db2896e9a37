/** Secure-storage keys of the stored session. */
export const ACCESS_TOKEN_KEY = 'auth0_access_token';
export const REFRESH_TOKEN_KEY = 'auth0_refresh_token';
export const USER_KEY = 'auth0_user';

/** Deletion order when a session is cleared. */
export const SESSION_KEYS = [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_KEY] as const;
