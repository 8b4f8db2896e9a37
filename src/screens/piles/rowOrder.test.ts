import type { Project } from '../../store/records';
import { orderModeRows, rowLabel } from './browserRows';
import { COMPARED_CHARS, filterRows, naturalCompare, orderRows, orderRowsInSteps } from './rowOrder';
import { mapPile } from '../../test/piles';

const pile = (id: string, position_id: string, tracker_position_id = '') => mapPile(id, { position_id, tracker_position_id });
const project = (id: string, name: string): Project => ({ id, name, max_level: 3 });

describe('natural order', () => {
  test.each([
    ['digit runs compare as numbers', 'Fila-2', 'Fila-10'],
    ['a padded run equals its number, then the next run decides', 'A1-F01-2', 'A1-F01-10'],
    ['case is ignored', 'bloque-a', 'Bloque-B'],
    ['accents are ignored', 'Área 1', 'Area 2'],
    ['the empty text comes first', '', 'A'],
  ])('%s: %p before %p', (_label, first, second) => {
    expect(naturalCompare(first, second)).toBeLessThan(0);
    expect(naturalCompare(second, first)).toBeGreaterThan(0);
  });

  test('texts equal but for case and accents compare equal', () => {
    expect(naturalCompare('Zona Ñ', 'zona ñ')).toBe(0);
    expect(naturalCompare('Área', 'area')).toBe(0);
  });

  test('piles go by position, areas and projects by name; a missing text counts as empty', () => {
    const piles = [pile('a', 'R-10'), pile('b', 'R-2'), pile('c', undefined as unknown as string), pile('d', 'r-1')];
    expect(orderModeRows('piles', piles).map(({ item }) => item.id)).toEqual(['c', 'd', 'b', 'a']);
    const projects = [project('1', 'Tabernas Sur'), project('2', 'Los Llanos Fase II'), project('3', 'los llanos fase I')];
    expect(orderModeRows('projects', projects).map(({ item }) => rowLabel('projects', item))).toEqual([
      'los llanos fase I',
      'Los Llanos Fase II',
      'Tabernas Sur',
    ]);
  });

  test('sorting does not change the list it is given', () => {
    const items = ['b', 'a'];
    orderRows(items, (item) => item, (item) => [item]);
    expect(items).toEqual(['b', 'a']);
  });
});

describe('filter', () => {
  const piles = orderModeRows('piles', [
    pile('1', 'A2-F10-01', 'T1-01'),
    pile('2', 'A2-F10-13', 'T2-04'),
    pile('3', 'B1-F02-04', 'T1-04'),
    pile('4', undefined as unknown as string, undefined as unknown as string),
  ]);
  const shown = (search: string) => filterRows(piles, search).map((item) => item.id);

  test.each([
    ['an empty search shows every row', '', ['4', '1', '2', '3']],
    ['blanks alone are an empty search', '   ', ['4', '1', '2', '3']],
    ['a position in any case', 'a2-f10', ['1', '2']],
    ['a tracker position the position does not hold', 't2-04', ['2']],
    ['either text', '04', ['2', '3']],
    ['the search is trimmed', '  F02 ', ['3']],
    ['nothing matches', 'zz', []],
  ])('%s', (_label, search, ids) => {
    expect(shown(search)).toEqual(ids);
  });

  test('a giant text is compared and searched in its first characters only', () => {
    const head = 'Zona '.repeat(COMPARED_CHARS);
    const giants = orderModeRows('projects', [project('b', `${head}2`), project('a', `${head}1`), project('c', `Bloque ${head}`)]);
    // Equal in what is compared: the reply's order stays.
    expect(giants.map(({ item }) => item.id)).toEqual(['c', 'b', 'a']);
    expect(filterRows(giants, 'bloque zona').map((item) => item.id)).toEqual(['c']);
    expect(filterRows(giants, 'zona 1')).toEqual([]);
  });

  test('areas and projects match by name only', () => {
    const projects = orderModeRows('projects', [project('p1', 'Tabernas Sur'), project('p2', 'Los Llanos')]);
    expect(filterRows(projects, 'SUR').map((item) => item.id)).toEqual(['p1']);
    expect(filterRows(projects, 'p2')).toEqual([]);
  });
});

describe('a list of thousands, ordered in steps', () => {
  // Positions with equal keys (case and accents apart), digit runs and a missing text, in a mixed order.
  const labels = ['R-10', 'r-2', 'Ré-2', 'R-02', '', 'A-1', 'a-1', 'Área-3', 'R-1', 'r-10'];
  const piles = Array.from({ length: 5003 }, (_, i) => pile(`p${i}`, `${labels[(i * 7) % labels.length]}-${(i * 7919) % 311}`, `T${i % 97}`));

  test('gives the order and search texts of the one-go sort, stable among equal keys, pausing between steps', async () => {
    const sortText = (item: (typeof piles)[number]) => item.position_id;
    const searchTexts = (item: (typeof piles)[number]) => [item.position_id, item.tracker_position_id];
    const pause = jest.fn(async () => undefined);
    const stepped = await orderRowsInSteps(piles, sortText, searchTexts, pause);
    expect(stepped).toEqual(orderRows(piles, sortText, searchTexts));
    const once = [...piles].sort((a, b) => naturalCompare(a.position_id, b.position_id));
    expect(stepped.map((row) => row.item.id)).toEqual(once.map((item) => item.id));
    expect(pause.mock.calls.length).toBeGreaterThan(10);
  });
});
