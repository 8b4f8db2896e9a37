/*
 * Holds parseJsonInSlices to the behaviour of JSON.parse, which serves as the reference for
 * generated texts, both intact and damaged. Each side's outcome is turned into a text, so values,
 * key order and the kind of refusal are compared in one step. Fixed cases then cover particular
 * syntax errors, the pauses during a large reply and a "__proto__" member.
 */
import * as fc from 'fast-check';

import { parseJsonInSlices } from './slicedJson';

const noPause = async () => {};

/** What JSON.parse makes of a text: the value as text (keys in order), or that it refused it. */
function expected(text: string): string {
  try {
    // Wrapping the result in an object keeps it apart from the refusal markers: the valid JSON
    // text "SyntaxError" becomes {"value":"SyntaxError"}.
    return JSON.stringify({ value: JSON.parse(text) });
  } catch (error) {
    return error instanceof SyntaxError ? 'SyntaxError' : 'other';
  }
}

async function actual(text: string, sliceChars: number): Promise<string> {
  try {
    return JSON.stringify({ value: await parseJsonInSlices(text, noPause, sliceChars) });
  } catch (error) {
    // An error of another class gives "other", so a stray TypeError does not pass for a proper
    // refusal.
    return error instanceof SyntaxError ? 'SyntaxError' : 'other';
  }
}

/**
 * The indents add spaces, tabs and line breaks between tokens, so slices can also end inside
 * whitespace.
 */
const texts = fc
  .tuple(fc.jsonValue({ maxDepth: 4 }), fc.constantFrom(undefined, 1, '\t', ' \r\n '))
  .map(([value, indent]) => JSON.stringify(value, null, indent));

describe('parseJsonInSlices', () => {
  test('gives what JSON.parse gives, whatever the slice size', async () => {
    await fc.assert(
      fc.asyncProperty(texts, fc.integer({ min: 1, max: 64 }), async (text, sliceChars) => {
        expect(await actual(text, sliceChars)).toBe(expected(text));
      }),
      { numRuns: 400 },
    );
  });

  test('refuses what JSON.parse refuses: texts cut short, with a character dropped or one put in', async () => {
    const damaged = fc
      .tuple(texts, fc.nat(), fc.constantFrom('cut', 'drop', '{', '}', '[', ']', ',', ':', '"', 'x', ' ', '\\'))
      .filter(([text]) => text.length > 1)
      .map(([text, at, how]) => {
        // Wraps any natural number into the text. For `[1,2]` and 7 the position is 2: "cut" gives
        // `[1`, "drop" gives `[12]` and "}" gives `[1},2]`.
        const i = at % text.length;
        if (how === 'cut') return text.slice(0, i);
        if (how === 'drop') return text.slice(0, i) + text.slice(i + 1);
        return text.slice(0, i) + how + text.slice(i);
      });
    await fc.assert(
      fc.asyncProperty(damaged, fc.integer({ min: 1, max: 32 }), async (text, sliceChars) => {
        // Damage can leave valid JSON, as `[12]` shows, so the reference decides whether a value
        // or a refusal is due.
        expect(await actual(text, sliceChars)).toBe(expected(text));
      }),
      { numRuns: 1500 },
    );
  });

  // The repeated elements make arrays of 60 characters or more, well beyond the slice size of 8
  // used below, so those errors lie in texts longer than one slice.
  test.each([
    ['an empty text', ''],
    ['blanks only', '   \n'],
    ['an object left open', '{"a": [1, 2], "b": {"c": 3}'],
    ['a trailing comma in a large array', `[${'1,'.repeat(50)}]`],
    ['two commas in a row', `[${'1,'.repeat(30)},2]`],
    ['a member without a colon', `{"a": 1, "b" {"c": [${'1,'.repeat(30)}1]}}`],
    ['a number as a key', `{"a": 1, 2: {"c": [${'1,'.repeat(30)}1]}}`],
    ['text after the value', `[${'1,'.repeat(30)}1] x`],
    ['a second value', `[${'1,'.repeat(30)}1] [2]`],
    ['a bracket that closes the wrong kind', `{"a": [${'1,'.repeat(30)}1}}`],
    ['a non-breaking space between elements', `[${'1,'.repeat(30)}\u00a01]`],
  ])('refuses %s with a SyntaxError', async (_what, text) => {
    await expect(parseJsonInSlices(text, noPause, 8)).rejects.toThrow(SyntaxError);
  });

  test('a large reply pauses between slices and keeps every member in order', async () => {
    const hincas = Object.fromEntries(
      Array.from({ length: 3000 }, (_, i) => [`id-${i}`, { id: `id-${i}`, coord_init_x: 553970.28 + i, last_mark: { ok: i % 2 === 0 } }]),
    );
    const reply = { project_id: 'p', localization: { utm_zone: '30N' }, hincas, checkConfig: [{ id: 'c' }], client_id: 'x' };
    const text = JSON.stringify(reply);
    let pauses = 0;
    // `void` discards the counter's value, so the callback resolves to undefined as a pause
    // should.
    const decoded = await parseJsonInSlices(text, async () => void pauses++, 16 * 1024);
    expect(JSON.stringify(decoded)).toBe(text);
    // A lower bound, so extra pauses are fine: 100,000 characters in slices of 16,384 would call
    // for at least 6.
    expect(pauses).toBeGreaterThanOrEqual(Math.floor(text.length / (16 * 1024)));
  });

  test('a "__proto__" member is a plain member, as JSON.parse makes it, however the text is cut', async () => {
    // The "__proto__" value alone is over 80 characters, so it is far longer than one slice of 8.
    const text = `{"a": [${'1,'.repeat(40)}1], "__proto__": {"polluted": [${'2,'.repeat(40)}2]}, "b": 1}`;
    const decoded = (await parseJsonInSlices(text, noPause, 8)) as Record<string, unknown>;
    // A plain assignment to "__proto__" would replace the prototype and leave the key out of the
    // list checked next; the last check makes sure unrelated objects gained nothing.
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['a', '__proto__', 'b']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
