import type { SecureStorage } from '../platform/secureStorage.types';
import { nonEmptyText } from './nonEmptyText';
import { ACCESS_TOKEN_EXPIRY_KEY, ACCESS_TOKEN_KEY, ACCESS_TOKEN_RENEWAL_KEY, REFRESH_TOKEN_KEY } from './sessionKeys';
import { readInstant, tokenTimes, type TokenTimes } from './tokenExpiry';
import type { TokenReply } from './tokenReply';

/** The stored tokens with the access token's instants; a missing item reads as absent. */
export interface StoredTokens extends Partial<TokenTimes> {
  accessToken?: string;
  refreshToken?: string;
}

export async function readAccessToken(storage: SecureStorage): Promise<StoredTokens> {
  return {
    accessToken: nonEmptyText(await storage.getItem(ACCESS_TOKEN_KEY)),
    expiresAt: readInstant(await storage.getItem(ACCESS_TOKEN_EXPIRY_KEY)),
    renewAt: readInstant(await storage.getItem(ACCESS_TOKEN_RENEWAL_KEY)),
  };
}

export async function readStoredTokens(storage: SecureStorage): Promise<StoredTokens> {
  return { ...(await readAccessToken(storage)), refreshToken: nonEmptyText(await storage.getItem(REFRESH_TOKEN_KEY)) };
}

/** A token reply as it is stored, its lifetime turned into instants of this clock. */
export function tokensOf(reply: TokenReply, now: number): StoredTokens {
  const { accessToken, refreshToken, expiresIn } = reply;
  return { accessToken, refreshToken, ...(expiresIn ? tokenTimes(now, expiresIn) : {}) };
}

async function writeInstant(storage: SecureStorage, key: string, instant: number | undefined) {
  if (instant === undefined) await storage.deleteItem(key);
  else await storage.setItem(key, String(instant));
}

/**
 * Writes the tokens given. An access token comes with its instants, and one whose lifetime was left unsaid
 * leaves none behind that belonged to an earlier token; a refresh token replaces the stored one only when
 * there is a new one.
 */
export async function writeStoredTokens(storage: SecureStorage, tokens: StoredTokens): Promise<void> {
  if (tokens.accessToken) {
    await storage.setItem(ACCESS_TOKEN_KEY, tokens.accessToken);
    await writeInstant(storage, ACCESS_TOKEN_EXPIRY_KEY, tokens.expiresAt);
    await writeInstant(storage, ACCESS_TOKEN_RENEWAL_KEY, tokens.renewAt);
  }
  if (tokens.refreshToken) await storage.setItem(REFRESH_TOKEN_KEY, tokens.refreshToken);
}
