import { initialMapState, useMapStore } from './mapStore';
import type { PolygonLevel } from './records';
import { mapPile } from '../test/piles';

const pile = (id: string) => mapPile(id);
const area = (id: string, level: number): PolygonLevel => ({ id, name: id, level });
const store = () => useMapStore.getState();

beforeEach(() => useMapStore.setState(initialMapState));

describe('selection', () => {
  it('clearing keeps the last selected pile and still stamps the time', () => {
    const nowSpy = jest.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(2000);
    store().selectHinca(pile('a'));
    store().selectHinca(null);
    expect(store().selectedHinca).toBeNull();
    expect(store().lastSelectedHinca?.id).toBe('a');
    expect(store().hincaSelectionTimestamp).toBe(2000);
    nowSpy.mockRestore();
  });

  it('selecting the same pile twice changes the time stamp both times', () => {
    const nowSpy = jest.spyOn(Date, 'now').mockReturnValueOnce(10).mockReturnValueOnce(20);
    const a = pile('a');
    store().selectHinca(a);
    const first = store().hincaSelectionTimestamp;
    store().selectHinca(a);
    expect([first, store().hincaSelectionTimestamp]).toEqual([10, 20]);
    nowSpy.mockRestore();
  });

  it('a pile picked by position carries its piles in doubt until any other selection, the same pile by hand too', () => {
    const [a, b] = [pile('a'), pile('b')];
    store().selectPickedHinca(a, [b]);
    expect([store().selectedHinca, store().lastSelectedHinca, store().pilesInDoubt]).toEqual([a, a, [b]]);
    store().selectHinca(a);
    expect(store().pilesInDoubt).toEqual([]);
    store().selectPickedHinca(a, [b]);
    store().selectHinca(null);
    expect([store().lastSelectedHinca, store().pilesInDoubt]).toEqual([a, []]);
  });
});

describe('level stack', () => {
  it.each([
    ['an empty stack', [] as PolygonLevel[]],
    ['a one-entry stack', [area('z', 1)]],
  ])('removing from %s leaves it empty at level 0', (_label, stack) => {
    store().setPolygonsLevel(stack);
    store().removePolygonLevel();
    expect(store().polygonsLevel).toEqual([]);
    expect(store().currentLevel).toBe(0);
  });

  it('takes the level of the area added, even a shallower one', () => {
    store().addPolygonLevel(area('deep', 3));
    store().addPolygonLevel(area('shallow', 1));
    expect(store().currentLevel).toBe(1);
    store().removePolygonLevel();
    expect(store().currentLevel).toBe(3);
  });

  it('replaces the stack instead of changing it in place', () => {
    store().addPolygonLevel(area('a', 1));
    const before = store().polygonsLevel;
    store().addPolygonLevel(area('b', 2));
    expect(before).toHaveLength(1);
    expect(store().polygonsLevel).not.toBe(before);
  });
});

describe('updateDrivomat', () => {
  it('creates a table for the first device and merges later partials', () => {
    store().updateDrivomat('d1', { id: 'd1', gnss_lat: 40, gnss_lon: -3, online: true });
    expect(store().drivomats).toEqual({ d1: { id: 'd1', gnss_lat: 40, gnss_lon: -3, online: true } });

    const before = store().drivomats;
    store().updateDrivomat('d1', { gnss_lon: -4 });
    expect(store().drivomats?.d1).toEqual({ id: 'd1', gnss_lat: 40, gnss_lon: -4, online: true });
    expect(store().drivomats).not.toBe(before);

    store().updateDrivomat('d1', { gnss_lat: undefined });
    expect(store().drivomats?.d1.gnss_lat).toBeUndefined();
    expect('gnss_lat' in (store().drivomats?.d1 ?? {})).toBe(true);
  });

  it('gives a new id only its partial record', () => {
    store().updateDrivomat('d1', { id: 'd1', online: true });
    store().updateDrivomat('d2', { online: true });
    expect(store().drivomats?.d2).toEqual({ online: true });
  });
});

describe('resets', () => {
  beforeEach(() => {
    store().setProjectId('p1');
    store().setClientId('c1');
    store().setHincas([pile('a')]);
    store().selectHinca(pile('a'));
  });

  it('clearData keeps the project fields', () => {
    store().clearData();
    expect([store().projectId, store().clientId]).toEqual(['p1', 'c1']);
    expect(store().allHincas).toEqual([]);
    expect(store().hincaSelectionTimestamp).toBe(0);
  });

  it('clearLevels keeps the piles and the selection', () => {
    store().clearLevels();
    expect([store().projectId, store().clientId]).toEqual([null, null]);
    expect(store().allHincas).toHaveLength(1);
    expect(store().selectedHinca?.id).toBe('a');
  });
});
