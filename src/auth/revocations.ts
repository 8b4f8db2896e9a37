import { log } from '../log';
import type { SecureStorage } from '../platform/secureStorage.types';
import type { AuthClient } from './auth0Client';
import { AUTH_TAG, reasonOf } from './authLog';
import { PENDING_REVOCATIONS_KEY } from './sessionKeys';

export interface Revocations {
  /** Revokes in the background; a token the tenant did not confirm is kept to be revoked at the next start. Never fails. */
  revoke(refreshToken: string): Promise<void>;
  /** Tries the kept tokens once more; those the tenant confirms are forgotten. Never fails. */
  retryKept(): Promise<void>;
}

// Enough for every inspector who signed out without coverage for a while; older tokens have expired anyway.
const MAX_KEPT = 20;

function readKept(text: string | null): string[] {
  try {
    const kept: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(kept) ? kept.filter((token): token is string => typeof token === 'string' && token !== '') : [];
  } catch {
    return [];
  }
}

/**
 * Revocation of the refresh tokens of ended sessions. A token whose revocation failed (refused, no
 * coverage, a tenant in trouble) would stay live for its whole lifetime, so it is kept apart from the
 * session, under its own key, for nothing but the next try.
 */
export function createRevocations(client: AuthClient, storage: SecureStorage): Revocations {
  // The kept list is read, changed and written back one change at a time.
  let changes = Promise.resolve();
  const change = (edit: (kept: string[]) => string[]) => {
    changes = changes
      .then(async () => {
        const kept = edit(readKept(await storage.getItem(PENDING_REVOCATIONS_KEY)));
        if (kept.length > 0) await storage.setItem(PENDING_REVOCATIONS_KEY, JSON.stringify(kept.slice(-MAX_KEPT)));
        else await storage.deleteItem(PENDING_REVOCATIONS_KEY);
      })
      .catch((error: unknown) => log.warn(`${AUTH_TAG} Revocations to retry not stored:`, reasonOf(error)));
    return changes;
  };
  const attempt = (refreshToken: string) =>
    client.revoke(refreshToken).then(
      () => true,
      (error: unknown) => {
        log.warn(`${AUTH_TAG} Refresh token not revoked:`, reasonOf(error));
        return false;
      },
    );

  return {
    async revoke(refreshToken) {
      if (!(await attempt(refreshToken))) await change((kept) => [...kept.filter((token) => token !== refreshToken), refreshToken]);
    },
    async retryKept() {
      const kept = readKept(await storage.getItem(PENDING_REVOCATIONS_KEY).catch(() => null));
      for (const token of kept) {
        if (await attempt(token)) await change((left) => left.filter((other) => other !== token));
      }
    },
  };
}
