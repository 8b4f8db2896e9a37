import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { expectEventually } from './eventually';
import { tapAt, untilAtRest } from './touch';

/**
 * The map as a person sees it: every pile, device and the inspector are drawn on its canvas, so a journey
 * finds a place on the screen by projecting it the way the map does (Web Mercator, 512-pixel tiles, north
 * up), from the centre and zoom the map shows once it rests, and taps there.
 */

export interface Place {
  latitude: number;
  longitude: number;
}

export interface MapView {
  longitude: number;
  latitude: number;
  zoom: number;
  box: { x: number; y: number; width: number; height: number };
}

const canvas = (page: Page) => page.getByTestId('map-canvas');

/** Waits until the map stands still and reads where it rests. */
export async function mapAtRest(page: Page): Promise<MapView> {
  const element = canvas(page);
  const rest = async () => {
    const [moving, centre, zoom] = await Promise.all(['data-moving', 'data-center', 'data-zoom'].map((name) => element.getAttribute(name)));
    return moving === 'false' && centre && zoom ? `${centre}@${zoom}` : undefined;
  };
  const at = await untilAtRest(page, rest, 'the map');
  const [centre, zoom] = at.split('@');
  const [longitude, latitude] = centre.split(',').map(Number);
  const box = await element.boundingBox();
  assert.ok(box, 'the map is drawn');
  return { longitude, latitude, zoom: Number(zoom), box };
}

function worldPixels({ latitude, longitude }: Place, zoom: number): [number, number] {
  const size = 512 * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return [((longitude + 180) / 360) * size, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size];
}

/** Where a place stands in the window while the map rests as `view` says. */
export function onScreen(view: MapView, place: Place): { x: number; y: number } {
  const [x, y] = worldPixels(place, view.zoom);
  const [cx, cy] = worldPixels(view, view.zoom);
  return { x: view.box.x + view.box.width / 2 + (x - cx), y: view.box.y + view.box.height / 2 + (y - cy) };
}

/** Asserts a person can tap the map there: inside the window, over the map's own canvas, nothing drawn above it. */
async function expectMapUnder(page: Page, point: { x: number; y: number }, what: string): Promise<void> {
  const window = page.viewportSize() ?? (await page.evaluate(() => ({ width: innerWidth, height: innerHeight })));
  assert.ok(point.x >= 0 && point.y >= 0 && point.x <= window.width && point.y <= window.height, `${what} stands in the window (${point.x}, ${point.y})`);
  const uncovered = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.classList.contains('maplibregl-canvas') ?? false, point);
  assert.ok(uncovered, `nothing covers ${what} on the map`);
}

/** A tap on the map at a place (a pile, a point beside it), once the map shows piles and rests. */
export async function tapOnMap(page: Page, place: Place, what: string, offset = { x: 0, y: 0 }): Promise<void> {
  await expectEventually(async () => ((await pilesDrawn(page)) ?? 0) > 0, `the map shows piles before ${what} is tapped`, 30_000);
  const at = onScreen(await mapAtRest(page), place);
  const point = { x: at.x + offset.x, y: at.y + offset.y };
  await expectMapUnder(page, point, what);
  await tapAt(page, point);
}

/** The colours the window shows in a box, row by row, each as "#rrggbb" (decoded by the browser from a screenshot). */
export async function coloursIn(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<string[]> {
  const clip = { x: Math.round(box.x), y: Math.round(box.y), width: box.width, height: box.height };
  const png = (await page.screenshot({ clip, scale: 'css' })).toString('base64');
  const pixels = await page.evaluate(
    async ({ data, width, height }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [width, height];
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0, width, height);
      return Array.from(context.getImageData(0, 0, width, height).data);
    },
    { data: png, width: box.width, height: box.height },
  );
  const hex = (value: number) => value.toString(16).padStart(2, '0');
  return Array.from({ length: box.width * box.height }, (_, i) => `#${hex(pixels[4 * i])}${hex(pixels[4 * i + 1])}${hex(pixels[4 * i + 2])}`);
}

/** The colour, as "#rrggbb", of a place on the resting map, `offset` pixels beside it. */
export async function colourOfPlace(page: Page, place: Place, offset = { x: 0, y: 0 }): Promise<string> {
  const at = onScreen(await mapAtRest(page), place);
  const [colour] = await coloursIn(page, { x: at.x + offset.x, y: at.y + offset.y, width: 1, height: 1 });
  return colour;
}

/** How far apart two colours are, the largest difference of a channel. */
export function colourDistance(a: string, b: string): number {
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [x, y] = [channels(a), channels(b)];
  return Math.max(...x.map((value, i) => Math.abs(value - y[i])));
}

/** Every set of piles the map said it had drawn (its "orvane:piles-drawn" marks), oldest first, each by its count. */
export async function drawings(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    (performance.getEntriesByName('orvane:piles-drawn') as PerformanceMark[]).map((mark) => (mark.detail as { piles: number }).piles),
  );
}

/** The piles the map last said it had drawn, or null before it drew any. */
export async function pilesDrawn(page: Page): Promise<number | null> {
  return (await drawings(page)).at(-1) ?? null;
}

/** The position label of the pile the map shows selected (its ring), or "" when none. */
export const selectedOnMap = (page: Page) => page.getByTestId('map-view').getAttribute('data-selected-pile');

export interface DeviceOnMap {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
}

/** The devices the map draws, as its element lists them. */
export async function devicesOnMap(page: Page): Promise<DeviceOnMap[]> {
  return JSON.parse((await canvas(page).getAttribute('data-devices')) ?? '[]') as DeviceOnMap[];
}
