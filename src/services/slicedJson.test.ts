/*
 * Holds the sliced JSON decoder to JSON.parse, over generated texts, damaged ones and a few chosen
 * by hand. Each side is reduced to a text, either the value written out again or the kind of
 * error, so one comparison covers values, key order and refusals. The first group decodes a
 * complete text with pauses between slices. The second pushes a text in pieces cut at random
 * places, and also has the content of one root member handed over through callbacks.
 */
import * as fc from 'fast-check';

import { JsonPieces, type MemberRuns, parseJsonInSlices } from './slicedJson';

/**
 * Resolves at once, so the many generated runs do not wait; the test that counts pauses passes its
 * own function.
 */
const noPause = async () => {};

/** What JSON.parse makes of a text: the value as text (keys in order), or that it refused it. */
function expected(text: string): string {
  // The value is wrapped in an object so that a decoder giving undefined shows as "{}", which no
  // parsed text gives.
  try {
    return JSON.stringify({ value: JSON.parse(text) });
  } catch (error) {
    return error instanceof SyntaxError ? 'SyntaxError' : 'other';
  }
}

/**
 * Awaiting the call inside the try lets one function serve both decoders: a synchronous throw and
 * a rejected promise end in the same catch.
 */
async function outcome(decode: () => unknown): Promise<string> {
  try {
    return JSON.stringify({ value: await decode() });
  } catch (error) {
    return error instanceof SyntaxError ? 'SyntaxError' : 'other';
  }
}

const actual = (text: string, sliceChars: number) => outcome(() => parseJsonInSlices(text, noPause, sliceChars));

/** The text cut where `cuts` say (fractions of its length), each piece pushed in turn. */
function decodeInPieces(text: string, cuts: number[], sliceChars: number, runs?: MemberRuns): unknown {
  // Cuts are sorted as numbers, and the text's length is added so that the last piece reaches the
  // end. For 10 characters and cuts 0.75 and 0.2 the ends are 2, 7 and 10. Equal cuts give empty
  // pieces, which push must accept.
  const ends = [...cuts.map((cut) => Math.floor(cut * text.length)).sort((a, b) => a - b), text.length];
  const pieces = new JsonPieces({ sliceChars, runs });
  let start = 0;
  for (const end of ends) {
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces.end();
}

const cuts = fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { maxLength: 12 });

/**
 * The indents cover compact text and the four blanks JSON allows: space, tab, carriage return and
 * line feed.
 */
const texts = fc
  .tuple(fc.jsonValue({ maxDepth: 4 }), fc.constantFrom(undefined, 1, '\t', ' \r\n '))
  .map(([value, indent]) => JSON.stringify(value, null, indent));

/** Texts cut short, with a character dropped or one put in. */
const damaged = fc
  .tuple(texts, fc.nat(), fc.constantFrom('cut', 'drop', '{', '}', '[', ']', ',', ':', '"', 'x', ' ', '\\'))
  .filter(([text]) => text.length > 1)
  .map(([text, at, how]) => {
    // The remainder keeps the position inside the text. For "[1,2]" and 7 it is 2: a cut leaves
    // "[1", a drop leaves "[12]", and putting in "{" gives "[1{,2]". The second is still valid
    // JSON, so damaged texts are compared with JSON.parse and not simply expected to fail.
    const i = at % text.length;
    if (how === 'cut') return text.slice(0, i);
    if (how === 'drop') return text.slice(0, i) + text.slice(i + 1);
    return text.slice(0, i) + how + text.slice(i);
  });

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
    await fc.assert(
      fc.asyncProperty(damaged, fc.integer({ min: 1, max: 32 }), async (text, sliceChars) => {
        expect(await actual(text, sliceChars)).toBe(expected(text));
      }),
      { numRuns: 1500 },
    );
  });

  // The long runs of "1," are far longer than the slice of 8 characters used below, so those
  // faults must be noticed across slices. The non-breaking space counts as blank in a JavaScript
  // pattern but not in JSON.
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
    // Keys such as "id-0" are not number-like, so objects keep them in insertion order and the
    // decoded reply can be compared as text.
    const hincas = Object.fromEntries(
      Array.from({ length: 3000 }, (_, i) => [`id-${i}`, { id: `id-${i}`, coord_init_x: 553970.28 + i, last_mark: { ok: i % 2 === 0 } }]),
    );
    const reply = { project_id: 'p', localization: { utm_zone: '30N' }, hincas, checkConfig: [{ id: 'c' }], client_id: 'x' };
    const text = JSON.stringify(reply);
    let pauses = 0;
    const decoded = await parseJsonInSlices(text, async () => void pauses++, 16 * 1024);
    expect(JSON.stringify(decoded)).toBe(text);
    // At least one pause for each full slice: a text of 100,000 characters in slices of 16,384
    // needs 6 or more.
    expect(pauses).toBeGreaterThanOrEqual(Math.floor(text.length / (16 * 1024)));
  });

  test('a "__proto__" member is a plain member, as JSON.parse makes it, however the text is cut', async () => {
    const text = `{"a": [${'1,'.repeat(40)}1], "__proto__": {"polluted": [${'2,'.repeat(40)}2]}, "b": 1}`;
    const decoded = (await parseJsonInSlices(text, noPause, 8)) as Record<string, unknown>;
    // Plain assignment to "__proto__" would change the object's prototype and create no key; this
    // line and the next rule out both. The last check, on a fresh object, shows that
    // Object.prototype was not touched.
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['a', '__proto__', 'b']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('JsonPieces', () => {
  test('gives what JSON.parse gives of the whole, and refuses what it refuses, however the text is cut', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(texts, damaged), cuts, fc.integer({ min: 1, max: 48 }), async (text, at, sliceChars) => {
        expect(await outcome(() => decodeInPieces(text, at, sliceChars))).toBe(expected(text));
      }),
      { numRuns: 1500 },
    );
  });

  /** The value with the runs of `key` put back in place of their placeholder, as `take` received them. */
  function withRunsPutBack(text: string, at: number[], sliceChars: number, key: string): unknown {
    let placeholder: object | null = null;
    let taken: Record<string, unknown> | unknown[] = {};
    const runs: MemberRuns = {
      key,
      // Starting again from empty on every call means that, when the key stands more than once at
      // the root, only the members of its last run are put back.
      start: (empty) => {
        placeholder = empty;
        taken = Array.isArray(empty) ? [] : {};
      },
      take: (part) => {
        // Assigning member by member gives a repeated key its later value in its first position,
        // as JSON.parse does.
        if (Array.isArray(taken)) taken.push(...(part as unknown[]));
        else for (const [member, value] of Object.entries(part)) taken[member] = value;
      },
    };
    const value = decodeInPieces(text, at, sliceChars, runs) as Record<string, unknown>;
    // Compared by identity: if a later value has taken the placeholder's place at the root, that
    // value stays and the collected members are not used.
    if (placeholder !== null && value[key] === placeholder) value[key] = taken;
    return value;
  }

  // Number-like keys are included because objects list them first, whatever the text's order. With
  // repeatKeys, {"a":1} is written as {"a":1,"a":1}; an empty object has nothing to repeat and
  // stays as it is.
  test('hands the members of a large root member over in runs, in their order, later repeats of a key winning in place', async () => {
    const member = fc.oneof(
      fc.dictionary(fc.constantFrom('a', 'b', '7', '12', 'c', 'd'), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 6 }),
      fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 8 }),
    );
    // Repeated keys, and "h" more than once at the root, as a text may hold them.
    const repeated = fc
      .tuple(fc.array(fc.tuple(fc.constantFrom('h', 'x', '5'), member), { minLength: 1, maxLength: 4 }), fc.boolean())
      .map(([members, repeatKeys]) =>
        `{${members.map(([key, value]) => `${JSON.stringify(key)}:${repeatKeys && !Array.isArray(value) ? JSON.stringify(value).replace(/^\{(.+)\}$/, '{$1,$1}') : JSON.stringify(value)}`).join(',')}}`,
      );
    await fc.assert(
      fc.asyncProperty(repeated, cuts, fc.integer({ min: 1, max: 32 }), async (text, at, sliceChars) => {
        expect(await outcome(() => withRunsPutBack(text, at, sliceChars, 'h'))).toBe(expected(text));
      }),
      { numRuns: 1000 },
    );
  });

  test('keeps only the text still needed while a long reply arrives', () => {
    const runs: MemberRuns = { key: 'piles', start: () => undefined, take: () => undefined };
    const pieces = new JsonPieces({ sliceChars: 1024, runs });
    pieces.push('{"site": "s", "piles": {');
    // Pushes over 700,000 characters in all, while the text still held must stay below 16,384.
    for (let i = 0; i < 20_000; i++) pieces.push(`${i === 0 ? '' : ','}"p${i}": {"id": "p${i}", "x": ${i}}`);
    // Reaches into the decoder's internal input.text through a cast, so renaming that field breaks
    // this test without a type error.
    expect((pieces as unknown as { input: { text: string } }).input.text.length).toBeLessThan(16 * 1024);
    pieces.push('}, "end": true}');
    // take lets the piles go, so the decoded root holds only the empty placeholder.
    expect(pieces.end()).toEqual({ site: 's', piles: {}, end: true });
  });
});
