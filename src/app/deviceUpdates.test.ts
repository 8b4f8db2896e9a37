/*
 * Feeds position and item events to the handlers and reads the result from the real store. Item
 * events are turned into position events inside the handlers, so both kinds end in the same merge
 * of a device record. The store is reset before each test and the clock is fixed, which makes
 * whole records and timestamps comparable.
 */
import { utmToLatLng } from '../geo/utm';
import { log } from '../log';
import { initialMapState, useMapStore } from '../store/mapStore';
import { createDeviceUpdates } from './deviceUpdates';

const NOW = new Date('2026-03-05T09:07:00.000Z');
const ID = '7ef40c68-5fbd-54be-8a68-c10c3e1b2e7f';
/**
 * The store is passed as a function and read at each event, so one instance serves all tests
 * despite the resets.
 */
const updates = createDeviceUpdates(useMapStore.getState, () => NOW);
const devices = () => useMapStore.getState().drivomats;

let warn: jest.SpyInstance;
beforeEach(() => {
  useMapStore.setState(initialMapState);
  warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('position updates', () => {
  test('a first event without a name gets "Drivomat " and the id\'s first 8 characters; other fields are kept', () => {
    updates.handleDrivomatPosition({ data: { id: ID, gnss_lat: 37.1, gnss_lon: -2.3, battery: 81 }, message: 'hola' });
    expect(devices()).toEqual({
      [ID]: { id: ID, name: 'Drivomat 7ef40c68', project_id: '', online: true, gnss_lat: 37.1, gnss_lon: -2.3, battery: 81 },
    });
  });

  // Name and project are carried over by the handler, while `row` survives through the store's
  // merge. The third event says `online: false` but is stored as true, since any position event
  // marks its device as online.
  test('a later event without name or project keeps those of the earlier one and merges over it', () => {
    updates.handleDrivomatPosition({ data: { id: ID, name: 'DM-01', project_id: 'p1', gnss_lat: 1, gnss_lon: 2, row: 'F1' } });
    updates.handleDrivomatPosition({ data: { id: ID, gnss_lat: 3, gnss_lon: 4 } });
    updates.handleDrivomatPosition({ data: { id: 'other', online: false } });
    expect(devices()).toEqual({
      [ID]: { id: ID, name: 'DM-01', project_id: 'p1', online: true, gnss_lat: 3, gnss_lon: 4, row: 'F1' },
      other: { id: 'other', name: 'Drivomat other', project_id: '', online: true },
    });
  });

  test.each([
    ['no payload', undefined],
    ['no data', { message: 'x' }],
    ['data that is not a record', { data: 'DM-01' }],
    ['no id', { data: { gnss_lat: 1, gnss_lon: 2 } }],
    ['an empty id', { data: { id: '', gnss_lat: 1, gnss_lon: 2 } }],
    ['an id that is no text', { data: { id: { nested: true }, gnss_lat: 1, gnss_lon: 2 } }],
  ])('%s changes nothing and warns', (_case, payload) => {
    updates.handleDrivomatPosition(payload);
    // The same data goes through the item handler, which returns without a warning when there is
    // no usable id. The line expected below therefore comes from the position handler.
    updates.handleItemUpdate(payload === undefined ? undefined : { item: (payload as { data?: unknown }).data });
    // Still null rather than an empty record: the id is checked before the device map is created.
    expect(devices()).toBeNull();
    expect(warn).toHaveBeenCalledWith('[GlobalSocket] No hay drivomatId en los datos');
  });

  test('a numeric id is kept as its text', () => {
    updates.handleDrivomatPosition({ data: { id: 42 } });
    expect(devices()).toEqual({ '42': { id: '42', name: 'Drivomat 42', project_id: '', online: true } });
  });
});

describe('item updates', () => {
  const motor = { coord_corr_x: 431000, coord_corr_y: 4581000, coord_corr_z: 412.5 };
  // Worked out with the same converter the handler uses, so the cases check which coordinates,
  // zone and hemisphere are chosen, not the projection itself.
  const at31N = utmToLatLng(431000, 4581000, 31, true);

  // A zone without a letter counts as northern, and an unreadable one gives no position instead of
  // a default. A zero easting in `motor_hinca` is not replaced by the final coordinates, since
  // `??` passes over null and undefined only; the zero is then refused as a coordinate.
  test.each([
    ['motor_hinca coordinates in zone 31N', '31N', { motor_hinca: motor }, at31N],
    ['the final coordinates without motor_hinca', '31n', { coord_corr_x_final: 431000, coord_corr_y_final: 4581000 }, at31N],
    ['a zone without a letter', '31', { motor_hinca: motor }, at31N],
    ['a southern zone', '23S', { coord_corr_x_final: 300000, coord_corr_y_final: 7000000 }, utmToLatLng(300000, 7000000, 23, false)],
    ['no zone in the store', null, { motor_hinca: motor }, undefined],
    ['a zone of another form (no default)', '31T', { motor_hinca: motor }, undefined],
    ['a zero easting', '31N', { motor_hinca: { ...motor, coord_corr_x: 0 } }, undefined],
    ['no coordinates at all', '31N', {}, undefined],
  ])('%s', (_case, utmZone, fields, position) => {
    useMapStore.setState({ utmZone });
    updates.handleItemUpdate({ item: { id: ID, position_id: 'A2-F10-13', project_id: 'p1', ...fields } });
    const device = devices()?.[ID];
    expect(device).toMatchObject({ id: ID, name: 'A2-F10-13', project_id: 'p1', online: true, timestamp: NOW.toISOString() });
    // Without a position both sides are undefined, so these two lines serve the cases with and
    // without a result.
    expect(device?.gnss_lat).toBe(position?.latitude);
    expect(device?.gnss_lon).toBe(position?.longitude);
  });

  test('x, y and the height are stored; the name falls back to the id; "data" serves when there is no "item"', () => {
    useMapStore.setState({ utmZone: '31N' });
    // Without `position_id` the item handler supplies the whole id as the name, so the short
    // "Drivomat " form of position events does not appear.
    updates.handleItemUpdate({ data: { id: ID, motor_hinca: motor } });
    expect(devices()?.[ID]).toMatchObject({ name: ID, x: 431000, y: 4581000, gnss_alt: 412.5, project_id: '' });
  });

  test('an item without a usable position clears the earlier one, so the device is no longer drawn', () => {
    updates.handleDrivomatPosition({ data: { id: ID, name: 'DM-01', gnss_lat: 37, gnss_lon: -2 } });
    updates.handleItemUpdate({ item: { id: ID, position_id: 'A2-F10-13' } });
    const device = devices()?.[ID];
    expect(device).toMatchObject({ name: 'A2-F10-13', online: true });
    // The key has to be present without a value: if it were left out, the merge would keep the
    // earlier 37.
    expect(device).toHaveProperty('gnss_lat', undefined);
    expect(device).toHaveProperty('gnss_lon', undefined);
  });

  test('an item with an empty id, or none at all, is ignored', () => {
    // The coordinates are usable here, so the empty id alone is what stops the event.
    updates.handleItemUpdate({ item: { id: '', motor_hinca: motor } });
    updates.handleItemUpdate({});
    updates.handleItemUpdate(null);
    expect(devices()).toBeNull();
  });
});
