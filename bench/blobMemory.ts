/**
 * Blob memory of the web build over a day's work: 30 inspections, each with a photo from the gallery
 * and a voice note, saved from the Piles tab's list one pile after the other, read from the browser's
 * own blob registry (chrome://blob-internals) after a garbage collection: at the start and every 10
 * inspections. playwright-core drives the inspections and lets go of the browser for each reading: its
 * network recording keeps the body of every upload (the photos and recordings) for as long as it is
 * attached. At full speed: what a page holds does not depend on how fast it runs.
 */
import type { Page } from 'playwright-core';

import { answerDialog } from '../e2e/appDialog';
import { addPhotosFromGallery, header, recordVoiceNote, saveByHand, toast } from '../e2e/checklistSheet';
import type { Backend, BrowserSession } from '../e2e/harness';
import { signIn } from '../e2e/signIn';
import { tap, wheelUntilTappable } from '../e2e/touch';
import { DEMO_CENTER } from '../server/src/seed/demoSite';
import { evaluate } from './pageDriving';
import { plainChromium, type PlainChromium } from './plainChromium';

export const INSPECTIONS = 30;
const READ_EVERY = 10;
const SAVED = 'La checklist ha sido guardada exitosamente';
/** Far from the pile the save asks first: the bench stands at the demo centre, not at each pile. */
const SAVE_ANYWAY = 'Guardar igualmente';
const ROW_PATH = ['Zona-A', 'Bloque-A1', 'Fila-A1-01'];
const ROW_PILES = Array.from({ length: 25 }, (_, i) => `A1-F01-${String(i + 1).padStart(2, '0')}`);
const VOICE_NOTE_MS = 1200;

export interface BlobMemoryFigures {
  /** Megabytes of blobs held in memory, by the inspections done when read. */
  readings: { inspections: number; megabytes: number }[];
}

const rowButton = (page: Page, label: string) =>
  page.getByTestId('piles-list').getByTestId('piles-row-label').getByText(label, { exact: true });

/**
 * The megabytes of every blob the browser holds in memory (not those that are files on disk), after a
 * collection, with playwright-core let go of; it takes the page back afterwards.
 */
async function blobMegabytes(browser: PlainChromium): Promise<number> {
  const protocol = await browser.detach();
  try {
    await protocol.send('HeapProfiler.collectGarbage');
    const { targetId } = await protocol.send<{ targetId: string }>('Target.createTarget', { url: 'chrome://blob-internals' });
    const { sessionId } = await protocol.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const text = await evaluate<string>(protocol, `new Promise((done) => setTimeout(() => done(document.body.innerText), 500))`, sessionId);
    await protocol.send('Target.closeTarget', { targetId });
    // Each blob lists its items (one, or many for a blob built of parts), each with its type and length.
    let bytes = 0;
    for (const [, type, length] of text.matchAll(/Type: (\w+)\s*\n\s*Length: ([\d,]+)/g)) {
      if (type === 'data') bytes += Number(length.replace(/,/g, ''));
    }
    return bytes / 1e6;
  } finally {
    await browser.reattach();
  }
}

async function inspect(page: Page, pile: string, photo: string): Promise<void> {
  await wheelUntilTappable(page, page.getByTestId('piles-list'), rowButton(page, pile), pile);
  await tap(page, rowButton(page, pile));
  await header(page).filter({ hasText: pile }).waitFor({ timeout: 30_000 });
  await addPhotosFromGallery(page, [photo]);
  await recordVoiceNote(page, VOICE_NOTE_MS);
  await saveByHand(page);
  const question = page.getByTestId('app-dialog');
  await toast(page, SAVED).or(question).waitFor({ timeout: 30_000 });
  if (await question.isVisible()) await answerDialog(page, SAVE_ANYWAY);
  await toast(page, SAVED).waitFor({ timeout: 30_000 });
  await header(page).waitFor({ state: 'detached', timeout: 10_000 });
  // The toast stands over the list until it goes by itself.
  await toast(page, SAVED).waitFor({ state: 'detached', timeout: 10_000 });
}

export async function benchBlobMemory(backend: Backend, photo: string): Promise<BlobMemoryFigures> {
  const browser = await plainChromium({ ...DEMO_CENTER, accuracy: 8 }, { fakeMedia: true });
  try {
    await browser.page.goto(backend.origin);
    await signIn(browser as unknown as BrowserSession);
    await browser.page.getByTestId('check-loading').waitFor({ state: 'detached', timeout: 60_000 });
    await tap(browser.page, browser.page.getByTestId('tab-piles'));
    for (const area of ROW_PATH) {
      await rowButton(browser.page, area).waitFor({ timeout: 30_000 });
      await tap(browser.page, rowButton(browser.page, area));
    }
    const readings = [{ inspections: 0, megabytes: await blobMegabytes(browser) }];
    for (let done = 1; done <= INSPECTIONS; done++) {
      await inspect(browser.page, ROW_PILES[(done - 1) % ROW_PILES.length], photo);
      if (done % READ_EVERY === 0) readings.push({ inspections: done, megabytes: await blobMegabytes(browser) });
    }
    return { readings };
  } finally {
    await browser.close();
  }
}
