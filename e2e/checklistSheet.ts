/**
 * Steps in the checklist sheet shared by the journeys: its parts, taps and saves inside it, photos from
 * the gallery, a voice note, and the camera-like photo the gallery is given.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { ACTIVE_TEMPLATE } from '../server/src/seed/checklistTemplate';
import { seedId } from '../server/src/seed/ids';
import { answerDialog } from './appDialog';
import { CAMERA_PHOTO, writePhotoFixture } from './photoFixtures';
import { boxOf, drag, expectTappable, tap, untilAtRest, wheelToEnd, wheelUntilTappable } from './touch';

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

/** The camera-like fixture photo of the given size at `file`, drawn by Chromium the first time. */
export const writeFixturePhoto = (file: string, width: number, height: number): Promise<void> =>
  writePhotoFixture({ ...CAMERA_PHOTO, width, height }, file);

/** The area the sheet moves in: from under the app header to the top of the tab bar. */
export async function sheetArea(page: Page): Promise<{ top: number; bottom: number; height: number }> {
  const top = await boxOf(page.getByTestId('app-header'));
  const tabs = await boxOf(page.getByTestId('tab-check'));
  return { top: top.y + top.height, bottom: tabs.y, height: tabs.y - (top.y + top.height) };
}

/** Waits until the sheet shows this pile's questions and has come to rest. */
export async function sheetAtRest(page: Page, positionId: string): Promise<void> {
  await header(page).filter({ hasText: positionId }).waitFor({ timeout: 30_000 });
  await page.getByTestId(`option-${FIELDS.select}-0`).waitFor({ timeout: 15_000 });
  await untilAtRest(page, async () => (await sheet(page).boundingBox())?.y, 'the sheet');
}

/** Wheels the sheet until the element can be tapped, then taps it. */
export async function tapInSheet(page: Page, locator: Locator, what: string): Promise<void> {
  await wheelUntilTappable(page, sheet(page), locator, what);
  await tap(page, locator, what);
}

/** Drags the sheet by its handle, just above its scroll area, by dy pixels. */
export async function dragSheet(page: Page, dy: number): Promise<void> {
  await untilAtRest(page, async () => (await sheet(page).boundingBox())?.y, 'the sheet');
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
