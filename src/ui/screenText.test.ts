import { ELLIPSIS, lineChars, screenText } from './screenText';

describe('screenText', () => {
  const room = lineChars(16);

  test('a line holds fewer characters as the type grows', () => {
    expect([lineChars(12), lineChars(16), lineChars(26)]).toEqual([50, 37, 23]);
  });

  test.each([
    ['a text that fits', 'A2-F10-13', 1, 'A2-F10-13'],
    ['one that just fits', 'x'.repeat(room), 1, 'x'.repeat(room)],
    ['one a character too long', 'x'.repeat(room + 1), 1, `${'x'.repeat(room - 1)}${ELLIPSIS}`],
    ['a giant one', 'y'.repeat(60_000), 1, `${'y'.repeat(room - 1)}${ELLIPSIS}`],
    ['a giant one on three lines', 'y'.repeat(60_000), 3, `${'y'.repeat(3 * room - 1)}${ELLIPSIS}`],
  ])('%s', (_case, text, lines, shown) => {
    expect(screenText(text, 16, lines)).toBe(shown);
  });

  test('an emoji at the cut is left out whole, never halved', () => {
    const text = `${'x'.repeat(room - 2)}😀😀`;
    const shown = screenText(text, 16);
    expect(shown).toBe(`${'x'.repeat(room - 2)}${ELLIPSIS}`);
    expect(shown.isWellFormed()).toBe(true);
  });
});
