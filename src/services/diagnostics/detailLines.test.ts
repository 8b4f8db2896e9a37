/*
 * Checks how a thrown value of any shape is reduced to type, message and stack texts, and how
 * elapsed time is written.
 */
import { failureFacts, millisSince } from './detailLines';

describe('failure facts', () => {
  // Overwrites the engine's own stack, whose paths and positions vary, so that the expected text
  // can be exact.
  const withStack = (error: Error, stack: string | undefined) => Object.assign(error, { stack });

  // A text `message` is what makes a value count as an error; `{ message: 42 }` is therefore
  // turned into a string whole.
  test.each([
    ['an error', withStack(new RangeError('bad'), 'RangeError: bad\n    at here'), 'RangeError', 'bad', 'RangeError: bad\n    at here'],
    ['an error without a stack', withStack(new Error('lost'), undefined), 'Error', 'lost', 'N/A'],
    ['an error with an empty stack', withStack(new Error('lost'), ''), 'Error', 'lost', 'N/A'],
    ['an error of another realm without a name', { message: 'far', name: '' }, 'Error', 'far', 'N/A'],
    ['an error whose name is no text', { message: 'far', name: 7 }, 'Error', 'far', 'N/A'],
    ['an object whose message is no text', { message: 42 }, 'Unknown Error', '[object Object]', 'N/A'],
    ['a text', 'busy', 'Unknown Error', 'busy', 'N/A'],
    ['nothing', null, 'Unknown Error', 'null', 'N/A'],
  ])('%s', (_label, error, type, message, stack) => {
    expect(failureFacts(error)).toEqual({ type, message, stack });
  });
});

test('the time taken is the whole milliseconds since the start', () => {
  // Fake timers also replace `Date.now`, so advancing by 120 gives exactly "120ms".
  jest.useFakeTimers({ now: 1_000_000 });
  try {
    const start = Date.now();
    jest.advanceTimersByTime(120);
    expect(millisSince(start)).toBe('120ms');
  } finally {
    jest.useRealTimers();
  }
});
