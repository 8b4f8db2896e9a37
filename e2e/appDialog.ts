import type { Page } from 'playwright-core';

import { boxOf, tap } from './touch';

/** The app's own dialog (the web build draws its alerts): its title, message and button texts in order. */
export async function readDialog(page: Page): Promise<{ title: string; message: string | null; buttons: string[] }> {
  const dialog = page.getByTestId('app-dialog');
  await boxOf(dialog);
  const message = dialog.getByTestId('app-dialog-message');
  return {
    title: await dialog.getByTestId('app-dialog-title').innerText(),
    message: (await message.count()) > 0 ? await message.innerText() : null,
    buttons: await dialog.getByTestId('app-dialog-button').allInnerTexts(),
  };
}

/** Taps the dialog's button with this text and waits for the dialog to go. */
export async function answerDialog(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId('app-dialog');
  await tap(page, dialog.getByTestId('app-dialog-button').filter({ hasText: text }), `the dialog button "${text}"`);
  await dialog.waitFor({ state: 'detached' });
}
