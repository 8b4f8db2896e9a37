import { parseUtmZone, utmToLatLng } from '../../geo/utm';
import type { StoredHinca } from '../../services/hincaRecords';
import type { Hinca } from '../../store/records';
import { convertInBatches } from './hincaBatches';

const zone = parseUtmZone('31N');
const piles = (count: number): StoredHinca[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `h${i}`,
    position_id: `P-${i}`,
    tracker_position_id: `T-${i}`,
    coord_init_x: 431000 + i,
    coord_init_y: 4581000,
    ...(i % 2 === 0 ? { coord_corr_x: 431000.5 + i, coord_corr_y: null } : {}),
    last_mark: { id: 'm', height_ok: i % 3 === 0 ? false : true },
  }));
const checkConfig = [{ id: 'c', height_ok: 'error' }];

async function run(count: number) {
  const published: Hinca[][] = [];
  const events: string[] = [];
  const result = await convertInBatches(
    piles(count),
    zone,
    checkConfig,
    (list) => {
      published.push(list);
      events.push(`publish ${list.length}`);
    },
    async () => {
      events.push('pause');
    },
  );
  return { published, events, result };
}

describe('convertInBatches', () => {
  test('1234 piles publish 100, 200, 300, 400 and 500, then all 1234', async () => {
    const { published, result } = await run(1234);
    expect(published.map((list) => list.length)).toEqual([100, 200, 300, 400, 500, 1234]);
    expect(result).toHaveLength(1234);
    // Each publish is a list of its own, never the growing one.
    expect(new Set(published).size).toBe(published.length);
  });

  test('250 piles publish 100, 200, 250 and then the same 250 again', async () => {
    const { published } = await run(250);
    expect(published.map((list) => list.length)).toEqual([100, 200, 250, 250]);
    expect(published[3]).toEqual(published[2]);
  });

  test('every batch of 100 is its own asynchronous step', async () => {
    const { events } = await run(250);
    expect(events).toEqual(['pause', 'publish 100', 'pause', 'publish 200', 'pause', 'publish 250', 'publish 250']);
  });

  test('a large site publishes its whole list once, after its last batch', async () => {
    const { events } = await run(9000);
    expect(events.filter((event) => event === 'pause')).toHaveLength(90);
    expect(events.slice(-2)).toEqual(['pause', 'publish 9000']);
  });

  test('no piles publish the empty list once', async () => {
    expect((await run(0)).published).toEqual([[]]);
  });

  test('each pile keeps its fields and gains its position and colour, in the reply order', async () => {
    const { result } = await run(4);
    expect(result.map((h) => h.id)).toEqual(['h0', 'h1', 'h2', 'h3']);
    // Pile 0: corrected easting with the design northing (its corrected northing is null); red by its failed flag.
    expect(result[0]).toMatchObject({ position_id: 'P-0', ...utmToLatLng(431000.5, 4581000, 31), markerColor: 'red' });
    expect(result[1]).toMatchObject({ ...utmToLatLng(431001, 4581000, 31), markerColor: 'green' });
  });

  test('a pile whose position cannot be worked out stays in the list without a place, with one warning naming it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const bad = { ...piles(1)[0], id: 'bad', position_id: 'A2-F09-13', coord_corr_x: NaN };
      const published: Hinca[][] = [];
      const result = await convertInBatches([piles(2)[1], bad], zone, checkConfig, (list) => published.push(list), async () => {});
      expect(result.map((hinca) => [hinca.id, Number.isNaN(hinca.latitude), Number.isNaN(hinca.longitude)])).toEqual([
        ['h1', false, false],
        ['bad', true, true],
      ]);
      expect(result[1].markerColor).toBe('red');
      expect(warn.mock.calls).toEqual([
        ['[CheckScreen] Hinca sin posición válida, no se dibuja en el mapa:', 'A2-F09-13', 'bad', NaN, 4581000],
      ]);
    } finally {
      warn.mockRestore();
    }
  });
});
