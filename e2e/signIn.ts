import type { Page } from 'playwright-core';

import { DEMO_INSPECTORS, type Inspector } from '../server/src/identity/demoInspectors';
import type { BrowserSession } from './browser';
import { tap } from './touch';

export const [DEMO_INSPECTOR] = DEMO_INSPECTORS;

/**
 * Presses the sign-in button and waits for the identity page, which the web
 * build opens in a popup window (the browser session of the phones).
 */
export async function openIdentityPage({ page, context }: BrowserSession): Promise<Page> {
  const button = page.getByTestId('login-button');
  await button.waitFor();
  // A person waits for the button to look ready (it is disabled while a sign-in is under way).
  for (let wait = 0; wait < 50 && !(await button.isEnabled()); wait++) await page.waitForTimeout(100);
  const [popup] = await Promise.all([context.waitForEvent('page'), tap(page, button, 'the sign-in button')]);
  await popup.getByText('Iniciar sesión en Orvane').waitFor();
  return popup;
}

/** Signs in on the login screen as a demo inspector and waits for the header above the tabs. */
export async function signIn(session: BrowserSession, inspector: Inspector = DEMO_INSPECTOR): Promise<void> {
  const popup = await openIdentityPage(session);
  await tap(popup, popup.getByRole('button', { name: inspector.name }), inspector.name);
  await session.page.getByTestId('app-header').waitFor();
}

/** Opens the app, signs in and waits until the Check screen's first load has ended. */
export async function signInAndWaitForMap(session: BrowserSession, origin: string): Promise<Page> {
  const { page } = session;
  await page.goto(origin);
  await signIn(session);
  await page.getByTestId('check-pile-button').waitFor();
  await page.getByTestId('check-loading').waitFor({ state: 'detached', timeout: 30_000 });
  return page;
}
