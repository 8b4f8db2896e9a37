import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_INSPECTORS } from '../server/src/identity/demoInspectors';
import { launchBrowser, screenshot, startBackend, type Backend, type BrowserSession } from './harness';
import { openIdentityPage, signIn } from './signIn';

// The stand-in as a tenant that rotates refresh tokens and revokes a grant whose spent token comes back.
// Its access tokens live 5 s, under the app's renewal margin: every request for a token renews it.
let backend: Backend;
before(async () => {
  backend = await startBackend({ ROTATE_REFRESH_TOKENS: '1', ACCESS_TOKEN_SECONDS: '5' });
});
after(async () => backend.dispose());

const [FIRST, SECOND] = DEMO_INSPECTORS;
const storedTokens = new Set<string>();
let session: BrowserSession | undefined;

async function openApp(): Promise<BrowserSession> {
  session = await launchBrowser({ locale: 'es-ES' });
  await session.page.goto(backend.origin);
  return session;
}

afterEach(async () => {
  if (!session) return;
  const lines = session.consoleLines;
  await session.close();
  session = undefined;
  for (const token of storedTokens) assert.ok(!lines.some((line) => line.includes(token)), 'no token reaches the console');
});

const refreshTokenOf = async (page: Page) => {
  const token = await page.evaluate(() => sessionStorage.getItem('auth0_refresh_token'));
  assert.ok(token, 'a refresh token is stored');
  storedTokens.add(token);
  return token;
};

/** Taps the element's centre once it stands wholly inside the window (the drawer slides in). */
async function tap(page: Page, locator: Locator): Promise<void> {
  await locator.waitFor();
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const deadline = Date.now() + 5000;
  for (;;) {
    const box = await locator.boundingBox();
    const inside = box && box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height;
    if (box && inside) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      return;
    }
    assert.ok(Date.now() < deadline, 'the element comes into the window');
    await page.waitForTimeout(50);
  }
}

async function openDrawer(page: Page): Promise<void> {
  await tap(page, page.getByTestId('header-profile'));
  await page.getByTestId('user-drawer').waitFor();
}

/** Asks the stand-in's token endpoint directly whether a refresh token still refreshes. */
async function refreshes(refreshToken: string): Promise<boolean> {
  const reply = await fetch(`${backend.directOrigin()}/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ grant_type: 'refresh_token', client_id: 'orvane-demo-app', refresh_token: refreshToken }),
  });
  return reply.ok;
}

/** Opens the Piles tab and waits for its project list, which the stand-in gives only for a live access token. */
async function projectListShown(page: Page): Promise<void> {
  await tap(page, page.getByTestId('tab-piles'));
  await page.getByText('Seleccionar Proyecto').waitFor();
  await page.getByText('Tabernas Sur', { exact: true }).waitFor();
}

test('a rotating identity service: the inspector stays signed in and the project list loads after each refresh', async () => {
  const { page } = await openApp();
  await signIn(session!, FIRST);
  await projectListShown(page);
  let refreshToken = await refreshTokenOf(page);

  // Each start of the app loads the project list again with a renewed access token and a rotated refresh token.
  for (const round of [1, 2]) {
    await page.reload();
    await page.getByTestId('app-header').waitFor();
    await projectListShown(page);
    const rotated = await refreshTokenOf(page);
    assert.notEqual(rotated, refreshToken, `refresh ${round} stored the rotated refresh token`);
    refreshToken = rotated;
  }
  await openDrawer(page);
  await page.getByText(FIRST.name).waitFor();
  await screenshot(page, 'shared-phone-after-refreshes');
});

test('a shared phone: after a sign-out the identity page asks again, and the second inspector signs in as themselves', async () => {
  const { page } = await openApp();
  await signIn(session!, FIRST);
  await openDrawer(page);
  await page.getByText(FIRST.name).waitFor();
  const firstRefreshToken = await refreshTokenOf(page);

  await tap(page, page.getByTestId('drawer-logout'));
  await page.getByText('Bienvenido a Orvane').waitFor();

  // The identity service remembers the first inspector in this browser; the app still gets its page shown.
  const identityPage = await openIdentityPage(session!);
  for (const inspector of [FIRST, SECOND]) await identityPage.getByRole('button', { name: inspector.name }).waitFor();
  await identityPage.getByRole('button', { name: SECOND.name }).click();
  await page.getByTestId('app-header').waitFor();
  await refreshTokenOf(page);

  await openDrawer(page);
  await page.getByText(SECOND.name).waitFor();
  await page.getByText(SECOND.email).waitFor();
  assert.equal(await page.getByText(FIRST.name).count(), 0);
  await screenshot(page, 'shared-phone-second-inspector');

  // The sign-out revoked the first inspector's refresh token at the identity service.
  assert.equal(await refreshes(firstRefreshToken), false);
});
