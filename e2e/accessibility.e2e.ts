import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { fromUtm } from '../server/src/geo/utm';
import { DEMO_CENTER, DEMO_PILES, DEMO_ZONE } from '../server/src/seed/demoSite';
import { OFFLINE_BACKGROUND } from '../src/components/map/mapStyles';
import { contrastRatio } from '../src/ui/contrast';
import { answerDialog } from './appDialog';
import {
  borderContrast,
  type ControlBox,
  expectLargeTargets,
  expectNoSeriousViolation,
  placeholderContrast,
  textContrast,
  type Contrast,
} from './audit';
import { expectEventually } from './eventually';
import { backendForFile, type BrowserOptions, browserPerJourney, screenshot } from './harness';
import { colourDistance, coloursIn, mapAtRest, onScreen, pilesDrawn, selectedOnMap, tapOnMap } from './mapPoints';
import { signInAndWaitForMap } from './signIn';
import { boxOf, tap, untilAtRest, wheelUntilTappable } from './touch';

// The map's own canvas, where a tap goes by the nearest-pile rule, is not measured as a box.
const NOT_BOXES = '.maplibregl-canvas';
const TEXT = 4.5;
const GRAPHIC = 3;
const STATUS_WORDS = { green: 'Completada', orange: 'Warning', red: 'Alerta', gray: 'Pendiente' };
const RED = DEMO_PILES.red;

const backend = backendForFile();

const journey = browserPerJourney();

async function openCheck(options: BrowserOptions = {}): Promise<Page> {
  const session = await journey.open({ locale: 'es-ES', geolocation: { ...DEMO_CENTER, accuracy: 5 }, ...options });
  return signInAndWaitForMap(session, backend.origin);
}

/** Logs how many controls were measured and the smallest of them, for the record. */
function logBoxes(screen: string, boxes: ControlBox[]): void {
  const smallest = boxes.reduce((a, b) => (Math.min(b.width, b.height) < Math.min(a.width, a.height) ? b : a));
  console.log(`[audit] ${screen}: ${boxes.length} controls, the smallest ${smallest.width}x${smallest.height} (${smallest.name})`);
}

/** axe-core finds nothing critical or serious, and every control in reach is at least 48 by 48. */
async function audit(page: Page, screen: string): Promise<void> {
  await expectNoSeriousViolation(page, screen);
  logBoxes(screen, await expectLargeTargets(page, screen, NOT_BOXES));
}

/** Audits a scroll area from its top to its end, measuring the controls that each turn of the wheel brings in. */
async function auditScrolling(page: Page, area: Locator, screen: string): Promise<void> {
  await expectNoSeriousViolation(page, screen);
  const measured = new Map<string, ControlBox>();
  let last = Number.NaN;
  for (let turn = 0; turn < 100; turn++) {
    for (const box of await expectLargeTargets(page, screen, NOT_BOXES)) measured.set(box.name, box);
    const scrolled = await area.evaluate((element) => element.scrollTop);
    if (scrolled === last) break;
    last = scrolled;
    const box = await boxOf(area);
    const bottom = Math.min(box.y + box.height, page.viewportSize()!.height);
    await page.mouse.move(box.x + box.width / 2, (Math.max(box.y, 0) + bottom) / 2);
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(150);
  }
  await expectNoSeriousViolation(page, `${screen}, at its end`);
  logBoxes(screen, [...measured.values()]);
}

/** Fails unless the contrast reaches the figure; logs it for the record. */
async function expectContrast(measured: Promise<Contrast>, what: string, needed = TEXT): Promise<number> {
  const { ratio, colour, background } = await measured;
  console.log(`[audit] ${what}: ${ratio}:1 (${colour} on ${background})`);
  assert.ok(ratio >= needed, `${what} reaches ${needed}:1 (${ratio}:1, ${colour} on ${background})`);
  return ratio;
}

const named = (page: Page, role: 'button' | 'tab' | 'dialog' | 'region', name: string) => page.getByRole(role, { name, exact: true });
const sheet = (page: Page) => page.getByTestId('checklist-sheet');
const htmlLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

async function openSheetOnRed(page: Page): Promise<void> {
  await tapOnMap(page, RED.point, 'the red pile');
  const header = page.getByTestId('checklist-header').filter({ hasText: RED.positionId });
  await header.waitFor();
  await untilAtRest(page, async () => (await header.boundingBox())?.y, 'the sheet');
}

test('the sign-in screen: the page speaks Spanish, axe finds nothing serious, the button is large', async () => {
  const session = await journey.open({ locale: 'es-ES' });
  const { page } = session;
  await page.goto(backend.origin);
  await named(page, 'button', 'Iniciar sesión').waitFor();
  await expectEventually(async () => (await htmlLang(page)) === 'es', 'the page declares Spanish');
  await audit(page, 'the sign-in screen');
});

/** 20 m south of the centre: the inspector's dot covers none of the named piles. */
const SOUTH_OF_CENTRE = { latitude: DEMO_CENTER.latitude - 0.00018, longitude: DEMO_CENTER.longitude };
const INK = '#052637';
const FILLS = { green: '#03cb6a', orange: '#ffaa65', red: '#ff5757', gray: '#a0a0a0' };

/** A square as drawn: its fill, its outline, and which pixels of the middle half are dark (its shape). */
async function squareOf(page: Page, point: { latitude: number; longitude: number }) {
  const at = onScreen(await mapAtRest(page), point);
  const [fill] = await coloursIn(page, { x: at.x - 8, y: at.y - 8, width: 1, height: 1 });
  const [outline] = await coloursIn(page, { x: at.x - 11.5, y: at.y, width: 1, height: 1 });
  const middle = await coloursIn(page, { x: at.x - 6, y: at.y - 6, width: 12, height: 12 });
  return { fill, outline, shape: middle.map((colour) => (colourDistance(colour, INK) < 90 ? '#' : '.')).join('') };
}

test('the map: controls named in Spanish, the map named, squares with their status in fill, shape and outline, a legend', async () => {
  const page = await openCheck({ geolocation: { ...SOUTH_OF_CENTRE, accuracy: 5 } });
  await expectEventually(async () => (await pilesDrawn(page)) !== null, 'the map draws the piles around');
  await audit(page, 'the map');

  for (const [role, name] of [
    ['button', 'Diagnóstico'],
    ['button', 'Perfil'],
    ['button', 'Localizar'],
    ['button', 'Capas'],
    ['button', 'Actualizar'],
    ['button', 'Check Pile'],
    ['tab', 'Hincas'],
    ['tab', 'Mapa'],
    ['tab', 'Ayuda'],
    ['region', 'Mapa de hincas'],
  ] as const) {
    assert.equal(await named(page, role, name).count(), 1, `one ${role} named "${name}"`);
  }
  await expectContrast(textContrast(page.getByTestId('check-pile-label')), 'the grey Check Pile');

  // Each status: its square opaque in its fill, outlined in the dark text colour, with a shape of its own in it.
  const shapes = new Set<string>();
  for (const [pile, status] of [
    [DEMO_PILES.centre, 'green'],
    [DEMO_PILES.orange, 'orange'],
    [DEMO_PILES.red, 'red'],
    [DEMO_PILES.unmarked, 'gray'],
  ] as const) {
    const drawn = await squareOf(page, pile.point);
    assert.ok(colourDistance(drawn.fill, FILLS[status]) <= 8, `${pile.positionId} is filled in ${FILLS[status]} (${drawn.fill})`);
    assert.ok(colourDistance(drawn.outline, INK) <= 40, `${pile.positionId} has a dark outline (${drawn.outline})`);
    assert.ok((drawn.shape.match(/#/g) ?? []).length >= 8, `${pile.positionId} carries its status shape`);
    shapes.add(drawn.shape);
    const outline = contrastRatio(INK, OFFLINE_BACKGROUND);
    const shape = contrastRatio(INK, FILLS[status]);
    console.log(`[audit] ${status} square: outline ${outline.toFixed(2)}:1 on the map, shape ${shape.toFixed(2)}:1 on the fill`);
    assert.ok(outline >= GRAPHIC && shape >= GRAPHIC, `${pile.positionId}: outline and shape reach 3:1`);
  }
  assert.equal(shapes.size, 4, 'each status has a shape of its own');

  // A screen reader hears which pile a tap selected.
  await tapOnMap(page, RED.point, 'the red pile');
  await expectEventually(
    async () => (await page.getByTestId('map-selection-announcement').textContent()) === `Hinca seleccionada: ${RED.positionId}, ${STATUS_WORDS.red}`,
    'the map says which pile it shows selected',
  );
  assert.equal(await page.getByTestId('map-selection-announcement').getAttribute('aria-live'), 'polite');

  const legend = page.getByTestId('map-legend');
  assert.deepEqual(
    (await legend.innerText()).split('\n').map((line) => line.trim()),
    [STATUS_WORDS.green, STATUS_WORDS.orange, STATUS_WORDS.red, STATUS_WORDS.gray],
  );
  const layers = await boxOf(page.getByTestId('check-layers'));
  const legendBox = await boxOf(legend);
  assert.ok(
    legendBox.y >= layers.y + layers.height && legendBox.x + legendBox.width <= layers.x + layers.width + 1,
    'the legend stands in the layers button’s corner, under it',
  );
  await screenshot(page, 'accessibility-map');
});

test('the checklist sheet, both its tabs and the drawer: nothing serious, 48-point targets, readable texts', async () => {
  const page = await openCheck({ fakeMedia: true });
  await openSheetOnRed(page);
  const firstOption = page.locator('[data-testid^="option-"]').first();
  await firstOption.waitFor({ timeout: 15_000 });

  // Fields and answer buttons: borders at 3:1, a placeholder lighter than a typed value yet readable.
  await wheelUntilTappable(page, sheet(page), firstOption, 'the first answer');
  await expectContrast(borderContrast(firstOption), 'an answer button’s border', GRAPHIC);
  await tap(page, firstOption, 'the first answer');
  await expectEventually(async () => (await firstOption.getAttribute('aria-pressed')) === 'true', 'the answer is pressed');
  assert.equal(await firstOption.getAttribute('aria-selected'), null, 'a button is never "selected"');
  await expectContrast(textContrast(firstOption.locator('div[dir]').first()), 'the selected answer');

  const number = page.locator('[data-testid^="number-input-"]').first();
  await wheelUntilTappable(page, sheet(page), number, 'a number field');
  await expectContrast(borderContrast(number), 'a field’s border', GRAPHIC);
  const placeholder = await expectContrast(placeholderContrast(number), 'a field’s placeholder');
  const value = await textContrast(number);
  assert.ok(placeholder < value.ratio, `the placeholder (${placeholder}:1) is lighter than a typed value (${value.ratio}:1)`);

  // A photo not yet saved (a picture of the screen itself): its badge.
  const photo = await screenshot(page, 'accessibility-photo');
  await wheelUntilTappable(page, sheet(page), page.getByTestId('photo-add'), 'the add-photo button');
  await tap(page, page.getByTestId('photo-add'), 'the add-photo button');
  await page.getByRole('dialog', { name: 'Agregar Foto' }).waitFor();
  await audit(page, 'the dialog offering camera or gallery');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), answerDialog(page, 'Elegir de la Galería')]);
  await chooser.setFiles(photo);
  const badge = page.getByTestId('photo-local').getByText('Sin guardar');
  await badge.waitFor({ timeout: 60_000 });
  await wheelUntilTappable(page, sheet(page), badge, 'the "Sin guardar" badge');
  await expectContrast(textContrast(badge), 'the "Sin guardar" badge');

  // The photo full screen, with its close button.
  const thumbnail = page.locator('[data-testid^="photo-view-local-"]');
  await wheelUntilTappable(page, sheet(page), thumbnail, 'the photo');
  await tap(page, thumbnail, 'the photo');
  await page.getByTestId('image-modal-image').waitFor();
  // The page's modal layer takes the dialog role once it has faded in.
  const viewer = named(page, 'dialog', 'Foto');
  await viewer.waitFor();
  await audit(page, 'the photo viewer');
  await tap(page, viewer.getByRole('button', { name: 'Cerrar', exact: true }), 'Cerrar');
  await page.getByTestId('image-modal').waitFor({ state: 'detached' });

  // A voice note: the recording panel, then its row with play and delete.
  const record = page.getByTestId('voice-record');
  await wheelUntilTappable(page, sheet(page), record, 'Grabar Nota de Voz');
  await tap(page, record, 'Grabar Nota de Voz');
  const stop = page.getByTestId('voice-stop-recording');
  await stop.waitFor();
  await wheelUntilTappable(page, sheet(page), stop, 'Detener Grabación');
  await audit(page, 'the sheet while recording');
  await expectContrast(textContrast(stop.getByText('Detener Grabación')), '"Detener Grabación"');
  await page.waitForTimeout(1200);
  await tap(page, stop, 'Detener Grabación');
  await page.locator('[data-testid^="voice-row-local-"]').waitFor();

  await page.mouse.wheel(0, -5000);
  await auditScrolling(page, sheet(page), 'the checklist tab');

  // Saved: the success toast.
  const save = page.getByTestId('checklist-save');
  await wheelUntilTappable(page, sheet(page), save, 'Guardar');
  await tap(page, save, 'Guardar');
  const toast = page.getByTestId('toast-message').filter({ hasText: 'La checklist ha sido guardada exitosamente' });
  await toast.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(400);
  await expectContrast(textContrast(toast), 'the success toast');
  await page.getByTestId('checklist-header').waitFor({ state: 'detached', timeout: 5000 });

  // The device data tab, its values in their verdict colours.
  await openSheetOnRed(page);
  const deviceTab = page.getByTestId('checklist-tab-drivomatData');
  await wheelUntilTappable(page, sheet(page), deviceTab, 'Datos del Drivomat');
  await tap(page, deviceTab, 'Datos del Drivomat');
  await page.getByTestId('drivomat-data').waitFor();
  await auditScrolling(page, sheet(page), 'the device data tab');
  for (const card of ['twist', 'measuredHeight', 'computedHeight', 'dropNS', 'dropEW']) {
    await expectContrast(textContrast(page.getByTestId(`drivomat-card-${card}-drivomat`)), `the device value of ${card}`);
  }

  // The drawer: a named dialog, its close button, the language list and signing out.
  await tap(page, named(page, 'button', 'Perfil'), 'Perfil');
  const drawer = named(page, 'dialog', 'Usuario');
  await drawer.waitFor();
  await untilAtRest(page, async () => (await page.getByTestId('user-drawer').boundingBox())?.y, 'the drawer');
  await audit(page, 'the drawer');
  assert.equal(await drawer.getByRole('button', { name: 'Cerrar', exact: true }).count(), 1);
  await expectContrast(textContrast(page.getByTestId('drawer-logout').getByText('Cerrar sesión')), '"Cerrar sesión"');
  await tap(page, page.getByTestId('drawer-language-row'), 'Idioma');
  await page.getByTestId('language-option-en').waitFor();
  await audit(page, 'the drawer with its language list');
  assert.equal(await page.getByTestId('language-option-es').getAttribute('aria-pressed'), 'true');

  await tap(page, page.getByTestId('language-option-en'), 'English');
  await expectEventually(async () => (await htmlLang(page)) === 'en', 'the page declares English');
  const userDialog = named(page, 'dialog', 'User');
  await tap(page, userDialog.getByRole('button', { name: 'Close', exact: true }), 'Close');
  await userDialog.waitFor({ state: 'detached' });
  assert.equal(await named(page, 'button', 'Profile').count(), 1, 'the names follow the UI language');
});

test('the Piles, Help and diagnosis screens: nothing serious, 48-point targets', async () => {
  const page = await openCheck();
  await tap(page, named(page, 'tab', 'Hincas'), 'Hincas');
  await page.getByText('Tabernas Sur').first().waitFor({ timeout: 20_000 });
  await page.getByTestId('piles-list').waitFor();
  await audit(page, 'the Piles screen');
  await tap(page, page.getByTestId('piles-search-input'), 'the search field');
  await page.keyboard.type('zona');
  await page.getByTestId('piles-search-cancel').waitFor();
  await audit(page, 'the Piles screen with a search');

  await tap(page, named(page, 'tab', 'Ayuda'), 'Ayuda');
  const list = page.getByTestId('help-video-list');
  await list.waitFor();
  await auditScrolling(page, list, 'the Help screen');
  await page.mouse.wheel(0, -5000);
  const firstVideo = page.locator('[data-testid^="help-video-head-"]').first();
  await wheelUntilTappable(page, list, firstVideo, 'the first video');
  await tap(page, firstVideo, 'the first video');
  await page.getByTestId('help-video-player').or(page.getByTestId('help-video-panel')).waitFor();
  await audit(page, 'the Help screen with a video open');

  await tap(page, named(page, 'button', 'Diagnóstico'), 'Diagnóstico');
  const status = page.getByTestId('diagnostic-check-project-status');
  await expectEventually(
    async () => (await status.count()) > 0 && (await status.innerText()) !== 'Verificando...',
    'the diagnosis has run',
    30_000,
  );
  await auditScrolling(page, page.getByTestId('diagnostic-body'), 'the diagnosis');
});

/** The block road west of the demo centre: 12 m between the last row of block A1 and the first of A2. */
const AT_THE_ROAD = { latitude: DEMO_CENTER.latitude, longitude: DEMO_CENTER.longitude - 60 / 88_877 };

test('a tap between two neighbouring piles, 6 px off the nearer one’s edge, opens the nearer one', async () => {
  const page = await openCheck({ geolocation: { ...AT_THE_ROAD, accuracy: 5 } });
  await expectEventually(async () => (await pilesDrawn(page)) !== null, 'the map draws the piles around');
  const nearby = await backend.api<{ hincas: Record<string, { position_id: string; coord_corr_x: number | null; coord_corr_y: number | null; coord_init_x: number; coord_init_y: number }> }>(
    `/hincas/nearby?lat=${AT_THE_ROAD.latitude}&lon=${AT_THE_ROAD.longitude}&precision=100`,
  );
  const placeOf = (positionId: string) => {
    const pile = Object.values(nearby.hincas).find((candidate) => candidate.position_id === positionId);
    assert.ok(pile, `${positionId} is near`);
    return fromUtm(DEMO_ZONE, { x: pile.coord_corr_x ?? pile.coord_init_x, y: pile.coord_corr_y ?? pile.coord_init_y });
  };
  // The last row of block A1 and the first of A2 face each other across the road, nothing drawn between them.
  const view = await mapAtRest(page);
  const [left, right] = ['A1-F20-13', 'A2-F01-13'].map((positionId) => ({ positionId, at: onScreen(view, placeOf(positionId)) }));
  const aside = { x: left.at.x + 12 + 6, y: left.at.y };
  const distance = (point: { x: number; y: number }) => Math.hypot(point.x - aside.x, point.y - aside.y);
  assert.ok(distance(left.at) < distance(right.at) && distance(left.at) <= 24, 'the tap lands nearer the left square, within reach');

  await tapOnMap(page, placeOf(left.positionId), left.positionId, { x: 18, y: 0 });
  const header = page.getByTestId('checklist-header');
  await header.waitFor({ timeout: 10_000 });
  assert.equal(await header.innerText(), left.positionId, `the tap 6 px beside ${left.positionId} opens it, not ${right.positionId}`);
  assert.equal(await selectedOnMap(page), left.positionId);
  await screenshot(page, 'accessibility-tap-beside-pile');
});
