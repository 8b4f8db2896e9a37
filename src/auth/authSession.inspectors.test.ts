import { ACCESS_TOKEN_EXPIRY_KEY, ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_KEY } from './sessionKeys';
import { tenantForFile } from './testing/scriptedTenant';
import { ANA, memoryStorage, MIHAI, sessionUnderTest } from './testing/sessionKit';

// Two inspectors on one phone: Ana signs out while her refresh is still on its way, and Mihai signs in.
const tenant = tenantForFile();
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const clock = { now: 1_700_000_000_000 };

/** Ana's session with an expired access token; her refresh is held by the tenant until the test answers it. */
async function anaRefreshingThenMihaiSignedIn() {
  clock.now = 1_700_000_000_000;
  const { storage, items } = memoryStorage({
    [ACCESS_TOKEN_KEY]: 'at-ana',
    [ACCESS_TOKEN_EXPIRY_KEY]: String(clock.now - 1),
    [REFRESH_TOKEN_KEY]: 'rt-ana',
    [USER_KEY]: JSON.stringify(ANA),
  });
  const under = sessionUnderTest(tenant.domain, { storage, now: () => clock.now });
  const anaRefresh = tenant.hold('POST /oauth/token');
  const anaToken = under.session.getAccessToken();
  await anaRefresh.arrived;

  tenant.reply('POST /oauth/revoke', { status: 200 });
  await under.session.logout();
  tenant.reply('POST /oauth/token', { status: 200, body: { access_token: 'at-mihai', refresh_token: 'rt-mihai', expires_in: 3600 } });
  tenant.reply('GET /userinfo', { status: 200, body: MIHAI });
  await under.session.login();
  return { ...under, items, anaRefresh, anaToken };
}

test("a refusal of Ana's refresh that comes after Mihai signed in leaves Mihai's session as it is", async () => {
  const { state, items, anaRefresh, anaToken } = await anaRefreshingThenMihaiSignedIn();
  anaRefresh.answer({ status: 400, body: { error: 'invalid_grant' } });
  await expect(anaToken).resolves.toBeNull();
  expect(state).toMatchObject({ user: MIHAI, sessionExpired: false });
  expect([items.get(ACCESS_TOKEN_KEY), items.get(REFRESH_TOKEN_KEY)]).toEqual(['at-mihai', 'rt-mihai']);
});

test("Mihai's first renewal is his own refresh, not Ana's that was still on its way", async () => {
  const { session, anaRefresh } = await anaRefreshingThenMihaiSignedIn();
  clock.now += 3_600_000;
  tenant.reply('POST /oauth/token', { status: 200, body: { access_token: 'at-mihai-2', expires_in: 3600 } });
  const mihaiToken = session.getAccessToken();
  await new Promise((resolve) => setTimeout(resolve, 50));
  anaRefresh.answer({ status: 200, body: { access_token: 'at-ana-late', refresh_token: 'rt-ana-late' } });
  await expect(mihaiToken).resolves.toBe('at-mihai-2');
  // What Ana's late reply brought is revoked, not kept.
  await tenant.received((request) => request.url === '/oauth/revoke' && request.fields.token === 'rt-ana-late');
  const refreshes = tenant.requests.filter((request) => request.fields.grant_type === 'refresh_token');
  expect(refreshes.map((request) => request.fields.refresh_token)).toEqual(['rt-ana', 'rt-mihai']);
});
