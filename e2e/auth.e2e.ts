import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { answerDialog, readDialog } from './appDialog';
import { backendForFile, browserPerJourney, screenshot } from './harness';
import { DEMO_INSPECTORS } from '../server/src/identity/demoInspectors';
import { DEMO_INSPECTOR, openIdentityPage, signIn } from './signIn';
import { tabLabels } from './tabs';
import { tap } from './touch';

const backend = backendForFile();

// Every token the journeys were given, and every console line the app wrote meanwhile.
const issuedTokens = new Set<string>();
const journey = browserPerJourney((lines) => {
  for (const token of issuedTokens) {
    assert.ok(!lines.some((line) => line.includes(token)), 'no token reaches the console');
  }
});

async function openApp(): Promise<Page> {
  const session = await journey.open({ locale: 'es-ES' });
  await session.page.goto(backend.origin);
  return session.page;
}

async function rememberTokens(page: Page): Promise<void> {
  const tokens = await page.evaluate(() => [
    sessionStorage.getItem('auth0_access_token'),
    sessionStorage.getItem('auth0_refresh_token'),
  ]);
  assert.ok(tokens.every(Boolean), 'both tokens are stored for the tab');
  tokens.forEach((token) => issuedTokens.add(token as string));
  const shown = await page.evaluate(() => document.body.innerText);
  for (const token of issuedTokens) assert.ok(!shown.includes(token), 'no token is shown');
}



async function openDrawer(page: Page): Promise<void> {
  await tap(page, page.getByTestId('header-profile'), 'the profile button');
  await page.getByTestId('user-drawer').waitFor();
}

const languageOptions = (page: Page) => page.locator('[data-testid^="language-option-"]');

test('first visit: the login screen, sign-in through the identity page, then the tabs and the inspector in the drawer', async () => {
  const page = await openApp();
  await page.getByText('Bienvenido a Orvane').waitFor();
  assert.ok(await page.getByText('Iniciar sesión', { exact: true }).isVisible());
  await screenshot(page, 'auth-login-screen');

  await signIn(journey.session);
  assert.deepEqual(await tabLabels(page), ['Hincas', 'Mapa', 'Ayuda']);
  await rememberTokens(page);
  await openDrawer(page);
  await page.getByText(DEMO_INSPECTOR.name).waitFor();
  await page.getByText(DEMO_INSPECTOR.email).waitFor();
  // The panel slides in from the bottom: wait until the user section stands inside the window.
  await page.waitForFunction(
    (element) => !!element && element.getBoundingClientRect().bottom <= window.innerHeight,
    await page.getByText(DEMO_INSPECTOR.email).elementHandle(),
  );
  await screenshot(page, 'auth-drawer');
});

test('reload: the spinner, then the tabs, without the login screen in between', async () => {
  const page = await openApp();
  await signIn(journey.session);
  await rememberTokens(page);
  await page.addInitScript(() => {
    const seen = { spinner: false, login: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="sign-in-loading"]')) seen.spinner = true;
      if (document.querySelector('[data-testid="login-button"]')) seen.login = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await page.getByTestId('app-header').waitFor();
  assert.deepEqual(await page.evaluate(() => (window as unknown as { seen: object }).seen), {
    spinner: true,
    login: false,
  });
  assert.deepEqual(await tabLabels(page), ['Hincas', 'Mapa', 'Ayuda']);
});

test('English from the drawer: the tabs switch, the list closes, and both hold after a reload', async () => {
  const page = await openApp();
  await signIn(journey.session);
  await openDrawer(page);
  await tap(page, page.getByTestId('drawer-language-row'), 'the language row');
  assert.equal(await languageOptions(page).count(), 5);
  await tap(page, page.getByTestId('language-option-en'), 'English');
  await page.getByText('Language', { exact: true }).waitFor();
  assert.equal(await languageOptions(page).count(), 0);
  assert.ok(await page.getByTestId('user-drawer').isVisible(), 'the drawer stays open');

  await tap(page, page.getByTestId('drawer-close'), 'the close button');
  await page.getByTestId('user-drawer').waitFor({ state: 'detached' });
  assert.deepEqual(await tabLabels(page), ['Piles', 'Map', 'Help']);
  await openDrawer(page);
  assert.equal(await languageOptions(page).count(), 0, 'the drawer opens with the list closed');
  await screenshot(page, 'auth-drawer-english');

  await page.reload();
  await page.getByTestId('app-header').waitFor();
  assert.deepEqual(await tabLabels(page), ['Piles', 'Map', 'Help']);
});

test('sign out: the login screen; signing in again works', async () => {
  const page = await openApp();
  await signIn(journey.session);
  await rememberTokens(page);
  await openDrawer(page);
  await tap(page, page.getByText('Cerrar sesión'), 'the sign-out row');
  await page.getByText('Bienvenido a Orvane').waitFor();
  assert.equal(await page.getByTestId('app-header').count(), 0);
  assert.deepEqual(
    await page.evaluate(() =>
      ['auth0_access_token', 'auth0_refresh_token', 'auth0_user', 'auth0_access_token_expires_at'].map((key) =>
        sessionStorage.getItem(key),
      ),
    ),
    [null, null, null, null],
  );

  await signIn(journey.session);
  await rememberTokens(page);
  await openDrawer(page);
  await page.getByText(DEMO_INSPECTOR.name).waitFor();
});

/** Asks the stand-in's token endpoint directly whether a refresh token still refreshes. */
async function refreshes(refreshToken: string): Promise<boolean> {
  const reply = await fetch(`${backend.directOrigin()}/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ grant_type: 'refresh_token', client_id: 'orvane-demo-app', refresh_token: refreshToken }),
  });
  return reply.ok;
}

test('a shared phone: after a sign-out the identity page asks again, and the second inspector signs in as themselves', async () => {
  const [first, second] = DEMO_INSPECTORS;
  const page = await openApp();
  await signIn(journey.session, first);
  await rememberTokens(page);
  const firstRefreshToken = await page.evaluate(() => sessionStorage.getItem('auth0_refresh_token'));
  await tap(page, page.getByTestId('header-profile'));
  await page.getByText(first.name).waitFor();
  await tap(page, page.getByTestId('drawer-logout'));
  await page.getByText('Bienvenido a Orvane').waitFor();

  // The identity service remembers the first inspector in this browser; the app still gets its page shown.
  const identityPage = await openIdentityPage(journey.session);
  for (const inspector of [first, second]) await identityPage.getByRole('button', { name: inspector.name }).waitFor();
  await tap(identityPage, identityPage.getByRole('button', { name: second.name }), second.name);
  await page.getByTestId('app-header').waitFor();
  await rememberTokens(page);

  await tap(page, page.getByTestId('header-profile'));
  await page.getByText(second.name).waitFor();
  await page.getByText(second.email).waitFor();
  assert.equal(await page.getByText(first.name).count(), 0);
  await screenshot(page, 'auth-shared-phone-second-inspector');

  // The sign-out revoked the first inspector's refresh token at the identity service.
  assert.equal(await refreshes(firstRefreshToken!), false);
});

const failedSignIns: [string, (identityPage: Page) => Promise<unknown>][] = [
  ['Cancel on the identity page', (identityPage) => tap(identityPage, identityPage.getByRole('button', { name: 'Cancelar' }), 'Cancel')],
  ['the identity window closed', (identityPage) => identityPage.close()],
  // A redirect that does not carry this sign-in's state is no answer to it.
  [
    'a redirect with a foreign state',
    // The app's page in the window hands the redirect over and the window is closed: do not wait for it to load.
    (identityPage) =>
      identityPage.goto(`${backend.origin}/?code=forged-code&state=forged-state`, { waitUntil: 'commit' }),
  ],
];

for (const [name, leaveIdentityPage] of failedSignIns) {
  test(`${name}: the generic failure alert, and the login screen again`, async () => {
    const page = await openApp();
    const identityPage = await openIdentityPage(journey.session);
    await leaveIdentityPage(identityPage);
    assert.deepEqual(await readDialog(page), {
      title: 'Error al iniciar sesión',
      message: 'Por favor, intenta nuevamente.',
      buttons: ['OK'],
    });
    await answerDialog(page, 'OK');
    await page.getByTestId('login-button').waitFor();
    assert.equal(await page.getByTestId('app-header').count(), 0);
    assert.equal(await page.evaluate(() => sessionStorage.getItem('auth0_access_token')), null);
  });
}
