/*
 * Pins how raw backend values become the texts and cards of the device data tab. The formatting
 * tests cover rounding, twist folding and unusable input; the later ones cover the choice of twist
 * offset, the choice of mark and the mapping onto cards. Cards carry raw numbers or texts and
 * leave formatting to formatValue, so the two halves are checked separately.
 */
import type { HincaMark, HincaType } from '../../services/hincaRecords';
import type { Hinca } from '../../store/records';
import { designTwist, deviceCards, formatTolerance, formatValue, latestMark, twoDecimals } from './deviceValues';

const none = 'Ninguno';
const twist = { unit: '°', isTwist: true, none };
const metres = { unit: 'm', isTwist: false, none };
const degrees = { unit: '°', isTwist: false, none };

describe('twoDecimals', () => {
  // 0.125 and 2.5 are exact in binary, so 0.125 is a true half and rounds away from zero. -0.001
  // gives "-0.00" from toFixed, which is then replaced by the unsigned text.
  it.each([
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [2.5, '2.50'],
    [1.005, '1.00'], // stored as 1.00499999…, so not a half
    [-0.001, '0.00'],
    [-0, '0.00'],
    [1234.5678, '1234.57'],
  ])('%p → %s', (value, text) => expect(twoDecimals(value)).toBe(text));
});

describe('formatValue', () => {
  // Folding subtracts 360 only above 180, so 350 reads -10 while 180 itself stays. Twists join the
  // unit directly, other values put a space before it, and an empty unit leaves no trailing space.
  it.each([
    ['twist 350', 350, twist, '-10.00°'],
    ['twist 180', 180, twist, '180.00°'],
    ['twist 181', 181, twist, '-179.00°'],
    ['twist 360', 360, twist, '0.00°'],
    ['twist -5', -5, twist, '-5.00°'],
    ['twist difference 355', 355, twist, '-5.00°'],
    ['height 2', 2, metres, '2.00 m'],
    ['drop 0.5', 0.5, degrees, '0.50 °'],
    ['height text 1.234', '1.234', metres, '1.23 m'],
    ['text with a unit', ' 12.5 m', metres, '12.50 m'],
    ['text starting with letters', 'abc 1.2', metres, none],
    ['null', null, metres, none],
    ['absent', undefined, twist, none],
    ['no unit', 3, { unit: '', isTwist: false, none }, '3.00'],
    ['a tiny negative', -0.004, metres, '0.00 m'],
  ])('%s', (_label, value, options, text) => expect(formatValue(value, options)).toBe(text));

  // What a reply may hold in place of a number: never turned into text, so nothing can throw.
  const hostile = JSON.parse('{"toString": 1, "valueOf": 2}');
  // The type check has to come before parsing: parseFloat on the list [1.5] would convert it to
  // text and yield 1.5.
  it.each([
    ['an object', { value: 1 }],
    ['an object whose toString is no function', hostile],
    ['a list', [1.5]],
    ['a boolean', true],
  ])('%s reads as none', (_label, value) => {
    expect(formatValue(value as never, metres)).toBe(none);
    expect(formatTolerance(value as never, 'm', none)).toBe('± Ninguno');
  });

  it('tags tolerances with a space before the unit, or the none text', () => {
    expect(formatTolerance(0.05, 'm', none)).toBe('± 0.05 m');
    expect(formatTolerance(2, '°', none)).toBe('± 2.00 °');
    expect(formatTolerance(undefined, 'm', none)).toBe('± Ninguno');
  });
});

/**
 * The overrides are spread last, so they win; twist offset, height and drops stay absent unless a
 * test passes them.
 */
const pile = (extra: Partial<Hinca> = {}): Hinca => ({
  id: 'h1',
  position_id: 'P-1',
  tracker_position_id: 'T-1',
  coord_init_x: 0,
  coord_init_y: 0,
  latitude: 0,
  longitude: 0,
  ...extra,
});

describe('designTwist', () => {
  // The project's 5 differs from the config's 3, so each sum shows which source was used: 1 + 3 =
  // 4 against 1 + 5 = 6.
  const project = { id: 'p', name: 'P', max_level: 3, config: { general_twist_offset: 5 } };
  // An empty config falls through to the project, since only a null or undefined offset does so.
  // In the last row the object counts as 0 and the text "3" is parsed, giving 3.
  it.each([
    ['pile offset alone', pile({ pile_twist_offset: 2 }), null, null, 2],
    ['general offset of the project config', pile(), { general_twist_offset: 3 }, null, 3],
    ['project config wins over the project', pile({ pile_twist_offset: 1 }), { general_twist_offset: 3 }, project, 4],
    ['the project when the config has none', pile({ pile_twist_offset: 1 }), {}, project, 6],
    ['nothing at all', pile({ pile_twist_offset: null }), null, null, 0],
    ['offsets that are no numbers count as 0', pile({ pile_twist_offset: { v: 2 } as never }), { general_twist_offset: '3' as never }, null, 3],
  ])('%s', (_label, hinca, config, proj, expected) => expect(designTwist(hinca, config, proj)).toBe(expected));
});

describe('latestMark', () => {
  const mark = (timestamp: string, id: string) => ({ timestamp, id }) as unknown as HincaMark;
  it('takes the newest by time stamp, the first of equals, and null for none', () => {
    // Marks b and c are the same instant, 07:00 UTC, written with different offsets. A later mark
    // replaces the current one only when strictly newer, so b stays.
    const marks = [mark('2026-03-01T10:00:00Z', 'a'), mark('2026-03-02T09:00:00+02:00', 'b'), mark('2026-03-02T07:00:00Z', 'c')];
    expect(latestMark(marks)?.id).toBe('b');
    expect(latestMark([mark('2026-01-01', 'x'), mark('2026-01-01', 'y')])?.id).toBe('x');
    expect(latestMark([])).toBeNull();
    expect(latestMark(null)).toBeNull();
    // A time stamp that is no text counts as minus infinity. Left as NaN, it would make the
    // comparison false and the undated first mark would stay.
    expect(latestMark([mark({} as never, 'odd'), mark('2026-01-01', 'dated')])?.id).toBe('dated');
  });
});

describe('deviceCards', () => {
  const type: HincaType = { rotation_tolerance: 2, height_tolerance: 0.05, drop_ns_tolerance: 1, drop_eo_tolerance: 1.5 };
  // The east-west drop is left out on purpose of the last card below, whose original value must
  // then be null.
  const hinca = pile({ height: 1.6, offset_drop_ns: 0.2 });

  it('maps the type, the pile and the mark onto the five cards in order', () => {
    const mark = {
      timestamp: '2026-03-01T10:00:00Z',
      gnss_orientation: 359,
      gnss_orientation_diff: 356,
      is_gnss_orientation_in_tolerance: false,
      measured_height: 1.62,
      measured_height_diff: 0.02,
      is_measured_height_in_tolerance: true,
      computed_height: '1.7',
      is_computed_height_in_tolerance: 'true',
    } as unknown as HincaMark;
    const cards = deviceCards(hinca, type, mark, 3);
    // The text "1.7" passes through unparsed, but the text "true" is no verdict and becomes null.
    // Both height cards share the 0.05 tolerance and the pile's 1.6, and members absent from the
    // mark read as null.
    expect(cards.map((c) => [c.key, c.tolerance, c.original, c.drivomat, c.differences, c.isInTolerance, c.unit, c.isTwist])).toEqual([
      ['twist', 2, 3, 359, 356, false, '°', true],
      ['measuredHeight', 0.05, 1.6, 1.62, 0.02, true, 'm', false],
      ['computedHeight', 0.05, 1.6, '1.7', null, null, 'm', false],
      ['dropNS', 1, 0.2, null, null, null, '°', false],
      ['dropEW', 1.5, null, null, null, null, '°', false],
    ]);
  });

  it('shows none for values that are neither numbers nor texts', () => {
    const odd = JSON.parse('{"toString": 1}');
    const cards = deviceCards(
      pile({ height: odd }),
      { ...type, rotation_tolerance: odd },
      { gnss_orientation: odd, gnss_orientation_diff: [1] } as unknown as HincaMark,
      0,
    );
    // The design twist of 0 must survive as 0: values are filtered by type, not by truthiness.
    expect(cards.slice(0, 2).map((c) => [c.tolerance, c.original, c.drivomat, c.differences])).toEqual([
      [null, 0, null, null],
      [0.05, null, null, null],
    ]);
  });

  // Only the values taken from the mark vanish; tolerances and originals come from the type and
  // the pile.
  it('has no device values without a mark', () => {
    const cards = deviceCards(hinca, type, null, 0);
    expect(cards.every((c) => c.drivomat === null && c.differences === null && c.isInTolerance === null)).toBe(true);
  });
});
