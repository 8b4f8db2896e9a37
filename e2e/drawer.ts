/** The user drawer as the journeys reach it: opened by the profile button, closed by its own. */
import type { Page } from 'playwright-core';

import { tap, untilAtRest } from './touch';

/** Opens the drawer and waits until it has slid in: a finger on a row while it moves may miss. */
export async function openDrawer(page: Page): Promise<void> {
  await tap(page, page.getByTestId('header-profile'), 'the profile button');
  const drawer = page.getByTestId('user-drawer');
  await drawer.waitFor();
  await untilAtRest(page, async () => {
    const box = await drawer.boundingBox();
    return box ? `${box.x},${box.y},${box.width},${box.height}` : undefined;
  }, 'the drawer');
}

export async function closeDrawer(page: Page): Promise<void> {
  await tap(page, page.getByTestId('drawer-close'), 'the close button');
  await page.getByTestId('user-drawer').waitFor({ state: 'detached' });
}
