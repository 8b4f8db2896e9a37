import * as fc from 'fast-check';

import { PROPERTY_RUNS } from '../../services/test/replyArbitraries';
import { linkTagValues } from './linkTags';

// The tag grammar as patterns, for comparison: right, but slow on tags left open (they backtrack).
const TAG = /<(?:source|video|a|iframe)\b((?:\s+[^\s>"'=/]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>"']+))?)*)\s*\/?>/gi;
const ATTRIBUTE = /\s+([^\s>"'=/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|[^\s>"']+))?/y;

function reference(text: string): string[] {
  const values: string[] = [];
  for (const tag of text.matchAll(TAG)) {
    let value: string | undefined;
    ATTRIBUTE.lastIndex = 0;
    for (let attribute = ATTRIBUTE.exec(tag[1]); attribute; attribute = ATTRIBUTE.exec(tag[1])) {
      const quoted = attribute[2] ?? attribute[3];
      if (['src', 'href'].includes(attribute[1].toLowerCase()) && quoted !== undefined) value = quoted;
    }
    if (value !== undefined) values.push(value);
  }
  return values;
}

const join = (parts: string[]) => parts.join('');
const blank = fc.constantFrom('', ' ', '\t', '\n', '\u00a0');
const someBlank = fc.constantFrom(' ', '\t', '\n  ', '\u00a0');
const content = fc.array(fc.constantFrom('x', 'v=Abc', '>', '<a ', " src='y'", '"', "'", '/', ' '), { maxLength: 4 }).map(join);
const value = fc.oneof(
  content.map((text) => `"${text}"`),
  content.map((text) => `'${text}'`),
  fc.constantFrom('x', 'x/', '<a', 'a=b', '', '"open', "'open"),
);
const attribute = fc
  .tuple(someBlank, fc.constantFrom('src', 'HREF', 'href', 'data-src', 'x', '<a'), fc.option(fc.tuple(blank, fc.constant('='), blank, value).map(join)))
  .map(([space, name, assigned]) => `${space}${name}${assigned ?? ''}`);
const tag = fc
  .tuple(
    fc.constantFrom('<a', '<A', '<video', '<SOURCE', '<iframe', '<ab', '<img'),
    fc.array(attribute, { maxLength: 4 }).map(join),
    blank,
    fc.constantFrom('>', '/>', '', '/', '"', 'x>'),
  )
  .map(join);
const noise = fc.constantFrom('<', '>', ' ', 'text', '"', "'", '=', '/');
const tagSoup = fc.array(fc.oneof(tag, tag, noise), { maxLength: 8 }).map(join);

test('the scanner finds the same tags and link values as the tag grammar written as patterns', () => {
  fc.assert(
    fc.property(tagSoup, (text) => {
      expect(linkTagValues(text)).toEqual(reference(text));
    }),
    { numRuns: PROPERTY_RUNS * 5 },
  );
});
