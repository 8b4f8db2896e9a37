import type { SecureStorage } from '../platform/secureStorage.types';
import type { UserProfile } from './auth0Client';
import { authMessages } from './authMessages';
import { createAuthSession, type AuthConfig } from './authSession';
import type { AuthorizationOutcome, BrowserSession } from './browserSession';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_KEY } from './sessionKeys';
import { startLoopbackServer, installNodeFetch, type LoopbackServer } from '../services/test/loopbackServer';

const profile = { sub: 'auth0|ana', name: 'Ana Inspectora', email: 'ana@orvane.test' };
const STATE = 'state-from-request';
const VERIFIER = 'v'.repeat(64);

// A tiny tenant on a loopback port: each test sets the replies of "/oauth/token" and "/userinfo".
let tenant: LoopbackServer;
let domain: string;
let restoreFetch: () => void;
beforeAll(async () => {
  restoreFetch = installNodeFetch();
  tenant = await startLoopbackServer();
  domain = tenant.origin.replace('http://', '');
});
afterAll(async () => {
  restoreFetch();
  await tenant.close();
});
beforeEach(() => tenant.reset());
const sentBody = (index: number) => tenant.requests[index].body.toString('utf8');

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: SecureStorage = {
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItem: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
  return { storage, items };
}

function browserReturning(result: AuthorizationOutcome['result']): BrowserSession & { authorize: jest.Mock } {
  return {
    defaultRedirectUri: () => 'orvane-app://',
    authorize: jest.fn(async () => ({ result, state: STATE, codeVerifier: VERIFIER })),
  };
}

const redirected = (params: Record<string, string>) => ({ type: 'success', params });

function setup({
  storage = memoryStorage().storage,
  browser = browserReturning(redirected({ code: 'code-1', state: STATE })),
  config = {},
}: { storage?: SecureStorage; browser?: BrowserSession; config?: Partial<AuthConfig> } = {}) {
  const events: [string, unknown][] = [];
  const state = { user: null as UserProfile | null, isLoading: true };
  const session = createAuthSession({
    config: { domain, clientId: 'orvane-app', audience: '', ...config },
    storage,
    browser,
    setUser: (user) => {
      state.user = user;
      events.push(['user', user]);
    },
    setLoading: (isLoading) => {
      state.isLoading = isLoading;
      events.push(['loading', isLoading]);
    },
  });
  return { session, state, events };
}

function tenantSignsIn(tokenReply: unknown = { access_token: 'at-1', refresh_token: 'rt-1', token_type: 'Bearer' }) {
  tenant.reply('POST /oauth/token', { status: 200, body: tokenReply });
  tenant.reply('GET /userinfo', { status: 200, body: profile });
}

describe('restoring the stored session', () => {
  test.each([
    ['token and profile', { [ACCESS_TOKEN_KEY]: 'at', [USER_KEY]: JSON.stringify(profile) }, profile],
    ['token without profile', { [ACCESS_TOKEN_KEY]: 'at' }, null],
    ['profile without token', { [USER_KEY]: JSON.stringify(profile) }, null],
    ['an empty token', { [ACCESS_TOKEN_KEY]: '', [USER_KEY]: JSON.stringify(profile) }, null],
    ['a profile that is not JSON', { [ACCESS_TOKEN_KEY]: 'at', [USER_KEY]: '{"name": "Ana"' }, null],
    ['a profile that is JSON but no object', { [ACCESS_TOKEN_KEY]: 'at', [USER_KEY]: 'null' }, null],
  ])('%s', async (_case, stored, expectedUser) => {
    const { storage, items } = memoryStorage(stored);
    const { session, state } = setup({ storage });
    await expect(session.restoreSession()).resolves.toBeUndefined();
    expect(state).toEqual({ user: expectedUser, isLoading: false });
    expect(Object.fromEntries(items)).toEqual(stored);
    expect(tenant.requests).toHaveLength(0);
  });

  test('unreadable storage starts signed out', async () => {
    const { storage } = memoryStorage();
    jest.mocked(storage.getItem).mockRejectedValue(new Error('keychain locked'));
    const { session, state } = setup({ storage });
    await session.restoreSession();
    expect(state).toEqual({ user: null, isLoading: false });
  });
});

describe('signing in', () => {
  test('exchanges the code with a JSON body, fetches the profile and stores the session', async () => {
    tenantSignsIn();
    const { storage, items } = memoryStorage();
    const browser = browserReturning(redirected({ code: 'code-1', state: STATE }));
    const { session, state, events } = setup({ storage, browser, config: { audience: 'https://api.orvane.test' } });

    await session.login();

    const [requestConfig, authorizationEndpoint] = browser.authorize.mock.calls[0];
    expect(authorizationEndpoint).toBe(`http://${domain}/authorize`);
    expect(requestConfig).toMatchObject({
      clientId: 'orvane-app',
      redirectUri: 'orvane-app://',
      scopes: ['openid', 'profile', 'email', 'offline_access'],
      responseType: 'code',
      usePKCE: true,
      codeChallengeMethod: 'S256',
      extraParams: { audience: 'https://api.orvane.test' },
    });
    const [tokenRequest, userInfoRequest] = tenant.requests;
    expect(tokenRequest.headers['content-type']).toBe('application/json');
    expect(sentBody(0)).toBe(
      JSON.stringify({
        grant_type: 'authorization_code',
        client_id: 'orvane-app',
        code: 'code-1',
        redirect_uri: 'orvane-app://',
        code_verifier: VERIFIER,
      }),
    );
    expect(userInfoRequest).toMatchObject({ method: 'GET', url: '/userinfo' });
    expect(userInfoRequest.headers.authorization).toBe('Bearer at-1');
    expect(Object.fromEntries(items)).toEqual({
      [ACCESS_TOKEN_KEY]: 'at-1',
      [REFRESH_TOKEN_KEY]: 'rt-1',
      [USER_KEY]: JSON.stringify(profile),
    });
    expect(state).toEqual({ user: profile, isLoading: false });
    expect(events).toEqual([
      ['loading', true],
      ['user', profile],
      ['loading', false],
    ]);
  });

  test('a configured redirect URI is used for both legs; no audience sends none', async () => {
    tenantSignsIn();
    const browser = browserReturning(redirected({ code: 'code-1', state: STATE }));
    const { session } = setup({ browser, config: { redirectUri: 'http://localhost:8081' } });
    await session.login();
    expect(browser.authorize.mock.calls[0][0].redirectUri).toBe('http://localhost:8081');
    expect(browser.authorize.mock.calls[0][0]).not.toHaveProperty('extraParams');
    expect(JSON.parse(sentBody(0)).redirect_uri).toBe('http://localhost:8081');
  });

  test('a reply without a refresh token keeps the one stored earlier', async () => {
    tenantSignsIn({ access_token: 'at-2' });
    const { storage, items } = memoryStorage({ [REFRESH_TOKEN_KEY]: 'rt-old' });
    const { session } = setup({ storage });
    await session.login();
    expect(items.get(ACCESS_TOKEN_KEY)).toBe('at-2');
    expect(items.get(REFRESH_TOKEN_KEY)).toBe('rt-old');
  });

  test.each([
    ['missing domain', { domain: '' }],
    ['missing client id', { clientId: '' }],
  ])('%s fails at once without touching the loading flag', async (_case, config) => {
    const browser = browserReturning(redirected({}));
    const { session, events } = setup({ browser, config });
    await expect(session.login()).rejects.toThrow(authMessages.missingConfig);
    expect(events).toEqual([]);
    expect(browser.authorize).not.toHaveBeenCalled();
  });

  const failures: [string, AuthorizationOutcome['result'], (() => void) | null, string][] = [
    ['the browser session is dismissed', { type: 'dismiss' }, null, authMessages.cancelled],
    ['the browser session is cancelled', { type: 'cancel' }, null, authMessages.cancelled],
    [
      'the identity page answers access_denied',
      { type: 'error', params: { error: 'access_denied', state: STATE } },
      null,
      authMessages.cancelled,
    ],
    ['the redirect carries a foreign state', redirected({ code: 'code-1', state: 'forged' }), null, authMessages.cancelled],
    ['the redirect carries no state', redirected({ code: 'code-1' }), null, authMessages.cancelled],
    ['the redirect carries no code', redirected({ state: STATE }), null, authMessages.noCode],
    [
      'the token endpoint answers 401 with a body',
      redirected({ code: 'code-1', state: STATE }),
      () =>
        tenant.reply('POST /oauth/token', {
          status: 401,
          body: { error: 'invalid_grant', error_description: 'Invalid authorization code' },
        }),
      'Error al intercambiar código: 401 - {"error":"invalid_grant","error_description":"Invalid authorization code"}',
    ],
    [
      'the token reply has no access token',
      redirected({ code: 'code-1', state: STATE }),
      () => tenant.reply('POST /oauth/token', { status: 200, body: { access_token: '', id_token: 'x' } }),
      authMessages.noAccessToken,
    ],
    [
      'user info fails',
      redirected({ code: 'code-1', state: STATE }),
      () => {
        tenant.reply('POST /oauth/token', { status: 200, body: { access_token: 'at-1' } });
        tenant.reply('GET /userinfo', { status: 401, body: { error: 'invalid_token' } });
      },
      authMessages.userInfoFailed(401),
    ],
  ];

  test.each(failures)('%s', async (_case, result, arrangeTenant, message) => {
    arrangeTenant?.();
    const { storage, items } = memoryStorage();
    const { session, state, events } = setup({ storage, browser: browserReturning(result) });
    await expect(session.login()).rejects.toThrow(message);
    expect(state).toEqual({ user: null, isLoading: false });
    expect(events).toEqual([
      ['loading', true],
      ['loading', false],
    ]);
    expect(items.size).toBe(0);
  });

  test('a storage failure while saving fails the sign-in with its own message', async () => {
    tenantSignsIn();
    const { storage } = memoryStorage();
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('keychain full'));
    const { session, state } = setup({ storage });
    await expect(session.login()).rejects.toThrow('keychain full');
    expect(state).toEqual({ user: null, isLoading: false });
  });

  test('the token endpoint unreachable fails with the transport error', async () => {
    const { session, state } = setup({ config: { domain: '127.0.0.1:1' } });
    await expect(session.login()).rejects.toThrow();
    expect(state).toEqual({ user: null, isLoading: false });
  });
});

describe('the access token', () => {
  const signedIn = { [ACCESS_TOKEN_KEY]: 'at-expired-long-ago', [USER_KEY]: JSON.stringify(profile) };

  test('a stored token is returned as stored, without asking the tenant', async () => {
    const { session } = setup({ storage: memoryStorage({ ...signedIn, [REFRESH_TOKEN_KEY]: 'rt' }).storage });
    await expect(session.getAccessToken()).resolves.toBe('at-expired-long-ago');
    expect(tenant.requests).toHaveLength(0);
  });

  test('no token and no refresh token gives null', async () => {
    const { session } = setup({ storage: memoryStorage({ [USER_KEY]: JSON.stringify(profile) }).storage });
    await expect(session.getAccessToken()).resolves.toBeNull();
    expect(tenant.requests).toHaveLength(0);
  });

  test('a missing token is refreshed and stored; refresh token and profile stay', async () => {
    tenant.reply('POST /oauth/token', { status: 200, body: { access_token: 'at-new', refresh_token: 'rt-rotated' } });
    const { storage, items } = memoryStorage({ [REFRESH_TOKEN_KEY]: 'rt', [USER_KEY]: JSON.stringify(profile) });
    const { session, events } = setup({ storage });
    await expect(session.getAccessToken()).resolves.toBe('at-new');
    expect(JSON.parse(sentBody(0))).toEqual({
      grant_type: 'refresh_token',
      client_id: 'orvane-app',
      refresh_token: 'rt',
      scope: 'openid profile email offline_access',
    });
    expect(Object.fromEntries(items)).toEqual({
      [ACCESS_TOKEN_KEY]: 'at-new',
      [REFRESH_TOKEN_KEY]: 'rt',
      [USER_KEY]: JSON.stringify(profile),
    });
    expect(events).toEqual([]);
  });

  test('a refresh answer without an access token changes nothing', async () => {
    tenant.reply('POST /oauth/token', { status: 200, body: { token_type: 'Bearer' } });
    const stored = { [REFRESH_TOKEN_KEY]: 'rt', [USER_KEY]: JSON.stringify(profile) };
    const { storage, items } = memoryStorage(stored);
    const { session, events } = setup({ storage });
    await expect(session.getAccessToken()).resolves.toBeNull();
    expect(Object.fromEntries(items)).toEqual(stored);
    expect(events).toEqual([]);
  });

  test('a refused refresh clears the session and signs the user out', async () => {
    tenant.reply('POST /oauth/token', { status: 403, body: { error: 'invalid_grant' } });
    const { storage, items } = memoryStorage({ [REFRESH_TOKEN_KEY]: 'rt', [USER_KEY]: JSON.stringify(profile) });
    const { session, state, events } = setup({ storage });
    state.user = profile;
    await expect(session.getAccessToken()).resolves.toBeNull();
    expect(items.size).toBe(0);
    expect(state.user).toBeNull();
    expect(events).toEqual([['user', null]]);
  });

  test('a storage failure fails the call with that failure', async () => {
    const { storage } = memoryStorage();
    jest.mocked(storage.getItem).mockRejectedValue(new Error('keychain locked'));
    const { session } = setup({ storage });
    await expect(session.getAccessToken()).rejects.toThrow('keychain locked');
  });
});

describe('signing out', () => {
  const stored = { [ACCESS_TOKEN_KEY]: 'at', [REFRESH_TOKEN_KEY]: 'rt', [USER_KEY]: JSON.stringify(profile) };

  test('deletes the three items in order and ends signed out', async () => {
    const { storage, items } = memoryStorage(stored);
    const { session, state, events } = setup({ storage });
    state.user = profile;
    await session.logout();
    expect(jest.mocked(storage.deleteItem).mock.calls.map(([key]) => key)).toEqual([
      ACCESS_TOKEN_KEY,
      REFRESH_TOKEN_KEY,
      USER_KEY,
    ]);
    expect(items.size).toBe(0);
    expect(events).toEqual([
      ['loading', true],
      ['user', null],
      ['loading', false],
    ]);
    expect(tenant.requests).toHaveLength(0);
  });

  test('a storage failure is retried once; the remaining items still go', async () => {
    const { storage, items } = memoryStorage(stored);
    jest.mocked(storage.deleteItem).mockRejectedValueOnce(new Error('busy'));
    const { session, state } = setup({ storage });
    await session.logout();
    expect(items.size).toBe(0);
    expect(state).toEqual({ user: null, isLoading: false });
  });

  test('storage that always fails still ends signed out and never rejects', async () => {
    const { storage } = memoryStorage(stored);
    jest.mocked(storage.deleteItem).mockRejectedValue(new Error('keychain gone'));
    const { session, state } = setup({ storage });
    state.user = profile;
    await expect(session.logout()).resolves.toBeUndefined();
    expect(state).toEqual({ user: null, isLoading: false });
  });
});
