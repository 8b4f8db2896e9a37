import type { Page } from 'playwright-core';

export const TAB_IDS = ['tab-piles', 'tab-check', 'tab-help'] as const;

/** The three tab labels in order; a tab's text is its icon glyph, then its label on the last line. */
export const tabLabels = async (page: Page) =>
  (await Promise.all(TAB_IDS.map((id) => page.getByTestId(id).innerText()))).map((text) =>
    text.split('\n').pop()?.trim(),
  );
