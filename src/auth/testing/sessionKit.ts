import { appWindows } from '../../platform/appWindows';
import type { AppWindows } from '../../platform/appWindows.types';
import type { SecureStorage } from '../../platform/secureStorage.types';
import type { UserProfile } from '../auth0Client';
import { createAuthSession, type AuthConfig, type AuthSessionDeps } from '../authSession';
import type { AuthorizationOutcome, BrowserSession } from '../browserSession';
import { createTokenHandover } from '../tokenHandover';
import { memoryItems } from '../../test/memoryItems';

export const STATE = 'state-from-request';
export const VERIFIER = 'v'.repeat(64);

export const ANA = { sub: 'auth0|ana', name: 'Ana Inspectora', email: 'ana@orvane.test' };
export const MIHAI = { sub: 'auth0|mihai', name: 'Mihai Popescu', email: 'mihai@orvane.test' };

/** Secure storage in memory; every operation is a jest mock over the items, so a test can make one fail. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const { items, get, set, remove } = memoryItems(initial);
  const storage: SecureStorage = { getItem: jest.fn(get), setItem: jest.fn(set), deleteItem: jest.fn(remove) };
  return { storage, items };
}

export const redirected = (params: Record<string, string>) => ({ type: 'success', params });

/** A browser session that ends as given, with the request's own state and verifier. */
export function browserReturning(
  result: AuthorizationOutcome['result'] = redirected({ code: 'code-1', state: STATE }),
): BrowserSession & { authorize: jest.Mock } {
  return {
    defaultRedirectUri: () => 'orvane-app://',
    authorize: jest.fn(async () => ({ result, state: STATE, codeVerifier: VERIFIER })),
  };
}

export type Events = [string, unknown][];

/** A stand-in digest: tests only need one text per token. */
const testDigest = async (text: string) => `digest(${text})`;

/** The handover between the given windows (a phone's one window unless given). */
export const handoverBetween = (windows: AppWindows = appWindows) => createTokenHandover(windows, testDigest);

/**
 * A session over the given tenant domain with what it reports (user, loading, expired) recorded in order.
 * Unless given: memory storage, a browser that returns code "code-1", one window, client "orvane-app", JSON bodies.
 */
export function sessionUnderTest(
  domain: string,
  deps: Partial<Omit<AuthSessionDeps, 'config'>> & { config?: Partial<AuthConfig> } = {},
) {
  const events: Events = [];
  const state = { user: null as UserProfile | null, isLoading: true, sessionExpired: false };
  const session = createAuthSession({
    storage: memoryStorage().storage,
    browser: browserReturning(),
    handover: handoverBetween(),
    ...deps,
    config: { domain, clientId: 'orvane-app', audience: '', prompt: 'login', tokenBody: 'json', ...deps.config },
    setUser: (user) => {
      state.user = user;
      events.push(['user', user]);
    },
    setLoading: (isLoading) => {
      state.isLoading = isLoading;
      events.push(['loading', isLoading]);
    },
    setSessionExpired: (expired) => {
      state.sessionExpired = expired;
      events.push(['expired', expired]);
    },
  });
  return { session, state, events };
}

/** Waits (two seconds at most) until the condition holds. */
export async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited >= 2000) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Browser windows of one origin in memory: one lock at a time, marks that last their time, and messages
 * delivered to the other windows' listeners after `deliveryMs` (or never, for `lost`).
 */
export function sharedWindows({ deliveryMs = 0, lost = false } = {}) {
  let lockQueue = Promise.resolve();
  const marks = new Map<string, number>();
  const listeners: { window: number; channel: string; listener: (message: unknown) => void }[] = [];
  let windows = 0;
  return (): AppWindows => {
    const window = (windows += 1);
    return {
      exclusive<T>(_lock: string, work: () => Promise<T>) {
        const turn = lockQueue.then(work);
        lockQueue = turn.then(
          () => undefined,
          () => undefined,
        );
        return turn;
      },
      leaveMark: async (name, ms) => void marks.set(name, Date.now() + ms),
      hasMark: async (name) => (marks.get(name) ?? 0) > Date.now(),
      post(channel, message) {
        if (lost) return;
        const copy = structuredClone(message);
        for (const other of listeners.filter((entry) => entry.window !== window && entry.channel === channel)) {
          setTimeout(() => other.listener(copy), deliveryMs);
        }
      },
      listen(channel, listener) {
        const entry = { window, channel, listener };
        listeners.push(entry);
        return () => listeners.splice(listeners.indexOf(entry), 1);
      },
    };
  };
}
