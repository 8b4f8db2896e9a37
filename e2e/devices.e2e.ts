import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { fromUtm, toUtm } from '../server/src/geo/utm';
import { DEMO_CENTER, DEMO_CLIENT, DEMO_PILES, DEMO_PROJECT_ID, DEMO_ZONE } from '../server/src/seed/demoSite';
import { backendForFile, browserPerJourney, screenshot } from './harness';
import { colourDistance, coloursIn, type DeviceOnMap, devicesOnMap, mapAtRest, onScreen } from './mapPoints';
import { signIn } from './signIn';
import { tap } from './touch';

/**
 * Compared with whole console lines by strict equality, so it has to match the app's warning to
 * the letter; a reworded warning would be counted as zero.
 */
const NO_DEVICE_ID = '[GlobalSocket] No hay drivomatId en los datos';
const DEVICE_GREEN = '#03cb6a';

// Three rigs at one position a second, each marking every pile it reaches (about one mark every two seconds).
const backend = backendForFile({ SIMULATOR: 'on', SIM_RIGS: '3', SIM_RATE: '1', SIM_MARK_SHARE: '1' });

const journey = browserPerJourney();

/**
 * Reads again about every 100 ms until the value is truthy, then returns that value, so a check
 * can hand back what it found. Zero and an empty string also count as "not yet", although the
 * return type does not exclude them. A read that throws ends the wait at once instead of being
 * tried again. The deadline is looked at only between reads, so a slow last read can succeed after
 * it.
 */
async function eventually<T>(read: () => Promise<T>, what: string, timeoutMs = 10_000): Promise<Exclude<T, false | null | undefined>> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const value = await read();
    if (value) return value as Exclude<T, false | null | undefined>;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return assert.fail(`timed out waiting until ${what}`);
}

/**
 * Without a payload the key is left out of the request altogether, which makes "no payload" a
 * different case from an empty object; the test of events without data relies on both.
 */
const emit = (event: string, payload?: unknown) =>
  backend.admin('/__admin/socket/emit', { room: DEMO_CLIENT.id, event, ...(payload === undefined ? {} : { payload }) });
/**
 * A room that is not listed counts as zero members.
 */
const inRoom = async () => ((await backend.admin('/__admin/socket')) as { rooms: Record<string, number> }).rooms[DEMO_CLIENT.id] ?? 0;

/** Every device the map draws, with its name and its place in the window while the map rests. */
async function devicesOnScreen(page: Page): Promise<(DeviceOnMap & { x: number; y: number })[]> {
  // The view is read first, because it waits for the map to rest; the devices are then projected
  // with that same view, so a map that moved in between would give wrong pixels.
  const view = await mapAtRest(page);
  return (await devicesOnMap(page)).map((device) => ({ ...device, ...onScreen(view, device) }));
}

const rigsOnMap = async (page: Page) => (await devicesOnScreen(page)).filter((device) => !device.id.startsWith('e2e-'));
const distance = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * A device's dot is drawn there, or within `slack` pixels of it: green in the middle, in a white ring. A walking rig
 * may have moved on between the reading of its place and the screenshot, hence the slack for them.
 */
async function dotDrawnAt(page: Page, point: { x: number; y: number }, slack = 0): Promise<boolean> {
  // Distance in pixels from a dot's centre to the place where its white ring is sampled.
  const RING = 8.5;
  // Wide enough for the ring sample to the right of the last centre tried. With a slack of 3 the
  // box is 6 + 9 + 1 = 16 wide and 7 high: centres run over columns 0 to 6, and the ring of column
  // 6 is read at column 15, the last one. With no slack it is 10 by 1.
  const box = { x: point.x - slack, y: point.y - slack, width: 2 * slack + Math.ceil(RING) + 1, height: 2 * slack + 1 };
  const colours = await coloursIn(page, box);
  const left = Math.round(box.x);
  const top = Math.round(box.y);
  // The colours lie row by row, so a window position becomes an index by way of the box's rounded
  // top left corner.
  const at = (x: number, y: number) => colours[(y - top) * box.width + (x - left)];
  for (let y = top; y < top + box.height; y += 1) {
    for (let x = left; x <= left + 2 * slack; x += 1) {
      // Green alone could be something else on the map, so a white pixel to its right is asked for
      // too; both comparisons leave room for blended colours.
      const ring = at(Math.round(x + RING), y);
      if (colourDistance(at(x, y), DEVICE_GREEN) <= 30 && colourDistance(ring, '#ffffff') <= 40) return true;
    }
  }
  return false;
}

/** Signs in at the demo centre with 5 m accuracy (no sheet opens by itself) and waits for the map's piles and the room. */
async function openMap(): Promise<Page> {
  const session = await journey.open({ locale: 'es-ES', geolocation: { ...DEMO_CENTER, accuracy: 5 } });
  const { page } = session;
  await page.goto(backend.origin);
  await signIn(session);
  await page.getByTestId('check-loading').waitFor({ state: 'detached', timeout: 30_000 });
  // Test events are emitted to this room, so one sent before the app has joined would not reach
  // it.
  await eventually(async () => (await inRoom()) > 0, 'the app joined its client\'s room');
  await eventually(async () => {
    const view = await mapAtRest(page);
    // 1e-4 of a degree is about 11 m from north to south.
    return Math.abs(view.latitude - DEMO_CENTER.latitude) < 1e-4 && Math.abs(view.longitude - DEMO_CENTER.longitude) < 1e-4;
  }, 'the map rests on the inspector');
  return page;
}

test('at the demo centre three rigs appear within seconds, on the map, and walk on', async () => {
  const page = await openMap();
  const map = await page.getByTestId('map-view').boundingBox();
  assert.ok(map);
  const onMap = (rig: { x: number; y: number }) =>
    rig.x > map.x && rig.x < map.x + map.width && rig.y > map.y && rig.y < map.y + map.height;
  // The rigs walk their rows from the moment the stand-in starts: one may still be coming into view.
  const first = await eventually(async () => {
    // Ends in the array itself, not in true, so that the wait returns the positions the later
    // reading is compared with.
    const rigs = await rigsOnMap(page);
    return rigs.length === 3 && rigs.every(onMap) && rigs;
  }, `three device markers are drawn on the map ${JSON.stringify(map)}`);
  // The rigs walk on while the window is read: any one of them found drawn where the map says will do.
  await eventually(async () => {
    for (const rig of await rigsOnMap(page)) if (await dotDrawnAt(page, rig, 3)) return true;
    return false;
  }, 'a rig\'s dot is drawn where the map says it stands');
  // At one position a second, three seconds give each rig several new positions. They are matched
  // by id, and the move must exceed 2 pixels so that rounding does not pass for walking.
  await page.waitForTimeout(3000);
  const later = await rigsOnMap(page);
  for (const rig of first) {
    const now = later.find((other) => other.id === rig.id);
    assert.ok(now && distance(now, rig) > 2, `${rig.id} moved between the readings`);
  }
  await screenshot(page, 'devices-rigs');
});

test('an "item" event with motor_hinca coordinates in zone 30N places the device there and names it by position_id', async () => {
  const page = await openMap();
  const pile = DEMO_PILES.unmarked;
  // The event carries projected metres, so the pile's latitude and longitude are converted here
  // and the app has to convert them back to land on the same spot.
  const { x, y } = toUtm(DEMO_ZONE, pile.point);
  await emit('item', {
    item: {
      id: 'e2e-item-device',
      position_id: pile.positionId,
      project_id: DEMO_PROJECT_ID,
      motor_hinca: { coord_corr_x: x, coord_corr_y: y, coord_corr_z: 413.6 },
    },
  });
  const device = await eventually(
    async () => (await devicesOnScreen(page)).find((candidate) => candidate.id === 'e2e-item-device'),
    'the device is drawn',
  );
  assert.equal(device.name, pile.positionId);
  // The pile stands at its design position: the device's dot covers its square.
  const square = onScreen(await mapAtRest(page), pile.point);
  // The tolerance of 1.5 pixels covers the conversion there and back and the projection onto the
  // window.
  assert.ok(distance(device, square) <= 1.5, 'the device stands on the pile');
  await eventually(() => dotDrawnAt(page, square), 'the device\'s dot covers the square', 5000);
  await screenshot(page, 'devices-item');
});

test('the stand-in stops and starts again: the rigs move again within 10 s', async () => {
  const page = await openMap();
  await eventually(async () => (await rigsOnMap(page)).length === 3, 'three device markers are drawn');
  await backend.restart();
  const back = Date.now();
  const frozen = await rigsOnMap(page);
  await eventually(async () => {
    const now = await rigsOnMap(page);
    return frozen.some((rig) => {
      const again = now.find((other) => other.id === rig.id);
      return again !== undefined && distance(again, rig) > 2;
    });
  }, 'a rig moves after the restart', 10_000);
  // Needed besides the timeout above, since a read begun just before the deadline may end after
  // it.
  assert.ok(Date.now() - back <= 10_000);
  assert.ok((await inRoom()) > 0, 'the app is in its room again');
});

test('events without data or with an empty id change nothing on the map', async () => {
  const page = await openMap();
  await eventually(async () => (await rigsOnMap(page)).length === 3, 'three device markers are drawn');
  const at = (pile: { point: { latitude: number; longitude: number } }) => ({
    gnss_lat: pile.point.latitude,
    gnss_lon: pile.point.longitude,
  });
  await emit('drivomat_position_updated', { data: { id: 'e2e-fixed', ...at(DEMO_PILES.red) } });
  const fixed = async () => (await devicesOnScreen(page)).find((device) => device.id === 'e2e-fixed');
  const fixedAt = await eventually(fixed, 'the fixed device is drawn');
  // Counted as a difference, so warnings from before the faulty events do not matter.
  const warningsBefore = journey.session.consoleLines.filter((line) => line === NO_DEVICE_ID).length;

  // The faulty events point at another pile than the fixed device's, so one applied by mistake
  // would show as a move or as an extra marker.
  const elsewhere = at(DEMO_PILES.orange);
  const { x, y } = toUtm(DEMO_ZONE, DEMO_PILES.orange.point);
  // Five position events without a usable id follow: no payload, an empty object, null data, data
  // without an id and an empty id. They account for the five warnings expected at the end; the
  // three item events after them must not add to that number.
  await emit('drivomat_position_updated');
  await emit('drivomat_position_updated', {});
  await emit('drivomat_position_updated', { data: null });
  await emit('drivomat_position_updated', { data: { gnss_lat: elsewhere.gnss_lat, gnss_lon: elsewhere.gnss_lon } });
  await emit('drivomat_position_updated', { data: { id: '', ...elsewhere } });
  await emit('item', { item: { id: '', motor_hinca: { coord_corr_x: x, coord_corr_y: y } } });
  await emit('item', { data: { coord_corr_x_final: x, coord_corr_y_final: y } });
  await emit('item');
  // Events arrive in order: once this one is drawn, the others have been handled.
  await emit('drivomat_position_updated', { data: { id: 'e2e-sentinel', ...at(DEMO_PILES.unmarked) } });
  await eventually(async () => (await devicesOnMap(page)).some((device) => device.id === 'e2e-sentinel'), 'the sentinel is drawn');

  const testDevices = (await devicesOnMap(page)).filter((device) => device.id.startsWith('e2e-')).map((device) => device.id);
  assert.deepEqual(testDevices.sort(), ['e2e-fixed', 'e2e-sentinel']);
  assert.equal((await rigsOnMap(page)).length, 3);
  assert.ok(distance((await fixed())!, fixedAt) < 1, 'the fixed device did not move');
  assert.ok(await dotDrawnAt(page, onScreen(await mapAtRest(page), DEMO_PILES.red.point)), 'the fixed device is drawn on the red pile');
  const warnings = journey.session.consoleLines.filter((line) => line === NO_DEVICE_ID).length - warningsBefore;
  assert.equal(warnings, 5, 'each position event without a device id was warned about');
});

test('the device data of a pile a simulated rig marked shows that new mark', async () => {
  interface SimulatedMark {
    hinca_id: string;
    position_id: string;
    mark_id: string;
  }
  const marked = await eventually(async () => {
    const status = (await backend.admin('/__admin/simulator')) as { marks: SimulatedMark[] };
    // Undefined until the first mark exists, which keeps the wait going.
    return status.marks[0];
  }, 'a rig marked a pile', 30_000);
  const nearby = await backend.api<{ hincas: Record<string, { coord_corr_x: number; coord_corr_y: number }> }>(
    `/hincas/nearby?lat=${DEMO_CENTER.latitude}&lon=${DEMO_CENTER.longitude}&precision=100`,
  );
  const pile = nearby.hincas[marked.hinca_id];
  // The pile's stored coordinates become the inspector's position in the browser, so the sheet
  // that opens should be the marked pile's.
  const point = fromUtm(DEMO_ZONE, { x: pile.coord_corr_x, y: pile.coord_corr_y });

  // Standing on the pile with 1.5 m, the Check screen opens its sheet by itself.
  const session = await journey.open({ locale: 'es-ES', geolocation: { ...point, accuracy: 1.5 } });
  const { page } = session;
  await page.goto(backend.origin);
  await signIn(session);
  await page.getByTestId('checklist-header').filter({ hasText: marked.position_id }).waitFor({ timeout: 30_000 });
  const tab = page.getByTestId('checklist-tab-drivomatData');
  // The sheet may still be sliding in, so the tab counts as ready once its whole height lies
  // within the window.
  await eventually(async () => {
    const box = await tab.boundingBox();
    return box !== null && box.y >= 0 && box.y + box.height <= page.viewportSize()!.height;
  }, 'the device data tab is in the window');
  await tap(page, tab, 'the device data tab');
  await page.getByTestId('drivomat-data').waitFor();

  // The stand-in lists a pile's marks oldest first: the rig's is the last.
  const { marks } = await backend.api<{ marks: Record<string, unknown>[] }>(`/hincas/${marked.hinca_id}/marks`);
  const mark = marks.at(-1)!;
  assert.equal(mark.id, marked.mark_id, 'the newest mark is the rig\'s');
  // How the card writes a measured value: two decimals (a zero without its sign), a blank and the unit.
  const written = (value: number, unit: string) => `${value.toFixed(2).replace(/^-(0\.00)$/, '$1')} ${unit}`;
  for (const [card, member, unit] of [
    ['measuredHeight', 'measured_height', 'm'],
    ['computedHeight', 'computed_height', 'm'],
    ['dropNS', 'drop_north_south', '°'],
    ['dropEW', 'drop_east_west', '°'],
  ] as const) {
    const shown = await page.getByTestId(`drivomat-card-${card}-drivomat`).innerText();
    assert.equal(shown, written(mark[member] as number, unit), card);
  }
  await screenshot(page, 'devices-marked-pile');
});
