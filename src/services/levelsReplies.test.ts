/*
 * Feeds reply bodies straight to the readers, as plain objects and without a server. The first
 * group uses ids that are also names found on `Object.prototype`; the second reads one reply both
 * in steps and in one go and expects the same result.
 */
import { childrenInSteps, childrenOf, readProject } from './levelsReplies';

describe('records named like object internals stay records', () => {
  const members = (table: object) => Object.keys(table).sort();

  test('an area or a pile with the id "__proto__" is one of the entries, not the table’s prototype', () => {
    const areas = childrenOf({ last_level: false, polygons: [{ id: '__proto__', name: 'Zona 1' }, { id: 'z2', name: 'Zona 2' }] }, 'p1', 'a1', 2);
    expect(members(areas.polygons ?? {})).toEqual(['__proto__', 'z2']);
    // Assigning to `__proto__` on a plain object would swap its prototype and add no key, so the
    // prototype is checked as well as the keys.
    expect(Object.getPrototypeOf(areas.polygons)).toBe(Object.prototype);

    const piles = childrenOf({ last_level: true, hincas: [{ id: '__proto__', position_id: 'F1-1' }, { id: 'constructor', position_id: 'F1-2' }] }, 'p1', 'a1', 2);
    expect(Object.values(piles.hincas ?? {}).map((pile) => pile.position_id)).toEqual(['F1-1', 'F1-2']);

    const project = readProject({ project: { id: 'p1', polygons: { a: { id: '__proto__', name: 'Zona' } } } });
    expect(members(project.polygons)).toEqual(['__proto__']);
  });
});

describe('the children of a large area, read in steps', () => {
  const row = (count: number) => ({
    last_level: true,
    project: { id: 'p1' },
    hincas: Object.fromEntries(Array.from({ length: count }, (_, i) => [`h${i}`, { id: `h${i}`, position_id: `F1-${i}` }])),
    // A member read as a pile beside the table, and one that is no pile at all.
    h_extra: { id: 'h-extra', position_id: 'F1-extra' },
    note: 'not a pile',
  });

  test.each([
    ['fewer than a thousand piles in one go', 999, 0],
    ['2,500 piles with a pause after each thousand', 2500, 2],
  ])('%s, read as `childrenOf` reads them', async (_case, count, pauses) => {
    const pause = jest.fn(async () => undefined);
    const stepped = await childrenInSteps(row(count), 'p1', 'a1', 4, pause);
    expect(stepped).toEqual(childrenOf(row(count), 'p1', 'a1', 4));
    // The one extra is `h_extra`; `note` is no object with an id. It is read after the counted
    // loop, so 2,500 piles pause at 1,000 and 2,000 only.
    expect(Object.keys(stepped.hincas ?? {})).toHaveLength(count + 1);
    expect(pause).toHaveBeenCalledTimes(pauses);
  });
});
