/** The session's log tag. */
export const AUTH_TAG = '[AuthSession]';

/** Only a failure's own message: requests carrying a token never put it there. */
export const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
