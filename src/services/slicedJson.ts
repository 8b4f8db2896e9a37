import { nextTurn } from '../platform/nextTurn';
import { runStepsPausing } from './steps';

/** Characters read or decoded between two pauses: a few milliseconds of work on a phone. */
export const SLICE_CHARS = 96 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const BLANK = /^[ \t\n\r]*$/;

/** An object or array whose text is being read. */
interface Frame {
  open: number;
  isObject: boolean;
  /** What was decoded of it so far; null while it is small enough to be decoded as part of its parent. */
  value: Record<string, unknown> | unknown[] | null;
  /** Start of the elements read but not decoded yet. */
  pending: number;
  /** Start of the element being read (just after the opening bracket or the last comma). */
  element: number;
  /** The element being read is a large object or array decoded on its own, to be put in its place. */
  child: { key: string; value: unknown; end: number } | null;
}

const syntaxError = (message: string, at: number) => new SyntaxError(`${message} in JSON at position ${at}`);

/** Puts decoded members into an object; a "__proto__" member stays a plain member, as JSON.parse makes it. */
function mergeInto(target: Record<string, unknown> | unknown[], part: unknown): void {
  if (Array.isArray(target)) {
    for (const element of part as unknown[]) target.push(element);
    return;
  }
  const members = part as Record<string, unknown>;
  for (const key of Object.keys(members)) put(target, key, members[key]);
}

function put(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  else target[key] = value;
}

/** Index of the quote that closes the string opened at `start`. */
function stringEnd(text: string, start: number): number {
  let end = text.indexOf('"', start + 1);
  for (;;) {
    if (end < 0) throw syntaxError('Unterminated string', start);
    let backslashes = 0;
    while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return end;
    end = text.indexOf('"', end + 1);
  }
}

/**
 * The decoding as steps: each `yield` is a point where the caller may pause. The text is read once;
 * a run of elements of one object or array that grows past the slice size is decoded with
 * JSON.parse on its own, so no single call decodes much more than a slice. Everything between the
 * decoded runs (brackets, commas, the keys of large members) is checked here, so a text that
 * JSON.parse refuses is refused too.
 */
function* decodeSteps(text: string, sliceChars: number): Generator<void, unknown> {
  const stack: Frame[] = [];
  let root: Frame | null = null;
  let nextPause = sliceChars;

  const closer = (frame: Frame) => (frame.isObject ? '}' : ']');
  const decodeRun = (frame: Frame, from: number, to: number) => {
    const run = text.slice(from, to);
    if (BLANK.test(run)) throw syntaxError('Unexpected token', to);
    mergeInto(frame.value!, JSON.parse((frame.isObject ? '{' : '[') + run + closer(frame)));
  };

  /** From now on the frame is decoded in runs, and so is every frame around it. */
  const split = (depth: number) => {
    const frame = stack[depth];
    if (frame.value !== null) return;
    frame.value = frame.isObject ? {} : [];
    const parent = stack[depth - 1];
    if (!parent) return;
    split(depth - 1);
    // The parent's complete elements before this one, without the comma that ends them.
    if (parent.element > parent.pending) decodeRun(parent, parent.pending, parent.element - 1);
    const prefix = text.slice(parent.element, frame.open);
    let key = '';
    if (parent.isObject) {
      const colon = prefix.lastIndexOf(':');
      const decoded: unknown = colon < 0 ? undefined : JSON.parse(prefix.slice(0, colon));
      if (typeof decoded !== 'string' || !BLANK.test(prefix.slice(colon + 1))) {
        throw syntaxError('Expected a property name and a colon', parent.element);
      }
      key = decoded;
    } else if (!BLANK.test(prefix)) {
      throw syntaxError('Unexpected token', parent.element);
    }
    parent.child = { key, value: frame.value, end: -1 };
  };

  /** Ends the element being read in the frame at `at` (a comma or the closing bracket). */
  const endElement = (frame: Frame, at: number) => {
    const { child } = frame;
    if (child) {
      if (!BLANK.test(text.slice(child.end + 1, at))) throw syntaxError('Unexpected token', child.end + 1);
      if (Array.isArray(frame.value)) frame.value.push(child.value);
      else put(frame.value!, child.key, child.value);
      frame.child = null;
      frame.pending = at + 1;
    }
  };

  const first = text.search(/[^ \t\n\r]/);
  const firstCode = text.charCodeAt(first);
  if (first < 0 || (firstCode !== OPEN_OBJECT && firstCode !== OPEN_ARRAY)) return JSON.parse(text);

  let i = first;
  for (; i < text.length; i++) {
    if (i >= nextPause) {
      yield;
      nextPause = i + sliceChars;
    }
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      i = stringEnd(text, i);
    } else if (code === OPEN_OBJECT || code === OPEN_ARRAY) {
      const frame: Frame = { open: i, isObject: code === OPEN_OBJECT, value: null, pending: i + 1, element: i + 1, child: null };
      root ??= frame;
      stack.push(frame);
    } else if (code === COMMA) {
      // Inside the root: the loop ends where the root closes.
      const frame = stack[stack.length - 1];
      if (frame.value !== null) endElement(frame, i);
      if (i - frame.pending >= sliceChars) {
        split(stack.length - 1);
        decodeRun(frame, frame.pending, i);
        frame.pending = i + 1;
        yield;
        nextPause = i + sliceChars;
      }
      frame.element = i + 1;
    } else if (code === CLOSE_OBJECT || code === CLOSE_ARRAY) {
      const frame = stack.pop();
      if (!frame || frame.isObject !== (code === CLOSE_OBJECT)) throw syntaxError('Unexpected token', i);
      if (frame.value !== null) {
        if (frame.child) endElement(frame, i);
        else decodeRun(frame, frame.pending, i);
        const parent = stack.at(-1);
        if (parent?.child) parent.child.end = i;
      }
      if (stack.length === 0) break;
    }
  }
  if (stack.length > 0 || root === null) throw syntaxError('Unexpected end of JSON input', text.length);
  if (!BLANK.test(text.slice(i + 1))) throw syntaxError('Unexpected non-whitespace character after JSON', i + 1);
  // A text that never needed splitting is decoded in one go.
  return root.value ?? JSON.parse(text);
}

/**
 * Decodes a JSON text a slice at a time, pausing between slices, so that a reply of many megabytes
 * never holds the app's thread for long. The value is the one JSON.parse gives, and a text that
 * JSON.parse refuses fails with a SyntaxError too.
 */
export async function parseJsonInSlices(
  text: string,
  pause: () => Promise<void> = nextTurn,
  sliceChars = SLICE_CHARS,
): Promise<unknown> {
  if (text.length <= sliceChars) return JSON.parse(text);
  return runStepsPausing(decodeSteps(text, sliceChars), pause);
}
