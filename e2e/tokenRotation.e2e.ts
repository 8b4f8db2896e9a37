import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_INSPECTORS } from '../server/src/identity/demoInspectors';
import { backendForFile, browserPerJourney, type BrowserSession, screenshot } from './harness';
import { signIn } from './signIn';
import { tap } from './touch';

// The stand-in as a tenant that rotates refresh tokens and revokes a grant whose spent token comes back.
// Its access tokens live 5 s, under the app's renewal margin: every request for a token renews it.
const backend = backendForFile({ ROTATE_REFRESH_TOKENS: '1', ACCESS_TOKEN_SECONDS: '5' });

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
