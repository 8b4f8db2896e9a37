import { authMessages } from './authMessages';
import type { AuthConfig } from './authSession';
import type { AuthorizationOutcome, BrowserSession } from './browserSession';
import { ACCESS_TOKEN_EXPIRY_KEY, ACCESS_TOKEN_KEY, ACCESS_TOKEN_RENEWAL_KEY, REFRESH_TOKEN_KEY, USER_KEY } from './sessionKeys';
import { tenantForFile } from './testing/scriptedTenant';
import { ANA as profile, browserReturning, memoryStorage, redirected, sessionUnderTest, STATE, VERIFIER } from './testing/sessionKit';
import type { SecureStorage } from '../platform/secureStorage.types';

// A tiny tenant on a loopback port: each test sets the replies of "/oauth/token" and "/userinfo".
const tenant = tenantForFile();
const sentBody = (index: number) => tenant.requests[index].body;

// The session's clock: tests move it on to let a stored access token expire.
const clock = { now: 1_700_000_000_000 };
beforeEach(() => {
  clock.now = 1_700_000_000_000;
});

// What the session logs; a warning is expected in some tests and never carries a token.
let warnings: string[];
beforeEach(() => {
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => warnings.push(args.map(String).join(' ')));
});
afterEach(() => jest.restoreAllMocks());

function setup({
  storage = memoryStorage().storage,
  browser = browserReturning(),
  config = {},
}: { storage?: SecureStorage; browser?: BrowserSession; config?: Partial<AuthConfig> } = {}) {
  return sessionUnderTest(config.domain ?? tenant.domain, { storage, browser, config, now: () => clock.now });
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
    expect(state).toEqual({ user: expectedUser, isLoading: false, sessionExpired: false });
    expect(Object.fromEntries(items)).toEqual(stored);
    expect(tenant.requests).toHaveLength(0);
  });

  test('unreadable storage starts signed out', async () => {
    const { storage } = memoryStorage();
    jest.mocked(storage.getItem).mockRejectedValue(new Error('keychain locked'));
    const { session, state } = setup({ storage });
    await session.restoreSession();
    expect(state).toEqual({ user: null, isLoading: false, sessionExpired: false });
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
    expect(authorizationEndpoint).toBe(`http://${tenant.domain}/authorize`);
    expect(requestConfig).toMatchObject({
      clientId: 'orvane-app',
      redirectUri: 'orvane-app://',
      scopes: ['openid', 'profile', 'email', 'offline_access'],
      responseType: 'code',
      usePKCE: true,
      codeChallengeMethod: 'S256',
      prompt: 'login',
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
    expect(state).toEqual({ user: profile, isLoading: false, sessionExpired: false });
    expect(events).toEqual([
      ['loading', true],
      ['user', profile],
      ['expired', false],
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

  test('the access token\'s lifetime is stored as its expiry; a reply without one leaves no stale expiry', async () => {
    tenantSignsIn({ access_token: 'at-1', refresh_token: 'rt-1', expires_in: 600 });
    const { storage, items } = memoryStorage();
    await setup({ storage }).session.login();
    expect(items.get(ACCESS_TOKEN_EXPIRY_KEY)).toBe(String(clock.now + 600_000));

    tenant.reset();
    tenantSignsIn({ access_token: 'at-2' });
    await setup({ storage }).session.login();
    expect(items.has(ACCESS_TOKEN_EXPIRY_KEY)).toBe(false);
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
    expect(state).toEqual({ user: null, isLoading: false, sessionExpired: false });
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
    expect(state).toEqual({ user: null, isLoading: false, sessionExpired: false });
  });

  test('the token endpoint unreachable fails with the transport error', async () => {
    const { session, state } = setup({ config: { domain: '127.0.0.1:1' } });
    await expect(session.login()).rejects.toThrow();
    expect(state).toEqual({ user: null, isLoading: false, sessionExpired: false });
  });
});

describe('the access token', () => {
  const signedIn = { [ACCESS_TOKEN_KEY]: 'at-expired-long-ago', [USER_KEY]: JSON.stringify(profile) };
  const refreshed = (reply: Record<string, unknown>) => tenant.reply('POST /oauth/token', { status: 200, body: reply });

  test('a stored token without a known expiry is returned as stored, without asking the tenant', async () => {
    const { session } = setup({ storage: memoryStorage({ ...signedIn, [REFRESH_TOKEN_KEY]: 'rt' }).storage });
    await expect(session.getAccessToken()).resolves.toBe('at-expired-long-ago');
    expect(tenant.requests).toHaveLength(0);
  });

  test('no token and no refresh token gives null', async () => {
    const { session } = setup({ storage: memoryStorage({ [USER_KEY]: JSON.stringify(profile) }).storage });
    await expect(session.getAccessToken()).resolves.toBeNull();
    expect(tenant.requests).toHaveLength(0);
  });

  test.each([
    ['a new refresh token replaces the spent one', { refresh_token: 'rt-rotated' }, 'rt-rotated'],
    ['a reply without one keeps the stored one', {}, 'rt'],
  ])('a missing token is refreshed and stored; %s', async (_case, rotation, storedRefreshToken) => {
    refreshed({ access_token: 'at-new', ...rotation });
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
      [REFRESH_TOKEN_KEY]: storedRefreshToken,
      [USER_KEY]: JSON.stringify(profile),
    });
    expect(events).toEqual([]);
  });

  test('a rotating tenant: each refresh sends the refresh token the one before returned', async () => {
    const { storage } = memoryStorage({ [REFRESH_TOKEN_KEY]: 'rt-0', [USER_KEY]: JSON.stringify(profile) });
    const { session } = setup({ storage });
    for (const round of [1, 2, 3]) {
      refreshed({ access_token: `at-${round}`, refresh_token: `rt-${round}`, expires_in: 60 });
      await expect(session.getAccessToken()).resolves.toBe(`at-${round}`);
      clock.now += 60_000;
    }
    expect(tenant.requests.map((_, index) => JSON.parse(sentBody(index)).refresh_token)).toEqual(['rt-0', 'rt-1', 'rt-2']);
  });

  test('a stored token is used until shortly before it expires, then renewed', async () => {
    const { storage, items } = memoryStorage({
      [ACCESS_TOKEN_KEY]: 'at-old',
      [ACCESS_TOKEN_EXPIRY_KEY]: String(clock.now + 60_000),
      [REFRESH_TOKEN_KEY]: 'rt',
      [USER_KEY]: JSON.stringify(profile),
    });
    const { session } = setup({ storage });
    clock.now += 45_000;
    await expect(session.getAccessToken()).resolves.toBe('at-old');
    expect(tenant.requests).toHaveLength(0);

    refreshed({ access_token: 'at-new', expires_in: 3600 });
    clock.now += 10_000;
    await expect(session.getAccessToken()).resolves.toBe('at-new');
    expect(items.get(ACCESS_TOKEN_EXPIRY_KEY)).toBe(String(clock.now + 3_600_000));
    // A renewed token without a lifetime keeps no expiry that belonged to the old one.
    refreshed({ access_token: 'at-newer' });
    clock.now += 3_600_000;
    await expect(session.getAccessToken()).resolves.toBe('at-newer');
    expect(items.has(ACCESS_TOKEN_EXPIRY_KEY)).toBe(false);
  });

  test('callers asking at the same time share one refresh', async () => {
    refreshed({ access_token: 'at-new', refresh_token: 'rt-rotated' });
    const { session } = setup({ storage: memoryStorage({ [REFRESH_TOKEN_KEY]: 'rt' }).storage });
    const tokens = await Promise.all([session.getAccessToken(), session.getAccessToken(), session.getAccessToken()]);
    expect(tokens).toEqual(['at-new', 'at-new', 'at-new']);
    expect(tenant.requests).toHaveLength(1);
  });

  test('a refresh answer without an access token changes nothing', async () => {
    refreshed({ token_type: 'Bearer' });
    const stored = { [REFRESH_TOKEN_KEY]: 'rt', [USER_KEY]: JSON.stringify(profile) };
    const { storage, items } = memoryStorage(stored);
    const { session, events } = setup({ storage });
    await expect(session.getAccessToken()).resolves.toBeNull();
    expect(Object.fromEntries(items)).toEqual(stored);
    expect(events).toEqual([]);
  });

  test.each([400, 401, 403])('a refresh refused with %i clears the session and signs the user out', async (status) => {
    tenant.reply('POST /oauth/token', { status, body: { error: 'invalid_grant' } });
    const { storage, items } = memoryStorage({
      ...signedIn,
      [ACCESS_TOKEN_EXPIRY_KEY]: String(clock.now - 1),
      [REFRESH_TOKEN_KEY]: 'rt',
    });
    const { session, state, events } = setup({ storage });
    state.user = profile;
    await expect(session.getAccessToken()).resolves.toBeNull();
    expect(items.size).toBe(0);
    expect(state.user).toBeNull();
    expect(events).toEqual([
      ['user', null],
      ['expired', true],
    ]);
  });

  test.each([
    ['the tenant failing with 503', () => tenant.reply('POST /oauth/token', { status: 503, body: 'down' }), () => tenant.domain],
    ['the tenant out of reach', () => undefined, () => '127.0.0.1:1'],
    [
      'a reply that is no JSON',
      () => tenant.reply('POST /oauth/token', { status: 200, body: 'rt-secret' }),
      () => tenant.domain,
    ],
  ])('%s keeps the session and hands out the stored token', async (_case, arrange, tenantDomain) => {
    arrange();
    const stored = { ...signedIn, [ACCESS_TOKEN_EXPIRY_KEY]: String(clock.now - 1), [REFRESH_TOKEN_KEY]: 'rt-secret' };
    const { storage, items } = memoryStorage(stored);
    const { session, events } = setup({ storage, config: { domain: tenantDomain() } });
    await expect(session.getAccessToken()).resolves.toBe('at-expired-long-ago');
    expect(Object.fromEntries(items)).toEqual(stored);
    expect(events).toEqual([]);
    expect(warnings).toEqual([expect.stringMatching(/^\[AuthSession\] Access not renewed: /)]);
    expect(warnings.join()).not.toMatch(/rt-secret|at-expired/);
  });

  test('a storage failure fails the call with that failure', async () => {
    const { storage } = memoryStorage();
    jest.mocked(storage.getItem).mockRejectedValue(new Error('keychain locked'));
    const { session } = setup({ storage });
    await expect(session.getAccessToken()).rejects.toThrow('keychain locked');
  });
});

describe('clearing the session after a refused refresh', () => {
  const stored = { [ACCESS_TOKEN_KEY]: 'at', [REFRESH_TOKEN_KEY]: 'rt', [USER_KEY]: JSON.stringify(profile) };

  function refusedWithStorage(failingKey: string, failures: 'once' | 'always') {
    tenant.reply('POST /oauth/token', { status: 403, body: { error: 'invalid_grant' } });
    const { storage, items } = memoryStorage({ ...stored, [ACCESS_TOKEN_EXPIRY_KEY]: String(clock.now - 1) });
    const remove = jest.mocked(storage.deleteItem).getMockImplementation()!;
    let failed = 0;
    jest.mocked(storage.deleteItem).mockImplementation(async (key) => {
      if (key === failingKey && (failures === 'always' || failed++ === 0)) throw new Error('keychain busy');
      return remove(key);
    });
    return { ...setup({ storage }), items };
  }

  test.each([ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_KEY])(
    'a deletion of %s that fails once is retried and every item goes',
    async (failingKey) => {
      const { session, state, items } = refusedWithStorage(failingKey, 'once');
      await expect(session.getAccessToken()).resolves.toBeNull();
      expect(items.size).toBe(0);
      expect(state.user).toBeNull();
      expect(warnings).toEqual([]);
    },
  );

  test('an item that cannot be deleted keeps none of the others; its key is logged', async () => {
    const { session, state, items } = refusedWithStorage(ACCESS_TOKEN_KEY, 'always');
    await expect(session.getAccessToken()).resolves.toBeNull();
    expect([...items.keys()]).toEqual([ACCESS_TOKEN_KEY]);
    expect(state.user).toBeNull();
    expect(warnings).toEqual([`[AuthSession] Stored session items not deleted: ${ACCESS_TOKEN_KEY}`]);
  });
});

describe('signing out', () => {
  const stored = {
    [ACCESS_TOKEN_KEY]: 'at',
    [REFRESH_TOKEN_KEY]: 'rt-to-revoke',
    [USER_KEY]: JSON.stringify(profile),
    [ACCESS_TOKEN_EXPIRY_KEY]: '1700000600000',
  };

  /** Waits (two seconds at most) until the tenant has received the background revocation and answered it. */
  const revocationSettled = async () => {
    for (let waited = 0; tenant.requests.length === 0 && waited < 2000; waited += 10) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  };

  test('revokes the refresh token, deletes every item in order and ends signed out', async () => {
    tenant.reply('POST /oauth/revoke', { status: 200 });
    const { storage, items } = memoryStorage(stored);
    const { session, state, events } = setup({ storage });
    state.user = profile;
    await session.logout();
    expect(jest.mocked(storage.deleteItem).mock.calls.map(([key]) => key)).toEqual([
      ACCESS_TOKEN_KEY,
      REFRESH_TOKEN_KEY,
      USER_KEY,
      ACCESS_TOKEN_EXPIRY_KEY,
      ACCESS_TOKEN_RENEWAL_KEY,
    ]);
    expect(items.size).toBe(0);
    expect(events).toEqual([
      ['loading', true],
      ['user', null],
      ['loading', false],
    ]);
    await revocationSettled();
    expect(tenant.requests).toHaveLength(1);
    expect(tenant.requests[0]).toMatchObject({ method: 'POST', url: '/oauth/revoke' });
    expect(tenant.requests[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(sentBody(0))).toEqual({ client_id: 'orvane-app', token: 'rt-to-revoke' });
    expect(warnings).toEqual([]);
  });

  test('a refresh still on its way at sign-out stores nothing; the token it brings is revoked too', async () => {
    tenant.reply('POST /oauth/revoke', { status: 200 });
    const { storage, items } = memoryStorage({ [REFRESH_TOKEN_KEY]: 'rt-to-revoke', [USER_KEY]: JSON.stringify(profile) });
    const { session, state } = setup({ storage });
    const refresh = tenant.hold('POST /oauth/token');
    const token = session.getAccessToken();
    await refresh.arrived;
    await session.logout();
    refresh.answer({ status: 200, body: { access_token: 'at-late', refresh_token: 'rt-late', expires_in: 60 } });
    await expect(token).resolves.toBeNull();
    expect(items.size).toBe(0);
    expect(state.user).toBeNull();
    await tenant.received((request) => request.fields.token === 'rt-late');
    const revoked = tenant.requests.filter((request) => request.url === '/oauth/revoke').map((request) => request.fields.token);
    expect(revoked.sort()).toEqual(['rt-late', 'rt-to-revoke']);
  });

  test('without a refresh token nothing is sent to the tenant', async () => {
    const { storage, items } = memoryStorage({ [ACCESS_TOKEN_KEY]: 'at', [USER_KEY]: JSON.stringify(profile) });
    await setup({ storage }).session.logout();
    expect(items.size).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(tenant.requests).toHaveLength(0);
  });

  test('the sign-out ends while the tenant has not answered the revocation yet', async () => {
    const { storage, items } = memoryStorage(stored);
    const { session, state } = setup({ storage });
    const revocation = tenant.hold('POST /oauth/revoke');
    await session.logout();
    expect(items.size).toBe(0);
    expect(state).toEqual({ user: null, isLoading: false, sessionExpired: false });
    await revocation.arrived;
    revocation.answer({ status: 503 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(warnings).toEqual(['[AuthSession] Refresh token not revoked: ' + authMessages.revokeFailed(503)]);
  });

  test.each([
    ['refuses it', () => tenant.reply('POST /oauth/revoke', { status: 500, body: { error: 'server_error' } }), () => tenant.domain],
    ['is out of reach', () => undefined, () => '127.0.0.1:1'],
  ])('a tenant that %s: signed out all the same, the failure logged without the token', async (_case, arrange, tenantDomain) => {
    arrange();
    const { storage, items } = memoryStorage(stored);
    const { session, state } = setup({ storage, config: { domain: tenantDomain() } });
    await session.logout();
    expect(items.size).toBe(0);
    expect(state).toEqual({ user: null, isLoading: false, sessionExpired: false });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(warnings).toEqual([expect.stringMatching(/^\[AuthSession\] Refresh token not revoked: ./)]);
    expect(warnings.join()).not.toContain('rt-to-revoke');
  });

  test('a storage failure is retried once; the remaining items still go', async () => {
    const { storage, items } = memoryStorage({ ...stored, [REFRESH_TOKEN_KEY]: '' });
    jest.mocked(storage.deleteItem).mockRejectedValueOnce(new Error('busy'));
    const { session, state } = setup({ storage });
    await session.logout();
    expect(items.size).toBe(0);
    expect(state).toEqual({ user: null, isLoading: false, sessionExpired: false });
  });

  test('storage that always fails still ends signed out and never rejects', async () => {
    const { storage } = memoryStorage(stored);
    jest.mocked(storage.getItem).mockRejectedValue(new Error('keychain gone'));
    jest.mocked(storage.deleteItem).mockRejectedValue(new Error('keychain gone'));
    const { session, state } = setup({ storage });
    state.user = profile;
    await expect(session.logout()).resolves.toBeUndefined();
    expect(state).toEqual({ user: null, isLoading: false, sessionExpired: false });
    expect(tenant.requests).toHaveLength(0);
  });
});
