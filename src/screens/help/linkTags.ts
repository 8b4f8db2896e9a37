/**
 * The tags of a text that may carry a video link ("source", "video", "a", "iframe", any letter case),
 * each with the value of its last quoted "src" or "href" attribute. A tag is read by a small automaton
 * over its grammar; every (position, state) pair from which a tag ends unclosed is kept, so a text full
 * of tags left open is still read a bounded number of times: the scan takes time linear in the text.
 */

const TAG_NAMES = ['source', 'video', 'a', 'iframe'];
const LINK_ATTRIBUTES = ['src', 'href'];

/** Where a tag's reading stands: after its name or a value, in the blanks after it, in a name, ... */
const enum State {
  AfterValue,
  Blank,
  Name,
  BlankAfterName,
  AfterEquals,
  DoubleQuoted,
  SingleQuoted,
  Unquoted,
  Slash,
}
const STATES = 9;
const ACCEPT = -2;
const FAIL = -1;

const QUOTE = 34;
const APOSTROPHE = 39;
const SLASH = 47;
const EQUALS = 61;
const CLOSE = 62;

// The blanks of the patterns' "\s"; the pattern is asked only beyond ASCII.
const BLANK = /\s/;
const isBlank = (code: number) => code === 32 || (code >= 9 && code <= 13) || (code > 127 && BLANK.test(String.fromCharCode(code)));
const isNameChar = (code: number) => !isBlank(code) && code !== CLOSE && code !== QUOTE && code !== APOSTROPHE && code !== EQUALS && code !== SLASH;

/** The next state after one character (by its code), or ACCEPT at the tag's closing ">", or FAIL. */
function step(state: State, code: number): number {
  switch (state) {
    case State.DoubleQuoted:
      return code === QUOTE ? State.AfterValue : state;
    case State.SingleQuoted:
      return code === APOSTROPHE ? State.AfterValue : state;
    case State.Slash:
      return code === CLOSE ? ACCEPT : FAIL;
    case State.AfterEquals:
      if (isBlank(code)) return state;
      if (code === QUOTE) return State.DoubleQuoted;
      if (code === APOSTROPHE) return State.SingleQuoted;
      return code === CLOSE ? FAIL : State.Unquoted;
    case State.Unquoted:
      if (isBlank(code)) return State.Blank;
      if (code === CLOSE) return ACCEPT;
      return code === QUOTE || code === APOSTROPHE ? FAIL : state;
    default:
      if (code === CLOSE) return ACCEPT;
      if (code === SLASH) return State.Slash;
      if (isBlank(code)) return state === State.Name || state === State.BlankAfterName ? State.BlankAfterName : State.Blank;
      if (code === EQUALS && (state === State.Name || state === State.BlankAfterName)) return State.AfterEquals;
      return isNameChar(code) && state !== State.AfterValue ? State.Name : FAIL;
  }
}

/** The tag name starting right after the "<" at `at`, or undefined. */
function tagNameAt(text: string, at: number): string | undefined {
  // ASCII letters only, as the patterns' case-insensitive match has it for these names
  const first = text.charCodeAt(at + 1) | 0x20;
  return TAG_NAMES.find((name) => name.charCodeAt(0) === first && text.slice(at + 1, at + 1 + name.length).toLowerCase() === name);
}

/** The value of the last quoted link attribute of the tag read from `from` (after its name) to its ">" at `end`. */
function lastLinkValue(text: string, from: number, end: number): string | undefined {
  let state = State.AfterValue;
  let nameStart = from;
  let attribute = '';
  let valueStart = from;
  let value: string | undefined;
  for (let at = from; at < end; at++) {
    const next = step(state, text.charCodeAt(at)) as State;
    if (next === State.Name && state !== State.Name) nameStart = at;
    if (state === State.Name && next !== State.Name) attribute = text.slice(nameStart, at).toLowerCase();
    if (next === State.DoubleQuoted || next === State.SingleQuoted) {
      if (state === State.AfterEquals) valueStart = at + 1;
    } else if ((state === State.DoubleQuoted || state === State.SingleQuoted) && LINK_ATTRIBUTES.includes(attribute)) {
      value = text.slice(valueStart, at);
    }
    state = next;
  }
  return value;
}

/** The quoted "src" or "href" value of every link-carrying tag of the text that has one, in text order. */
export function linkTagValues(text: string): string[] {
  // failed[state][position]: a tag read on from there in that state is known to end unclosed. Only
  // failures are ever asked again: the next tag looked for after a closed one starts past its ">".
  const failed: (Uint8Array | undefined)[] = new Array(STATES);
  const knownToFail = (state: number, at: number) => failed[state]?.[at] === 1;
  const next = (state: number, at: number) => (at < text.length ? step(state, text.charCodeAt(at)) : FAIL);
  /** The closing ">" of a tag read on from `start` in `state`, or FAIL. */
  const closingOf = (start: number, state: State): number => {
    let at = start;
    let current: number = state;
    while (current >= 0 && !knownToFail(current, at)) current = next(current, at++);
    if (current === ACCEPT) return at - 1;
    // Every pair on the way leads to the same failure: later tags that reach one stop there.
    for (let from = start, walking: number = state; walking >= 0 && !knownToFail(walking, from); from++) {
      (failed[walking] ??= new Uint8Array(text.length + 1))[from] = 1;
      walking = next(walking, from);
    }
    return FAIL;
  };

  const values: string[] = [];
  for (let at = text.indexOf('<'); at >= 0; ) {
    const name = tagNameAt(text, at);
    const from = at + 1 + (name?.length ?? 0);
    const end = name ? closingOf(from, State.AfterValue) : FAIL;
    if (end === FAIL) {
      at = text.indexOf('<', at + 1);
      continue;
    }
    const value = lastLinkValue(text, from, end);
    if (value !== undefined) values.push(value);
    at = text.indexOf('<', end + 1);
  }
  return values;
}
