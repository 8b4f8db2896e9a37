/**
 * Values a broken or hostile backend can send beside the ordinary wrong types: nesting thousands of
 * levels deep, texts of tens of thousands of characters, numbers at and past the edges of a double.
 * `replyText` writes any generated reply as the JSON text a server would send, these values included.
 */
import * as fc from 'fast-check';

import { anyJson } from './replyArbitraries';

// A deep value is made by decoding its text (the decoder does not recurse); writing it again uses that text.
const DEEP_TEXTS = new WeakMap<object, string>();

function decodedDeep(text: string): unknown {
  const value = JSON.parse(text) as object;
  DEEP_TEXTS.set(value, text);
  return value;
}

/** Arrays, objects or both, nested 1,000 to 100,000 levels deep. */
export const deepNesting: fc.Arbitrary<unknown> = fc
  .tuple(fc.integer({ min: 1_000, max: 100_000 }), fc.constantFrom('[', '{"id":', '{"name":[', '{"__proto__":'))
  .map(([depth, open]) => {
    const close = open === '[' ? ']' : open === '{"name":[' ? ']}' : '}';
    return decodedDeep(`${open.repeat(depth)}1${close.repeat(depth)}`);
  });

/** A text of 10,000 to 60,000 characters: one short piece repeated (letters, digits, blanks, marks, emoji). */
export const giantText: fc.Arbitrary<string> = fc
  .tuple(
    fc.oneof(fc.string({ minLength: 1, maxLength: 6 }), fc.constantFrom('A2-F10-13 ', '7', 'é', 'a\u0301', '😀', 'W', '\u200b')),
    fc.integer({ min: 10_000, max: 60_000 }),
  )
  .map(([piece, length]) => piece.repeat(Math.ceil(length / piece.length)).slice(0, length));

/** Numbers a JSON text can carry that a double barely or no longer holds (1e999 decodes as Infinity). */
export const extremeNumber: fc.Arbitrary<number> = fc.constantFrom(
  Infinity,
  -Infinity,
  Number.MAX_VALUE,
  -Number.MAX_VALUE,
  Number.MIN_VALUE,
  Number.MAX_SAFE_INTEGER + 2,
  -0,
  1e21,
);

/** Anything JSON can hold, the values above included. */
export const wildJson: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: anyJson },
  { weight: 1, arbitrary: deepNesting },
  { weight: 1, arbitrary: giantText },
  { weight: 1, arbitrary: extremeNumber },
);

/** A member that is usually of its own type and sometimes anything at all, the wild values included. */
export const eitherWild = <T>(wellTyped: fc.Arbitrary<T>): fc.Arbitrary<unknown> =>
  fc.oneof({ weight: 3, arbitrary: wellTyped }, { weight: 1, arbitrary: wildJson });

/** The JSON text of a generated reply; an absent reply is an empty body, which is no JSON. */
export function replyText(value: unknown): string {
  if (value === undefined) return '';
  const deep = typeof value === 'object' && value !== null ? DEEP_TEXTS.get(value) : undefined;
  if (deep !== undefined) return deep;
  if (typeof value === 'number' && !Number.isFinite(value)) return value > 0 ? '1e999' : '-1e999';
  if (Array.isArray(value)) return `[${value.map(replyText).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value).map(([key, member]) => `${JSON.stringify(key)}:${replyText(member)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}
