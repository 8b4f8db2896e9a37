/** The user drawer's site copy section as the journeys reach it: opened and closed by its buttons. */
import type { Locator, Page } from 'playwright-core';

import { expectEventually } from './eventually';
import { tap } from './touch';

// The demo site as the seed makes it (server/README.md): its name and its 3,000 piles.
export const DEMO_SITE_NAME = 'Planta Solar Tabernas Sur';
export const DEMO_SITE_COPIED = /^3000 hincas · Hecha el \d{1,2}\/\d{1,2}\/\d{2,4}/;

export async function openDrawer(page: Page): Promise<void> {
  await tap(page, page.getByTestId('header-profile'), 'the profile button');
  await page.getByTestId('user-drawer').waitFor();
}

export async function closeDrawer(page: Page): Promise<void> {
  await tap(page, page.getByTestId('drawer-close'), 'the close button');
  await page.getByTestId('user-drawer').waitFor({ state: 'detached' });
}

export const copySection = (page: Page): Locator => page.getByTestId('site-copy-section');

/** Waits in the open drawer until it shows the demo site's finished copy, with the site's name (after the walk). */
export async function expectDemoSiteCopied(page: Page, timeoutMs = 60_000): Promise<void> {
  const section = copySection(page);
  await expectEventually(
    async () => DEMO_SITE_COPIED.test(await section.getByTestId('site-copy-line').innerText()) && (await section.innerText()).includes(DEMO_SITE_NAME),
    'the drawer shows the finished copy of the site',
    timeoutMs,
  );
}
