import { nonEmptyText } from './nonEmptyText';

/** What the session takes from a token endpoint reply; every other field is ignored. */
export interface TokenReply {
  accessToken?: string;
  /** A new refresh token: the tenant rotated the one it was given, which is spent now. */
  refreshToken?: string;
  /** The access token's lifetime in seconds, when the reply says it. */
  expiresIn?: number;
}

export function readTokenReply(reply: unknown): TokenReply {
  const fields = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  const expiresIn = fields.expires_in;
  return {
    accessToken: nonEmptyText(fields.access_token),
    refreshToken: nonEmptyText(fields.refresh_token),
    expiresIn: typeof expiresIn === 'number' && Number.isFinite(expiresIn) && expiresIn > 0 ? expiresIn : undefined,
  };
}
