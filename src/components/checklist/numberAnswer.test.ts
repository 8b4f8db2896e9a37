/*
 * Checks both directions of a number question: parsing typed text into an answer, and choosing
 * whether the input shows that text or the answer.
 */
import { numberInputText, parseNumberAnswer } from './numberAnswer';

describe('parseNumberAnswer', () => {
  // Number() alone would accept "1e3" and "0x10"; the decimal pattern rejects them first.
  it.each([
    ['2,5', 2.5],
    ['2.5', 2.5],
    [' 12 ', 12],
    ['-0,75', -0.75],
    ['.5', 0.5],
    ['3,', 3],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['2,5,1', null],
    ['2.5m', null],
    ['1e3', null],
    ['0x10', null],
    ['-', null],
  ])('%p → %p', (text, answer) => expect(parseNumberAnswer(text)).toBe(answer));
});

describe('numberInputText', () => {
  // "2," parses to 2, so it stays for a stored 2 but gives way to 7.
  it.each([
    ['nothing typed shows the stored number', null, 1.5, '1.5'],
    ['nothing stored shows nothing', null, null, ''],
    ['a trailing comma stays while typing', '2,', 2, '2,'],
    ['a trailing point stays while typing', '2.', 2, '2.'],
    ['a comma decimal stays as typed', '2,50', 2.5, '2,50'],
    ['a lone minus stays', '-', null, '-'],
    ['a lone comma stays', ',', null, ','],
    ['letters empty the input', 'abc', null, ''],
    ['a number replaced from outside wins over the old text', '2,', 7, '7'],
    ['an emptied input stays empty', '', null, ''],
  ])('%s', (_label, typed, answer, shown) => expect(numberInputText(typed, answer)).toBe(shown));
});
