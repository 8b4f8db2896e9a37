/**
 * Steps in the checklist sheet shared by the journeys: its parts, taps and saves inside it, photos from
 * the gallery, a voice note, and the camera-like photo the gallery is given.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';

import type { Locator, Page } from 'playwright-core';

import { ACTIVE_TEMPLATE } from '../server/src/seed/checklistTemplate';
import { seedId } from '../server/src/seed/ids';
import { answerDialog } from './appDialog';
import { launchBrowser, OUTPUT_DIR } from './browser';
import { boxOf, drag, expectTappable, tap, wheelToEnd, wheelUntilTappable } from './touch';

export const field = (key: string) => seedId('field', ACTIVE_TEMPLATE.id, key);
export const FIELDS = {
  select: field('identificacion'),
  number: field('altura_libre'),
  text: field('lote_perfil'),
  notes: field('notas'),
};

export const sheet = (page: Page) => page.getByTestId('checklist-sheet');
export const header = (page: Page) => page.getByTestId('checklist-header');
export const toast = (page: Page, text: string) => page.getByTestId('toast-message').filter({ hasText: text });

// Evaluated from source text: the test runner's transform would otherwise add helpers the page lacks.
const DRAW_PHOTO = `async ({ width, height }) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  const image = context.createImageData(width, height);
  let seed = 20261223;
  const noise = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 4294967296 - 0.5) * 64;
  for (let y = 0; y < height; y++) {
    const sky = y < height * 0.45;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const g = (x + y) / (width + height);
      const n = noise();
      image.data[i] = (sky ? 120 + 60 * g : 150 + 40 * g) + n;
      image.data[i + 1] = (sky ? 160 + 50 * g : 120 + 30 * g) + n;
      image.data[i + 2] = (sky ? 220 - 20 * g : 80 + 20 * g) + n;
      image.data[i + 3] = 255;
    }
  }
  context.putImageData(image, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}`;

/** A camera-like JPEG (the large one of several MB), drawn by Chromium: sky, ground and sensor noise. */
export async function writeFixturePhoto(file: string, width: number, height: number): Promise<void> {
  if (existsSync(file)) return;
  const drawing = await launchBrowser();
  try {
    const base64 = await drawing.page.evaluate<string>(`(${DRAW_PHOTO})({ width: ${width}, height: ${height} })`);
    mkdirSync(OUTPUT_DIR, { recursive: true });
    writeFileSync(file, Buffer.from(base64, 'base64'));
  } finally {
    await drawing.close();
  }
}

/** Wheels the sheet until the element can be tapped, then taps it. */
export async function tapInSheet(page: Page, locator: Locator, what: string): Promise<void> {
  await wheelUntilTappable(page, sheet(page), locator, what);
  await tap(page, locator, what);
}

/** Drags the sheet by its handle, just above its scroll area, by dy pixels. */
export async function dragSheet(page: Page, dy: number): Promise<void> {
  const area = await boxOf(sheet(page));
  await drag(page, { x: area.x + area.width / 2, y: area.y - 12 }, dy);
}

/** Wheels to the end of the sheet and taps Save, which must stand fully in the window above the tab bar. */
export async function saveByHand(page: Page): Promise<void> {
  await wheelToEnd(page, sheet(page));
  const save = page.getByTestId('checklist-save');
  const box = await expectTappable(page, save, 'Guardar');
  const tabs = await boxOf(page.getByTestId('tab-check'));
  assert.ok(box.y + box.height <= tabs.y, `Guardar (${box.y}..${box.y + box.height}) stands above the tab bar (${tabs.y})`);
  await tap(page, save, 'Guardar');
}

/** Opens the photo choice and picks the gallery with these files. */
export async function addPhotosFromGallery(page: Page, files: string[]): Promise<void> {
  const before = await page.getByTestId('photo-local').count();
  await tapInSheet(page, page.getByTestId('photo-add').or(page.getByTestId('photo-add-tile')), 'the add-photo button');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), answerDialog(page, 'Elegir de la Galería')]);
  assert.equal(chooser.isMultiple(), true, 'the gallery takes several files');
  await chooser.setFiles(files);
  await page.getByTestId('photo-local').nth(before + files.length - 1).waitFor({ timeout: 60_000 });
}

export async function recordVoiceNote(page: Page, millis: number): Promise<void> {
  await tapInSheet(page, page.getByTestId('voice-record').or(page.getByTestId('voice-add')), 'the record button');
  const stop = page.getByTestId('voice-stop-recording');
  await stop.waitFor();
  await page.waitForTimeout(millis);
  await tapInSheet(page, stop, 'Detener Grabación');
  await page.getByTestId('voice-recording').waitFor({ state: 'detached' });
}
