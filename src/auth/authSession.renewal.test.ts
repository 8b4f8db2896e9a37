import { ACCESS_TOKEN_EXPIRY_KEY, ACCESS_TOKEN_KEY, PENDING_REVOCATIONS_KEY, REFRESH_TOKEN_KEY, USER_KEY } from './sessionKeys';
import { tenantForFile } from './testing/scriptedTenant';
import { ANA, memoryStorage, sessionUnderTest, until } from './testing/sessionKit';

const tenant = tenantForFile();

const clock = { now: 1_700_000_000_000 };
let warnings: string[];
beforeEach(() => {
  clock.now = 1_700_000_000_000;
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => warnings.push(args.map(String).join(' ')));
});
afterEach(() => jest.restoreAllMocks());

const refreshes = () => tenant.requests.filter((request) => request.fields.grant_type === 'refresh_token');

/** Ana signed in with the tenant's reply, on a session that reads the test's clock. */
async function signedIn(tokenReply: Record<string, unknown>, deps: Parameters<typeof sessionUnderTest>[1] = {}) {
  tenant.reply('POST /oauth/token', { status: 200, body: tokenReply });
  tenant.reply('GET /userinfo', { status: 200, body: ANA });
  const { storage, items } = memoryStorage();
  const under = sessionUnderTest(tenant.domain, { storage, now: () => clock.now, ...deps });
  await under.session.login();
  return { ...under, items };
}

/** The same, with the sign-in's requests forgotten. */
async function signedInAfresh(...args: Parameters<typeof signedIn>) {
  const under = await signedIn(...args);
  tenant.reset();
  return under;
}

describe('when the access token is renewed', () => {
  test.each([
    // lifetime in seconds, still used at (ms after sign-in), renewed at
    [8, 5_999, 6_000],
    [40, 29_999, 30_000],
    [3600, 3_589_999, 3_590_000],
  ])('a token of %i s is used until %i ms and renewed from %i ms', async (lifetime, lastUse, renewal) => {
    const { session } = await signedInAfresh({ access_token: 'at-1', refresh_token: 'rt-1', expires_in: lifetime });
    clock.now += lastUse;
    await expect(session.getAccessToken()).resolves.toBe('at-1');
    expect(tenant.requests).toHaveLength(0);
    tenant.reply('POST /oauth/token', { status: 200, body: { access_token: 'at-2', expires_in: lifetime } });
    clock.now += renewal - lastUse;
    await expect(session.getAccessToken()).resolves.toBe('at-2');
  });
});

describe('a tenant that granted less than the sign-in asked for', () => {
  test('refuses the scope: asked once more without one, the session goes on', async () => {
    const { session, state } = await signedInAfresh({ access_token: 'at-1', refresh_token: 'rt-1', expires_in: 60 });
    const scoped = tenant.hold('POST /oauth/token');
    void scoped.arrived.then(() => scoped.answer({ status: 400, body: { error: 'invalid_scope' } }));
    tenant.reply('POST /oauth/token', { status: 200, body: { access_token: 'at-2', expires_in: 60 } });
    clock.now += 60_000;
    await expect(session.getAccessToken()).resolves.toBe('at-2');
    expect(refreshes().map((request) => request.fields.scope)).toEqual(['openid profile email offline_access', undefined]);
    expect(state).toMatchObject({ user: ANA, sessionExpired: false });
  });

  test('refuses the grant without a scope too: the session ends and asks to sign in again', async () => {
    const { session, state, items } = await signedInAfresh({ access_token: 'at-1', refresh_token: 'rt-1', expires_in: 60 });
    const scoped = tenant.hold('POST /oauth/token');
    void scoped.arrived.then(() => scoped.answer({ status: 400, body: { error: 'invalid_scope' } }));
    tenant.reply('POST /oauth/token', { status: 400, body: { error: 'invalid_grant' } });
    clock.now += 60_000;
    await expect(session.getAccessToken()).resolves.toBeNull();
    expect(refreshes()).toHaveLength(2);
    expect(state).toMatchObject({ user: null, sessionExpired: true });
    expect(items.size).toBe(0);
  });
});

describe('a session without a refresh token', () => {
  test('hands out its token until it expires, then asks to sign in again instead of sending it', async () => {
    const { session, state, items, events } = await signedInAfresh({ access_token: 'at-1', expires_in: 60 });
    clock.now += 59_999;
    await expect(session.getAccessToken()).resolves.toBe('at-1');
    clock.now += 1;
    await expect(session.getAccessToken()).resolves.toBeNull();
    expect(state).toMatchObject({ user: null, sessionExpired: true });
    expect(events.slice(-2)).toEqual([
      ['user', null],
      ['expired', true],
    ]);
    expect(items.size).toBe(0);
    expect(tenant.requests).toHaveLength(0);
  });

  test('a token without a known expiry is still handed out as stored', async () => {
    const { session, state } = await signedInAfresh({ access_token: 'at-1' });
    clock.now += 86_400_000;
    await expect(session.getAccessToken()).resolves.toBe('at-1');
    expect(state.user).toEqual(ANA);
  });
});

describe('a rotation whose reply does not come back', () => {
  test('keeps the session; when the tenant then refuses the spent token, it asks to sign in again', async () => {
    const { session, state } = await signedInAfresh({ access_token: 'at-1', refresh_token: 'rt-1', expires_in: 60 });
    clock.now += 60_000;
    const rotation = tenant.hold('POST /oauth/token');
    void rotation.arrived.then(() => rotation.drop());
    await expect(session.getAccessToken()).resolves.toBe('at-1');
    expect(state).toMatchObject({ user: ANA, sessionExpired: false });
    expect(warnings).toEqual([expect.stringMatching(/^\[AuthSession\] Access not renewed: /)]);

    tenant.reply('POST /oauth/token', { status: 400, body: { error: 'invalid_grant' } });
    await expect(session.getAccessToken()).resolves.toBeNull();
    expect(refreshes().map((request) => request.fields.refresh_token)).toEqual(['rt-1', 'rt-1']);
    expect(state).toMatchObject({ user: null, sessionExpired: true });
  });

  test('a reply later than the callers wait is still stored, and no second refresh is sent meanwhile', async () => {
    const { session, items } = await signedInAfresh(
      { access_token: 'at-1', refresh_token: 'rt-1', expires_in: 60 },
      { refreshWaitMs: 100 },
    );
    clock.now += 60_000;
    const rotation = tenant.hold('POST /oauth/token');
    await expect(session.getAccessToken()).resolves.toBe('at-1');
    await expect(session.getAccessToken()).resolves.toBe('at-1');
    expect(refreshes()).toHaveLength(1);
    rotation.answer({ status: 200, body: { access_token: 'at-2', refresh_token: 'rt-2', expires_in: 60 } });
    await until(() => items.get(REFRESH_TOKEN_KEY) === 'rt-2');
    await expect(session.getAccessToken()).resolves.toBe('at-2');
  });
});

describe('a tenant that takes form bodies only', () => {
  test('the code exchange, the refresh and the revocation send form bodies', async () => {
    const { session } = await signedIn(
      { access_token: 'at-1', refresh_token: 'rt-1', expires_in: 60 },
      { config: { tokenBody: 'form' } },
    );
    tenant.reply('POST /oauth/token', { status: 200, body: { access_token: 'at-2', expires_in: 60 } });
    clock.now += 60_000;
    await session.getAccessToken();
    tenant.reply('POST /oauth/revoke', { status: 200 });
    await session.logout();
    await tenant.received((request) => request.url === '/oauth/revoke');
    const form = 'application/x-www-form-urlencoded';
    expect(tenant.requests.map((request) => [request.url, request.headers['content-type'], request.body])).toEqual([
      [
        '/oauth/token',
        form,
        `grant_type=authorization_code&client_id=orvane-app&code=code-1&redirect_uri=orvane-app%3A%2F%2F&code_verifier=${'v'.repeat(64)}`,
      ],
      ['/userinfo', undefined, ''],
      [
        '/oauth/token',
        form,
        'grant_type=refresh_token&client_id=orvane-app&refresh_token=rt-1&scope=openid+profile+email+offline_access',
      ],
      ['/oauth/revoke', form, 'client_id=orvane-app&token=rt-1'],
    ]);
  });
});

describe('a revocation the tenant did not confirm', () => {
  test('is kept apart, used for nothing else, and tried again at the next start', async () => {
    tenant.reply('POST /oauth/revoke', { status: 400, body: { error: 'invalid_request' } });
    const stored = { [ACCESS_TOKEN_KEY]: 'at', [REFRESH_TOKEN_KEY]: 'rt-1', [USER_KEY]: JSON.stringify(ANA) };
    const { storage, items } = memoryStorage(stored);
    await sessionUnderTest(tenant.domain, { storage }).session.logout();
    await until(() => items.has(PENDING_REVOCATIONS_KEY));
    expect(Object.fromEntries(items)).toEqual({ [PENDING_REVOCATIONS_KEY]: JSON.stringify(['rt-1']) });

    tenant.reset();
    tenant.reply('POST /oauth/revoke', { status: 200 });
    const next = sessionUnderTest(tenant.domain, { storage, now: () => clock.now });
    await next.session.restoreSession();
    await expect(next.session.getAccessToken()).resolves.toBeNull();
    await until(() => !items.has(PENDING_REVOCATIONS_KEY));
    expect(tenant.requests.map((request) => [request.url, request.fields.token])).toEqual([['/oauth/revoke', 'rt-1']]);
    expect(next.state.user).toBeNull();
  });

  test('stays kept while the tenant is out of reach at the next start', async () => {
    const { storage, items } = memoryStorage({ [PENDING_REVOCATIONS_KEY]: JSON.stringify(['rt-0', 'rt-1']) });
    tenant.reply('POST /oauth/revoke', { status: 200 });
    const revocation = tenant.hold('POST /oauth/revoke');
    void revocation.arrived.then(() => revocation.answer({ status: 503 }));
    await sessionUnderTest(tenant.domain, { storage }).session.restoreSession();
    await tenant.received((request) => request.fields.token === 'rt-1');
    await until(() => items.get(PENDING_REVOCATIONS_KEY) === JSON.stringify(['rt-0']));
    expect(items.has(ACCESS_TOKEN_EXPIRY_KEY)).toBe(false);
  });
});

describe('a tenant that never answers the sign-in', () => {
  test.each([
    ['the code exchange', 'POST /oauth/token'],
    ['the profile request', 'GET /userinfo'],
  ])('%s gives up after 15 s: the sign-in fails and stops loading', async (_case, route) => {
    tenant.reply('POST /oauth/token', { status: 200, body: { access_token: 'at-1', refresh_token: 'rt-1' } });
    const silent = tenant.hold(route);
    const { session, state } = sessionUnderTest(tenant.domain);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const signingIn = session.login();
      const failed = expect(signingIn).rejects.toThrow('Request timed out after 15000 ms');
      await silent.arrived;
      jest.advanceTimersByTime(14_999);
      expect(state.isLoading).toBe(true);
      jest.advanceTimersByTime(1);
      await failed;
      expect(state).toMatchObject({ user: null, isLoading: false });
    } finally {
      jest.useRealTimers();
      silent.drop();
    }
  });
});
