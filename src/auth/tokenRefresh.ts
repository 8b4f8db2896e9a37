import { log } from '../log';
import type { SecureStorage } from '../platform/secureStorage.types';
import { RefreshRefusedError, type AuthClient } from './auth0Client';
import { AUTH_TAG, reasonOf } from './authLog';
import { REFRESH_SCOPE } from './authRequestConfig';
import type { Revocations } from './revocations';
import type { SessionEpoch } from './sessionEpochs';
import { readStoredTokens, tokensOf, writeStoredTokens, type StoredTokens } from './storedTokens';
import type { TokenHandover } from './tokenHandover';
import { isDueForRenewal } from './tokenExpiry';
import type { TokenReply } from './tokenReply';

/** How a refresh ended: a fresh access token; none for now, the session kept; or the session is over. */
export type RefreshOutcome =
  | { kind: 'renewed'; accessToken: string }
  | { kind: 'kept'; hasRefreshToken: boolean }
  | { kind: 'ended' };

export interface TokenRefreshDeps {
  storage: SecureStorage;
  client: AuthClient;
  handover: TokenHandover;
  revocations: Revocations;
  now: () => number;
  currentEpoch: () => SessionEpoch;
  /** Ends the epoch's session because the tenant no longer takes it (when the epoch is still current). */
  endSession(epoch: SessionEpoch): Promise<void>;
}

const ENDED: RefreshOutcome = { kind: 'ended' };

/**
 * A refresh keeps the sign-in's scope. A tenant that granted less refuses that scope; it is asked once more
 * without one, for the grant's own, and only a refusal of that ends the session.
 */
async function refreshKeepingScope(client: AuthClient, refreshToken: string): Promise<TokenReply> {
  try {
    return await client.refresh(refreshToken, REFRESH_SCOPE);
  } catch (error) {
    if (error instanceof RefreshRefusedError && error.code === 'invalid_scope') return client.refresh(refreshToken);
    throw error;
  }
}

/** Renewal of the access token with the refresh token, one at a time across the app's windows. */
export function createTokenRefresh(deps: TokenRefreshDeps) {
  const { storage, handover } = deps;
  const pending = new WeakMap<SessionEpoch, Promise<RefreshOutcome>>();

  // Follows the trades other windows made of the stored refresh token, storing each window's new tokens.
  async function adoptHandedOver(epoch: SessionEpoch): Promise<StoredTokens | 'lost'> {
    let stored = await readStoredTokens(storage);
    while (stored.refreshToken && epoch.isCurrent()) {
      const successor = await handover.successorOf(stored.refreshToken);
      if (successor === undefined || successor === 'lost') return successor ?? stored;
      if (!epoch.isCurrent()) break;
      await writeStoredTokens(storage, successor);
      // What was written: a handed access token comes with its own instants (or none).
      stored = successor.accessToken ? successor : { ...stored, refreshToken: successor.refreshToken };
    }
    return stored;
  }
  handover.onAnnounced(() =>
    handover
      .serialised(() => adoptHandedOver(deps.currentEpoch()))
      .catch((error: unknown) => log.warn(`${AUTH_TAG} Tokens of another window not stored:`, reasonOf(error))),
  );

  async function trade(epoch: SessionEpoch, spent: string): Promise<RefreshOutcome> {
    const settled = refreshKeepingScope(deps.client, spent).then(
      (reply) => ({ reply }),
      (error: unknown) => ({ error }),
    );
    const first = await Promise.race([settled, epoch.ended.then(() => undefined)]);
    if (!first || !epoch.isCurrent()) {
      // Signed out (or someone signed in) meanwhile: nothing of the reply is kept, and a rotated
      // refresh token it brings is revoked like the one sign-out revoked.
      void settled.then((late) => ('reply' in late && late.reply.refreshToken ? deps.revocations.revoke(late.reply.refreshToken) : undefined));
      return ENDED;
    }
    if ('error' in first) {
      if (first.error instanceof RefreshRefusedError) {
        await deps.endSession(epoch);
        return ENDED;
      }
      // Out of coverage, a lost reply or a tenant in trouble: the session stays, the next call tries again.
      log.warn(`${AUTH_TAG} Access not renewed:`, reasonOf(first.error));
      return { kind: 'kept', hasRefreshToken: true };
    }
    // A rotating tenant has spent the old refresh token: replaying it would end the grant.
    const tokens = tokensOf(first.reply, deps.now());
    await writeStoredTokens(storage, tokens);
    if (tokens.refreshToken) await handover.announce(spent, { ...tokens, refreshToken: tokens.refreshToken });
    return tokens.accessToken ? { kind: 'renewed', accessToken: tokens.accessToken } : { kind: 'kept', hasRefreshToken: true };
  }

  const run = (epoch: SessionEpoch) =>
    handover.serialised(async (): Promise<RefreshOutcome> => {
      const stored = await adoptHandedOver(epoch);
      if (!epoch.isCurrent()) return ENDED;
      if (stored === 'lost') {
        // Another window traded the refresh token and its new one never came: presenting it again would end the grant.
        await deps.endSession(epoch);
        return ENDED;
      }
      if (stored.accessToken && !isDueForRenewal(stored, deps.now())) return { kind: 'renewed', accessToken: stored.accessToken };
      if (!stored.refreshToken) return { kind: 'kept', hasRefreshToken: false };
      return trade(epoch, stored.refreshToken);
    });

  return {
    /**
     * Callers of one epoch asking at the same time share one refresh: a second request with the same refresh
     * token would look like reuse to a rotating tenant. A new epoch never joins an earlier one's.
     */
    refresh(epoch: SessionEpoch): Promise<RefreshOutcome> {
      let refreshing = pending.get(epoch);
      if (!refreshing) {
        refreshing = run(epoch).finally(() => pending.delete(epoch));
        pending.set(epoch, refreshing);
      }
      return refreshing;
    },
  };
}
