import { nextTurn } from '../platform/nextTurn';
import { putMember } from './replyValues';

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

/** An object or array whose text is being read. Offsets count from the start of the whole text. */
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
  /** Its decoded members go to the caller's `MemberRuns` instead of into `value`. */
  handedOver: boolean;
}

/**
 * A member of the root object whose content the caller takes as it is decoded (the piles of a reply of
 * a whole site), rather than finding it all in the value at the end.
 */
export interface MemberRuns {
  key: string;
  /**
   * The member is read in runs from now on; `placeholder` (an empty object or array) stands in its place
   * in the value, and `before` holds the root's members decoded so far. A later member of the same name
   * starts anew.
   */
  start: (placeholder: Record<string, unknown> | unknown[], before: Record<string, unknown>) => void;
  /** Members decoded, in their order: an object with some of the member's keys, or a list of some of its elements. */
  take: (part: Record<string, unknown> | unknown[]) => void;
}

/** The text read so far: only the part still needed is kept, from `base` on. */
interface Input {
  text: string;
  base: number;
  ended: boolean;
}

/** What the decoding waits for at a step: a pause the caller may take, or more text. */
type Step = 'pause' | 'more';

/** Where the text a frame still needs starts: a large element being read needs none of it until it ends. */
function neededFrom({ value, open, pending, child }: Frame, at: number): number {
  if (value === null) return open;
  if (child) return child.end < 0 ? at : child.end + 1;
  return pending;
}

const syntaxError = (message: string, at: number) => new SyntaxError(`${message} in JSON at position ${at}`);

/** Puts decoded members into an object; a "__proto__" member stays a plain member, as JSON.parse makes it. */
function mergeInto(target: Record<string, unknown> | unknown[], part: unknown): void {
  if (Array.isArray(target)) {
    for (const element of part as unknown[]) target.push(element);
    return;
  }
  const members = part as Record<string, unknown>;
  for (const key of Object.keys(members)) putMember(target, key, members[key]);
}

/** Index of the quote that closes the string opened at `start` in `text`, or -1 when it is not there yet. */
function stringEnd(text: string, start: number): number {
  let end = text.indexOf('"', start + 1);
  while (end >= 0) {
    let backslashes = 0;
    while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return end;
    end = text.indexOf('"', end + 1);
  }
  return -1;
}

/**
 * The decoding as steps: at each `pause` the caller may pause, at each `more` the decoding waits for
 * more text. The text is read once; a run of elements of one object or array that grows past the slice
 * size is decoded with JSON.parse on its own, so no single call decodes much more than a slice. Everything
 * between the decoded runs (brackets, commas, the keys of large members) is checked here, so a text that
 * JSON.parse refuses is refused too.
 */
function* decodeSteps(input: Input, sliceChars: number, runs: MemberRuns | undefined): Generator<Step, unknown> {
  const stack: Frame[] = [];
  let root: Frame | null = null;
  let { text, base } = input;
  let nextPause = sliceChars;
  const slice = (from: number, to?: number) => text.slice(from - base, to === undefined ? undefined : to - base);

  /**
   * Lets go of the text before what is still needed, then waits for more: what is kept is at most about a
   * slice, so adding the next piece to it costs little.
   */
  function* more(at: number): Generator<Step, void> {
    // A root that never needed splitting is decoded whole at the end.
    let keep = at;
    if (root !== null && root.value === null) keep = Math.min(keep, root.open);
    for (const frame of stack) keep = Math.min(keep, neededFrom(frame, at));
    if (root !== null && keep > base) {
      input.text = text.slice(keep - base);
      input.base = keep;
    }
    yield 'more';
    ({ text, base } = input);
  }

  const closer = (frame: Frame) => (frame.isObject ? '}' : ']');
  const handOver = (frame: Frame, part: Record<string, unknown> | unknown[]) => {
    if (frame.handedOver) runs!.take(part);
    else mergeInto(frame.value!, part);
  };
  const decodeRun = (frame: Frame, from: number, to: number) => {
    const run = slice(from, to);
    if (BLANK.test(run)) throw syntaxError('Unexpected token', to);
    handOver(frame, JSON.parse((frame.isObject ? '{' : '[') + run + closer(frame)) as Record<string, unknown> | unknown[]);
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
    const prefix = slice(parent.element, frame.open);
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
    if (runs && depth === 1 && parent.isObject && key === runs.key) {
      frame.handedOver = true;
      runs.start(frame.value, parent.value as Record<string, unknown>);
    }
  };

  /** Ends the element being read in the frame at `at` (a comma or the closing bracket). */
  const endElement = (frame: Frame, at: number) => {
    const { child } = frame;
    if (child) {
      if (!BLANK.test(slice(child.end + 1, at))) throw syntaxError('Unexpected token', child.end + 1);
      if (Array.isArray(frame.value)) handOver(frame, [child.value]);
      else if (frame.handedOver) handOver(frame, Object.fromEntries([[child.key, child.value]]));
      else putMember(frame.value!, child.key, child.value);
      frame.child = null;
      frame.pending = at + 1;
    }
  };

  let first = -1;
  for (;;) {
    const found = text.search(/[^ \t\n\r]/);
    if (found >= 0) first = base + found;
    if (found >= 0 || input.ended) break;
    yield* more(base);
  }
  const firstCode = first < 0 ? -1 : text.charCodeAt(first - base);
  if (firstCode !== OPEN_OBJECT && firstCode !== OPEN_ARRAY) {
    while (!input.ended) yield* more(base);
    return JSON.parse(input.text);
  }

  let i = first;
  for (;;) {
    if (i - base >= text.length) {
      if (input.ended) break;
      yield* more(i);
      continue;
    }
    if (i >= nextPause) {
      yield 'pause';
      nextPause = i + sliceChars;
    }
    const code = text.charCodeAt(i - base);
    if (code === QUOTE) {
      let end = stringEnd(text, i - base);
      while (end < 0) {
        if (input.ended) throw syntaxError('Unterminated string', i);
        yield* more(i);
        end = stringEnd(text, i - base);
      }
      i = base + end;
    } else if (code === OPEN_OBJECT || code === OPEN_ARRAY) {
      const frame: Frame = {
        open: i,
        isObject: code === OPEN_OBJECT,
        value: null,
        pending: i + 1,
        element: i + 1,
        child: null,
        handedOver: false,
      };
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
        yield 'pause';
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
    i++;
  }
  if (stack.length > 0 || root === null) throw syntaxError('Unexpected end of JSON input', base + text.length);
  // Only blanks may follow, however many pieces they come in.
  for (let from = i + 1; ; ) {
    if (!BLANK.test(slice(from))) throw syntaxError('Unexpected non-whitespace character after JSON', from);
    if (input.ended) break;
    from = base + text.length;
    yield* more(from);
  }
  // A text that never needed splitting is decoded in one go.
  return root.value ?? JSON.parse(input.text);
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
  const steps = decodeSteps({ text, base: 0, ended: true }, sliceChars, undefined);
  for (let step = steps.next(); ; step = steps.next()) {
    if (step.done) return step.value;
    await pause();
  }
}

/**
 * A JSON text decoded as its pieces arrive (a reply read while it downloads), with what JSON.parse gives
 * of the whole at the end, and what it refuses refused. Only the text still needed is kept. The members
 * of `runs.key`, when it is large, go to `runs` as they are decoded.
 */
export class JsonPieces {
  private readonly input: Input = { text: '', base: 0, ended: false };
  private readonly steps: Generator<Step, unknown>;
  private value: unknown;

  constructor({ runs, sliceChars = SLICE_CHARS }: { runs?: MemberRuns; sliceChars?: number } = {}) {
    this.steps = decodeSteps(this.input, sliceChars, runs);
  }

  /** Decodes as far as the text so far goes. */
  push(piece: string): void {
    this.input.text += piece;
    this.advance();
  }

  /** The whole text has come: its value. */
  end(): unknown {
    this.input.ended = true;
    this.advance();
    return this.value;
  }

  private advance(): void {
    for (let step = this.steps.next(); ; step = this.steps.next()) {
      if (step.done) {
        this.value = step.value;
        return;
      }
      if (step.value === 'more') return;
    }
  }
}
