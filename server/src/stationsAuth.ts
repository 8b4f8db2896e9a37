/** Who may read the stations list: the identity stand-in's check unless a test plugs in its own. */
export type TokenCheck = (token: string) => boolean | Promise<boolean>;

/** The token of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S.*)$/i.exec(header?.trim() ?? '');
  return match?.[1];
}
