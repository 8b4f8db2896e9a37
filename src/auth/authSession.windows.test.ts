import { ACCESS_TOKEN_EXPIRY_KEY, ACCESS_TOKEN_KEY, ACCESS_TOKEN_RENEWAL_KEY, REFRESH_TOKEN_KEY, USER_KEY } from './sessionKeys';
import { tenantForFile } from './testing/scriptedTenant';
import { ANA, handoverBetween, memoryStorage, sessionUnderTest, sharedWindows, until } from './testing/sessionKit';

// A browser window opened from the app starts with a copy of the tab's tokens. The tenant rotates refresh
// tokens and would end the grant if one came back twice.
const tenant = tenantForFile();
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const presented = () =>
  tenant.requests.filter((request) => request.fields.grant_type === 'refresh_token').map((request) => request.fields.refresh_token);

const signedInTab = () => ({
  [ACCESS_TOKEN_KEY]: 'at-0',
  [ACCESS_TOKEN_EXPIRY_KEY]: String(Date.now() - 1),
  [REFRESH_TOKEN_KEY]: 'rt-0',
  [USER_KEY]: JSON.stringify(ANA),
});

/** A window (a page of the app) over the given storage. */
function windowOver(windows: ReturnType<typeof sharedWindows>, { storage, items }: ReturnType<typeof memoryStorage>) {
  return { items, ...sessionUnderTest(tenant.domain, { storage, handover: handoverBetween(windows()) }) };
}

/** Two windows over copies of one signed-in tab whose access token has expired. */
function twoWindows(windows: ReturnType<typeof sharedWindows>) {
  return [windowOver(windows, memoryStorage(signedInTab())), windowOver(windows, memoryStorage(signedInTab()))];
}

let round = 0;
const rotating = () => {
  round += 1;
  return { status: 200, body: { access_token: `at-${round}`, refresh_token: `rt-${round}`, expires_in: 3600 } };
};

test.each([
  ['at once', 0],
  ['after the second window already has the lock', 150],
])('the two windows renew at the same time, the new tokens arriving %s: each refresh token is presented once', async (_case, deliveryMs) => {
  round = 0;
  const [first, second] = twoWindows(sharedWindows({ deliveryMs }));
  const held = tenant.hold('POST /oauth/token');
  const firstToken = first.session.getAccessToken();
  await held.arrived;
  const secondToken = second.session.getAccessToken();
  held.answer(rotating());
  await expect(Promise.all([firstToken, secondToken])).resolves.toEqual(['at-1', 'at-1']);
  expect(presented()).toEqual(['rt-0']);
  expect(second.items.get(REFRESH_TOKEN_KEY)).toBe('rt-1');
});

test('a window that renews later follows every trade the other made meanwhile', async () => {
  round = 0;
  const [first, second] = twoWindows(sharedWindows());
  tenant.reply('POST /oauth/token', rotating());
  await first.session.getAccessToken();
  // The second window's copy is replaced as soon as the new tokens arrive, so a reload there keeps them too.
  await until(() => second.items.get(REFRESH_TOKEN_KEY) === 'rt-1');
  first.items.set(ACCESS_TOKEN_RENEWAL_KEY, String(Date.now() - 1));
  tenant.reply('POST /oauth/token', rotating());
  await expect(first.session.getAccessToken()).resolves.toBe('at-2');
  await until(() => second.items.get(REFRESH_TOKEN_KEY) === 'rt-2');
  await expect(second.session.getAccessToken()).resolves.toBe('at-2');
  expect(presented()).toEqual(['rt-0', 'rt-1']);
});

test('a window reloaded while the other traded asks for the new tokens instead of presenting the spent one', async () => {
  round = 0;
  const windows = sharedWindows();
  const first = windowOver(windows, memoryStorage(signedInTab()));
  const secondTab = memoryStorage(signedInTab());
  tenant.reply('POST /oauth/token', rotating());
  await expect(first.session.getAccessToken()).resolves.toBe('at-1');
  // The second window's page comes up only now, over what its tab kept.
  const second = windowOver(windows, secondTab);
  await expect(second.session.getAccessToken()).resolves.toBe('at-1');
  expect(presented()).toEqual(['rt-0']);
  expect(second.items.get(REFRESH_TOKEN_KEY)).toBe('rt-1');
});

test('a window whose refresh token another traded, and whose new tokens never came, asks to sign in again instead of presenting it', async () => {
  round = 0;
  const [first, second] = twoWindows(sharedWindows({ lost: true }));
  tenant.reply('POST /oauth/token', rotating());
  await expect(first.session.getAccessToken()).resolves.toBe('at-1');
  await expect(second.session.getAccessToken()).resolves.toBeNull();
  expect(presented()).toEqual(['rt-0']);
  expect(second.state).toMatchObject({ user: null, sessionExpired: true });
  expect(first.items.get(ACCESS_TOKEN_KEY)).toBe('at-1');
});
