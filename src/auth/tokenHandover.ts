import type { AppWindows } from '../platform/appWindows.types';
import type { StoredTokens } from './storedTokens';

/** What one window hands the others after trading a refresh token: the new tokens. */
export type HandedTokens = StoredTokens & { refreshToken: string };

/** The other windows' word on a refresh token: their tokens for it, or that it was spent and what came of it is lost. */
type Successor = HandedTokens | 'lost';

export interface TokenHandover {
  /** Runs `work` while no other window of the app refreshes. */
  serialised<T>(work: () => Promise<T>): Promise<T>;
  /** What another window got for this refresh token; undefined when none spent it. */
  successorOf(refreshToken: string): Promise<Successor | undefined>;
  /** Tells the other windows that `spent` was traded for `tokens`; resolves once they can tell. */
  announce(spent: string, tokens: HandedTokens): Promise<void>;
  /** Calls the listener whenever another window announces a trade. */
  onAnnounced(listener: () => void): void;
}

const LOCK = 'orvane-auth-refresh';
const CHANNEL = 'orvane-auth-rotations';
const MARK = 'orvane-auth-spent:';
// A window that was waiting for the lock looks at the mark as soon as it has the lock; the message is on its way then.
const MARK_MS = 30_000;
const ARRIVAL_WAIT_MS = 3_000;
const KEPT_TRADES = 20;

function readTrade(message: unknown): { spent: string; tokens: HandedTokens } | undefined {
  const { spent, tokens } = (typeof message === 'object' && message !== null ? message : {}) as Record<string, unknown>;
  const refreshToken = (tokens as StoredTokens | undefined)?.refreshToken;
  return typeof spent === 'string' && typeof refreshToken === 'string' ? { spent, tokens: tokens as HandedTokens } : undefined;
}

const askedFor = (message: unknown) => {
  const asked = (typeof message === 'object' && message !== null ? message : {}) as { ask?: unknown };
  return typeof asked.ask === 'string' ? asked.ask : undefined;
};

/**
 * Refreshes across the app's windows. A browser window opened from the app starts with a copy of the tokens, and
 * a tenant that rotates refresh tokens ends the grant when one comes back twice; so refreshes take turns under one
 * lock, and a window that traded a refresh token leaves a mark of it (its digest, never the token) and sends the
 * new tokens to the others. A window whose refresh token bears the mark takes the tokens sent for it instead of
 * presenting it again; one that missed them (it was reloading) asks the others, who answer from what they know.
 */
export function createTokenHandover(windows: AppWindows, digest: (text: string) => Promise<string>): TokenHandover {
  // The trades this window made or heard of, by the spent token's digest.
  const known = new Map<string, HandedTokens>();
  const listeners = new Set<() => void>();
  const remember = (spent: string, tokens: HandedTokens) => {
    known.set(spent, tokens);
    if (known.size > KEPT_TRADES) known.delete(known.keys().next().value as string);
  };
  windows.listen(CHANNEL, (message) => {
    const asked = askedFor(message);
    const answer = asked === undefined ? undefined : known.get(asked);
    if (answer) windows.post(CHANNEL, { spent: asked, tokens: answer });
    const trade = readTrade(message);
    if (!trade) return;
    remember(trade.spent, trade.tokens);
    listeners.forEach((listener) => listener());
  });

  function arrival(spent: string): Promise<HandedTokens | undefined> {
    return new Promise((resolve) => {
      const heard = () => {
        if (!known.has(spent)) return;
        finish();
      };
      const finish = () => {
        clearTimeout(timer);
        listeners.delete(heard);
        resolve(known.get(spent));
      };
      const timer = setTimeout(finish, ARRIVAL_WAIT_MS);
      listeners.add(heard);
    });
  }

  return {
    serialised: (work) => windows.exclusive(LOCK, work),
    async successorOf(refreshToken) {
      const spent = await digest(refreshToken);
      const handed = known.get(spent);
      if (handed) return handed;
      if (!(await windows.hasMark(MARK + spent))) return undefined;
      const arriving = arrival(spent);
      windows.post(CHANNEL, { ask: spent });
      return (await arriving) ?? 'lost';
    },
    async announce(spentToken, tokens) {
      const spent = await digest(spentToken);
      remember(spent, tokens);
      await windows.leaveMark(MARK + spent, MARK_MS);
      windows.post(CHANNEL, { spent, tokens });
    },
    onAnnounced: (listener) => listeners.add(listener),
  };
}
