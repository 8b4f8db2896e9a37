/**
 * Who may read the stations list. Until a stand-in identity service exists,
 * any non-empty bearer token is accepted; a real check plugs in as a TokenCheck.
 */
export type TokenCheck = (token: string) => boolean | Promise<boolean>;

export const acceptAnyToken: TokenCheck = (token) => token.length > 0;

/** The token of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S.*)$/i.exec(header?.trim() ?? '');
  return match?.[1];
}
