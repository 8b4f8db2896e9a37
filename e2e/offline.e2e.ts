import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { DEMO_PILES } from '../server/src/seed/demoSite';
import { OUTPUT_DIR } from './browser';
import { addPhotosFromGallery, header, saveByHand, toast, writeFixturePhoto } from './checklistSheet';
import { backendForFile, browserPerJourney, screenshot } from './harness';
import { signIn } from './signIn';
import { tapAtRest as tap, untilAtRest } from './touch';

/** What the inspector sees of what only the network brings, once there is none. */
const backend = backendForFile();

const NEEDS_CONNECTION = 'El video necesita conexión a internet. Ábrelo de nuevo cuando tengas cobertura.';
const PHOTO_NOT_ON_DEVICE = 'Foto no disponible sin conexión';
const SAVED = 'La checklist ha sido guardada exitosamente';
const PHOTO = path.join(OUTPUT_DIR, 'fixture-1200x900.jpg');

const journey = browserPerJourney();

test('offline, an opened help video says at once that it needs a connection; back online its player loads', async () => {
  const session = await journey.open({ locale: 'es-ES' });
  const { page, context } = session;
  await page.goto(backend.origin);
  await signIn(session);
  await tap(page, page.getByTestId('tab-help'), 'Ayuda');
  await context.setOffline(true);

  const opened = Date.now();
  await tap(page, page.getByTestId('help-video-head-1'), 'the first video');
  const text = page.getByTestId('help-video-panel-text');
  await text.waitFor({ timeout: 3000 });
  assert.equal(await text.innerText(), NEEDS_CONNECTION);
  assert.ok(Date.now() - opened < 3000, 'the panel came without the player\'s wait');
  assert.equal(await page.getByTestId('help-video-player').count(), 0, 'no player waits for a page that cannot load');
  // A tap opens no page that cannot load.
  await tap(page, page.getByTestId('help-video-panel'), 'the panel');
  await page.waitForTimeout(300);
  assert.equal(context.pages().length, 1);
  await screenshot(page, 'offline-help-video');

  await context.setOffline(false);
  await page.getByTestId('help-video-player').waitFor({ timeout: 5000 });
});

test('a stored photo the device cannot load shows an icon and a short text, not a blank tile', async () => {
  await writeFixturePhoto(PHOTO, 1200, 900);
  const pile = DEMO_PILES.unmarked;
  const session = await journey.open({ locale: 'es-ES', geolocation: { ...pile.point, accuracy: 1.5 } });
  const { page } = session;
  await page.goto(backend.origin);
  await signIn(session);
  await header(page).filter({ hasText: pile.positionId }).waitFor({ timeout: 30_000 });
  await addPhotosFromGallery(page, [PHOTO]);
  await saveByHand(page);
  await toast(page, SAVED).waitFor({ timeout: 30_000 });

  // The photo is on the stand-in only, and its file cannot be reached.
  await page.route('**/api/solar/assets/*/file', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await header(page).filter({ hasText: pile.positionId }).waitFor({ timeout: 30_000 });
  const tile = page.getByTestId('photo-stored');
  await tile.getByTestId('photo-not-on-device').waitFor({ timeout: 15_000 });
  assert.equal(await tile.getByText(PHOTO_NOT_ON_DEVICE).count(), 1);
  await untilAtRest(page, async () => (await header(page).boundingBox())?.y, 'the sheet');
  await screenshot(page, 'offline-stored-photo');
});
