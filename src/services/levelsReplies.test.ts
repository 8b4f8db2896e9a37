import { childrenOf, readProject } from './levelsReplies';

describe('records named like object internals stay records', () => {
  const members = (table: object) => Object.keys(table).sort();

  test('an area or a pile with the id "__proto__" is one of the entries, not the table’s prototype', () => {
    const areas = childrenOf({ last_level: false, polygons: [{ id: '__proto__', name: 'Zona 1' }, { id: 'z2', name: 'Zona 2' }] }, 'p1', 'a1', 2);
    expect(members(areas.polygons ?? {})).toEqual(['__proto__', 'z2']);
    expect(Object.getPrototypeOf(areas.polygons)).toBe(Object.prototype);

    const piles = childrenOf({ last_level: true, hincas: [{ id: '__proto__', position_id: 'F1-1' }, { id: 'constructor', position_id: 'F1-2' }] }, 'p1', 'a1', 2);
    expect(Object.values(piles.hincas ?? {}).map((pile) => pile.position_id)).toEqual(['F1-1', 'F1-2']);

    const project = readProject({ project: { id: 'p1', polygons: { a: { id: '__proto__', name: 'Zona' } } } });
    expect(members(project.polygons)).toEqual(['__proto__']);
  });
});
