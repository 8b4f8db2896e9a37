/**
 * Blob memory of the web build over a day's work: 30 inspections, each with a photo from the gallery
 * and a voice note, saved from the Piles tab's list one pile after the other, read from the browser's
 * own blob registry (chrome://blob-internals) after a garbage collection: at the start, every 10
 * inspections, and once every inspection has been sent. Driven by playwright-core (this measures memory,
 * not time), at full speed: what a page holds does not depend on how fast it runs.
 */
import type { Page } from 'playwright-core';

import { addPhotosFromGallery, header, recordVoiceNote, saveByHand, toast } from '../e2e/checklistSheet';
import { type Backend, launchBrowser } from '../e2e/harness';
import { signIn } from '../e2e/signIn';
import { tap, wheelUntilTappable } from '../e2e/touch';
import { DEMO_CENTER } from '../server/src/seed/demoSite';

export const INSPECTIONS = 30;
const SAVED = 'La checklist ha sido guardada exitosamente';
const ROW_PATH = ['Zona-A', 'Bloque-A1', 'Fila-A1-01'];
const ROW_PILES = Array.from({ length: 25 }, (_, i) => `A1-F01-${String(i + 1).padStart(2, '0')}`);
const VOICE_NOTE_MS = 1200;

export interface BlobMemoryFigures {
  /** Megabytes of blobs held in memory, by the inspections done when read. */
  readings: { inspections: number; megabytes: number }[];
}

const rowButton = (page: Page, label: string) =>
  page.getByTestId('piles-list').getByTestId('piles-row-label').getByText(label, { exact: true });

/** The bytes of every blob the browser holds in memory (not those that are files on disk), after a collection. */
async function blobMegabytes(page: Page, registry: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  await registry.reload();
  const text = await registry.locator('body').innerText();
  let bytes = 0;
  for (const blob of text.split(/\n(?=[0-9a-f-]{36}\n)/)) {
    const length = /Length: ([\d,]+)/.exec(blob)?.[1];
    if (length && /Type: data/.test(blob)) bytes += Number(length.replace(/,/g, ''));
  }
  // The app's page draws and runs its timers at full pace only while it is in front.
  await page.bringToFront();
  return bytes / 1e6;
}

async function inspect(page: Page, pile: string, photo: string): Promise<void> {
  await wheelUntilTappable(page, page.getByTestId('piles-list'), rowButton(page, pile), pile);
  await tap(page, rowButton(page, pile));
  await header(page).filter({ hasText: pile }).waitFor({ timeout: 30_000 });
  await addPhotosFromGallery(page, [photo]);
  await recordVoiceNote(page, VOICE_NOTE_MS);
  await saveByHand(page);
  await toast(page, SAVED).waitFor({ timeout: 30_000 });
  await header(page).waitFor({ state: 'detached', timeout: 10_000 });
  // The toast stands over the list until it goes by itself.
  await toast(page, SAVED).waitFor({ state: 'detached', timeout: 10_000 });
}

export async function benchBlobMemory(backend: Backend, photo: string): Promise<BlobMemoryFigures> {
  const session = await launchBrowser({ locale: 'es-ES', geolocation: { ...DEMO_CENTER, accuracy: 8 }, fakeMedia: true });
  try {
    const { page, context } = session;
    await page.goto(backend.origin);
    await signIn(session);
    await page.getByTestId('check-loading').waitFor({ state: 'detached', timeout: 60_000 });
    await tap(page, page.getByTestId('tab-piles'));
    for (const area of ROW_PATH) {
      await rowButton(page, area).waitFor({ timeout: 30_000 });
      await tap(page, rowButton(page, area));
    }
    const registry = await context.newPage();
    await registry.goto('chrome://blob-internals');
    const readings = [{ inspections: 0, megabytes: await blobMegabytes(page, registry) }];
    for (let done = 1; done <= INSPECTIONS; done++) {
      await inspect(page, ROW_PILES[(done - 1) % ROW_PILES.length], photo);
      if (done % 10 === 0) readings.push({ inspections: done, megabytes: await blobMegabytes(page, registry) });
    }
    return { readings };
  } finally {
    await session.close();
  }
}
