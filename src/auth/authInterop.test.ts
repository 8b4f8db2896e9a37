import type { TokenBodyFormat } from '../config/readSettings';
import { installNodeFetch } from '../services/test/loopbackServer';
import { PENDING_REVOCATIONS_KEY, REFRESH_TOKEN_KEY } from './sessionKeys';
import { interopBrowser, startOidcPeer, type InteropNetwork } from './testing/oidcInterop';
import { memoryStorage, sessionUnderTest, until } from './testing/sessionKit';

// The app's own sign-in modules against oidc-provider, an independent OpenID provider: a public client with
// PKCE S256 required, rotating refresh tokens with reuse detection, 4 s access tokens and no clock tolerance.
// Its token endpoint takes form bodies only; for the JSON setting the network stands for a tenant that takes
// JSON as well. The platform's random bytes and digests come from Node for the real authorization request.
jest.mock('expo-crypto', () => {
  const crypto: typeof import('node:crypto') = jest.requireActual('node:crypto');
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    CryptoEncoding: { HEX: 'hex', BASE64: 'base64' },
    getRandomValues: (array: Uint8Array) => crypto.getRandomValues(array),
    digestStringAsync: async (_algorithm: string, data: string, options?: { encoding?: 'hex' | 'base64' }) =>
      crypto.createHash('sha256').update(data).digest(options?.encoding ?? 'hex'),
  };
});

const ACCESS_TOKEN_SECONDS = 4;
let restoreFetch: () => void;
beforeAll(() => {
  restoreFetch = installNodeFetch();
});
afterAll(() => restoreFetch());
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * The app's sign-in on a phone, against the given provider. The app's clock runs ahead of the provider's by
 * `clock.ahead` ms, to make a token due without waiting for it; `who` is whom the browser signs in as.
 */
function phone(network: InteropNetwork, tokenBody: TokenBodyFormat, prompt = 'login consent') {
  const clock = { ahead: 0 };
  const who = { id: 'ana' };
  const { browser, pages } = interopBrowser(who);
  const { storage, items } = memoryStorage();
  const under = sessionUnderTest(network.domain, {
    storage,
    browser,
    now: () => Date.now() + clock.ahead,
    config: { prompt, tokenBody },
  });
  return { ...under, items, clock, who, pages };
}

const userInfoWith = async (network: InteropNetwork, token: string | null) =>
  (await fetch(`${network.origin}/userinfo`, { headers: { Authorization: `Bearer ${token}` } })).status;
const presentedTokens = (network: InteropNetwork) =>
  network.sent.filter((request) => request.fields.grant_type === 'refresh_token').map((request) => request.fields.refresh_token);

describe('on the provider\'s own clock', () => {
  let peer: InteropNetwork;
  beforeAll(async () => {
    peer = await startOidcPeer({ accessTokenSeconds: ACCESS_TOKEN_SECONDS, withEmailScope: true, acceptsJson: false });
  });
  afterAll(() => peer.close());

  test('a token is renewed before the provider lets it lapse, with no tolerance on its side', async () => {
    const { session } = phone(peer, 'form');
    await session.login();
    const first = await session.getAccessToken();
    // The margin is a quarter of the lifetime: the old token is handed out until 3 s and still valid at 4 s.
    await new Promise((resolve) => setTimeout(resolve, 2_800));
    await expect(session.getAccessToken()).resolves.toBe(first);
    expect(await userInfoWith(peer, first)).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const renewed = await session.getAccessToken();
    expect(renewed).not.toBe(first);
    expect(await userInfoWith(peer, renewed)).toBe(200);
  });

});

describe.each<[TokenBodyFormat]>([['json'], ['form']])('with %s bodies', (tokenBody) => {
  let peer: InteropNetwork;
  let narrowPeer: InteropNetwork;
  beforeAll(async () => {
    const acceptsJson = tokenBody === 'json';
    [peer, narrowPeer] = await Promise.all([
      startOidcPeer({ accessTokenSeconds: ACCESS_TOKEN_SECONDS, withEmailScope: true, acceptsJson }),
      startOidcPeer({ accessTokenSeconds: ACCESS_TOKEN_SECONDS, withEmailScope: false, acceptsJson }),
    ]);
  });
  afterAll(async () => Promise.all([peer.close(), narrowPeer.close()]));

  test('signs in with PKCE S256 and the configured body, and each renewal presents the refresh token the one before returned', async () => {
    const { session, state, items, clock, pages } = phone(peer, tokenBody);
    await session.login();
    expect(pages).toEqual(['login', 'consent']);
    expect(state.user).toMatchObject({ sub: 'ana', name: 'Ana Ruiz Ortega', email: 'ana.ruiz@orvane.test' });
    const exchange = peer.sent.find((request) => request.fields.grant_type === 'authorization_code');
    expect(exchange?.contentType).toMatch(tokenBody === 'json' ? /^application\/json/ : /^application\/x-www-form-urlencoded/);
    const authorize = peer.sent.find((request) => request.path === '/authorize');
    expect(authorize).toBeDefined();

    const refreshTokens = [items.get(REFRESH_TOKEN_KEY)];
    for (const round of [1, 2, 3]) {
      clock.ahead += ACCESS_TOKEN_SECONDS * 1000;
      const token = await session.getAccessToken();
      expect([round, await userInfoWith(peer, token)]).toEqual([round, 200]);
      refreshTokens.push(items.get(REFRESH_TOKEN_KEY));
    }
    expect(new Set(refreshTokens).size).toBe(4);
    expect(presentedTokens(peer).slice(-3)).toEqual(refreshTokens.slice(0, 3));
  });

  test('callers asking at the same time share one refresh, so the provider sees no reuse', async () => {
    const { session, clock } = phone(peer, tokenBody);
    await session.login();
    const before = presentedTokens(peer).length;
    clock.ahead += ACCESS_TOKEN_SECONDS * 1000;
    const tokens = await Promise.all([session.getAccessToken(), session.getAccessToken(), session.getAccessToken()]);
    expect(new Set(tokens).size).toBe(1);
    expect(presentedTokens(peer).length - before).toBe(1);
    expect(await userInfoWith(peer, tokens[0])).toBe(200);
  });

  test('a provider that granted less than the sign-in asked for: the refresh is asked again without a scope', async () => {
    const { session, state, clock } = phone(narrowPeer, tokenBody);
    await session.login();
    const first = await session.getAccessToken();
    clock.ahead += ACCESS_TOKEN_SECONDS * 1000;
    const token = await session.getAccessToken();
    expect(token).not.toBe(first);
    expect(await userInfoWith(narrowPeer, token)).toBe(200);
    expect(state).toMatchObject({ user: { sub: 'ana' }, sessionExpired: false });
  });

  test('a rotation whose reply is lost keeps the session until the provider refuses the spent token, then asks to sign in again', async () => {
    const { session, state, clock } = phone(peer, tokenBody);
    await session.login();
    clock.ahead += ACCESS_TOKEN_SECONDS * 1000;
    peer.loseNextReply('/oauth/token');
    await expect(session.getAccessToken()).resolves.toEqual(expect.any(String));
    expect(state).toMatchObject({ user: { sub: 'ana' }, sessionExpired: false });
    await expect(session.getAccessToken()).resolves.toBeNull();
    expect(state).toMatchObject({ user: null, sessionExpired: true });
  });

  test('prompt=login alone gets no refresh token: once the token expires the inspector is asked to sign in again', async () => {
    const { session, state, items, clock, pages } = phone(peer, tokenBody, 'login');
    await session.login();
    expect(pages).toEqual(['login', 'consent']);
    expect(items.has(REFRESH_TOKEN_KEY)).toBe(false);
    clock.ahead += ACCESS_TOKEN_SECONDS * 1000 - 1_500;
    await expect(session.getAccessToken()).resolves.toEqual(expect.any(String));
    clock.ahead += 1_500;
    await expect(session.getAccessToken()).resolves.toBeNull();
    expect(state).toMatchObject({ user: null, sessionExpired: true });
  });

  test('sign-out revokes the grant: the signed-out refresh token no longer refreshes', async () => {
    const { session, items } = phone(peer, tokenBody);
    await session.login();
    const refreshToken = items.get(REFRESH_TOKEN_KEY);
    await session.logout();
    await until(() => peer.sent.some((request) => request.path === '/oauth/revoke'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(items.has(PENDING_REVOCATIONS_KEY)).toBe(false);
    const replay = await fetch(`${peer.origin}/oauth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', client_id: 'orvane-app', refresh_token: refreshToken! }).toString(),
    });
    expect([replay.status, (await replay.json()).error]).toEqual([400, 'invalid_grant']);
  });

  test('two inspectors on one phone: the login page again for the second, whom the first one’s late refusal leaves signed in', async () => {
    const { session, state, items, clock, who, pages } = phone(peer, tokenBody);
    await session.login();
    clock.ahead += ACCESS_TOKEN_SECONDS * 1000;
    const anaRefresh = peer.holdNext('/oauth/token');
    const anaToken = session.getAccessToken();
    await anaRefresh.arrived;
    await session.logout();
    await until(() => peer.sent.some((request) => request.path === '/oauth/revoke'));

    who.id = 'mihai';
    await session.login();
    // The provider's browser session was Ana's: the login page comes first, then its own sign-out of her.
    expect(pages).toEqual(['login', 'consent', 'login', 'logout', 'consent']);
    expect(state.user).toMatchObject({ sub: 'mihai' });
    // Mihai's first renewal is his own, while Ana's refused one is still on its way.
    clock.ahead += ACCESS_TOKEN_SECONDS * 1000;
    const mihaiToken = await session.getAccessToken();
    anaRefresh.release();
    await expect(anaToken).resolves.toBeNull();
    expect(await userInfoWith(peer, mihaiToken)).toBe(200);
    expect(state).toMatchObject({ user: { sub: 'mihai' }, sessionExpired: false });
    expect(items.get(REFRESH_TOKEN_KEY)).toEqual(expect.any(String));
  });
});
