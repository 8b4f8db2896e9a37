import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_INSPECTORS } from '../server/src/identity/demoInspectors';
import { backendForFile, browserPerJourney, type BrowserSession, screenshot } from './harness';
import { signIn } from './signIn';
import { tap } from './touch';

// The stand-in as a tenant that rotates refresh tokens and revokes a grant whose spent token comes back.
// Its access tokens live 4 s; the app renews one a quarter of its lifetime before it expires.
const ACCESS_TOKEN_SECONDS = 4;
const backend = backendForFile({ ROTATE_REFRESH_TOKENS: '1', ACCESS_TOKEN_SECONDS: String(ACCESS_TOKEN_SECONDS) });

const [FIRST] = DEMO_INSPECTORS;
const storedTokens = new Set<string>();
const journey = browserPerJourney((lines) => {
  for (const token of storedTokens) assert.ok(!lines.some((line) => line.includes(token)), 'no token reaches the console');
});

async function openApp(): Promise<BrowserSession> {
  const session = await journey.open({ locale: 'es-ES' });
  await session.page.goto(backend.origin);
  return session;
}

const refreshTokenOf = async (page: Page) => {
  const token = await page.evaluate(() => sessionStorage.getItem('auth0_refresh_token'));
  assert.ok(token, 'a refresh token is stored');
  storedTokens.add(token);
  return token;
};

async function openDrawer(page: Page): Promise<void> {
  await tap(page, page.getByTestId('header-profile'));
  await page.getByTestId('user-drawer').waitFor();
}

/** Waits until the window's access token is due for renewal: 3 s after it was issued. */
async function renewalDue(page: Page): Promise<void> {
  const issuedAt = Number(await page.evaluate(() => sessionStorage.getItem('auth0_access_token_expires_at'))) - ACCESS_TOKEN_SECONDS * 1000;
  const due = issuedAt + ACCESS_TOKEN_SECONDS * 750;
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - Date.now()) + 100));
}

/** Opens the Piles tab and waits for its project list, which the stand-in gives only for a live access token. */
async function projectListShown(page: Page): Promise<void> {
  await tap(page, page.getByTestId('tab-piles'));
  await page.getByText('Seleccionar Proyecto').waitFor();
  await page.getByText('Tabernas Sur', { exact: true }).waitFor();
}

test('a rotating identity service: the inspector stays signed in and the project list loads after each refresh', async () => {
  const { page } = await openApp();
  await signIn(journey.session, FIRST);
  await projectListShown(page);
  let refreshToken = await refreshTokenOf(page);

  // Each start of the app loads the project list again with a renewed access token and a rotated refresh token.
  for (const round of [1, 2]) {
    await renewalDue(page);
    await page.reload();
    await page.getByTestId('app-header').waitFor();
    await projectListShown(page);
    const rotated = await refreshTokenOf(page);
    assert.notEqual(rotated, refreshToken, `refresh ${round} stored the rotated refresh token`);
    refreshToken = rotated;
  }
  await openDrawer(page);
  await page.getByText(FIRST.name).waitFor();
  await screenshot(page, 'token-rotation-after-refreshes');
});

test('the tab duplicated into a second window: both stay signed in through the refreshes, each refresh token presented once', async () => {
  const { page, context } = await openApp();
  await signIn(journey.session, FIRST);
  await projectListShown(page);
  const first = await refreshTokenOf(page);
  // What the browser's "Duplicate" does: a window of the app opened from this one, with a copy of its session storage.
  const [second] = await Promise.all([context.waitForEvent('page'), page.evaluate(() => void window.open(location.href, '_blank'))]);
  await second.getByTestId('app-header').waitFor();

  for (const round of [1, 2]) {
    await renewalDue(page);
    // Both windows start again at once and need a fresh access token for their project lists.
    await Promise.all([page.reload(), second.reload()]);
    await Promise.all([projectListShown(page), projectListShown(second)]);
    assert.equal(await refreshTokenOf(second), await refreshTokenOf(page), `after round ${round} both windows hold the same refresh token`);
  }
  assert.notEqual(await refreshTokenOf(page), first, 'the refresh token was rotated');
  await screenshot(second, 'token-rotation-second-window');
});

test('a grant ended elsewhere: the next renewal brings the sign-in screen, which says the session has expired', async () => {
  const { page } = await openApp();
  await signIn(journey.session, FIRST);
  await projectListShown(page);
  // The grant ends at the identity service (an administrator, or the inspector signing out on another device).
  const revoked = await fetch(`${backend.directOrigin()}/oauth/revoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ client_id: 'orvane-demo-app', token: await refreshTokenOf(page) }),
  });
  assert.equal(revoked.status, 200);
  await renewalDue(page);
  // The app starts again; the Piles tab, created with the others, asks for a token at once.
  await page.reload();
  await page.getByText('Tu sesión ha caducado. Vuelve a iniciar sesión para continuar.').waitFor();
  assert.ok(await page.getByText('Iniciar sesión', { exact: true }).isVisible());
  await screenshot(page, 'token-rotation-session-expired');

  await signIn(journey.session, FIRST);
  await projectListShown(page);
});
