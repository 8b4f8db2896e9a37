/**
 * The tags of a text that may carry a video link ("source", "video", "a", "iframe", any letter case),
 * each with the value of its last quoted "src" or "href" attribute. A tag is read by a small automaton
 * over its grammar; the outcome of every (position, state) pair once reached is kept, so a text full of
 * tags left open is still read a bounded number of times: the scan takes time linear in the text.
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

// The blanks of the patterns' "\s"; the pattern is asked only beyond ASCII.
const BLANK = /\s/;
const isBlank = (char: string) => {
  const code = char.charCodeAt(0);
  return code === 32 || (code >= 9 && code <= 13) || (code > 127 && BLANK.test(char));
};
const isNameChar = (char: string) => !isBlank(char) && !'>"\'=/'.includes(char);

/** The next state after one character, or ACCEPT at the tag's closing ">", or FAIL. */
function step(state: State, char: string): number {
  switch (state) {
    case State.DoubleQuoted:
      return char === '"' ? State.AfterValue : state;
    case State.SingleQuoted:
      return char === "'" ? State.AfterValue : state;
    case State.Slash:
      return char === '>' ? ACCEPT : FAIL;
    case State.AfterEquals:
      if (isBlank(char)) return state;
      if (char === '"') return State.DoubleQuoted;
      if (char === "'") return State.SingleQuoted;
      return char === '>' ? FAIL : State.Unquoted;
    case State.Unquoted:
      if (isBlank(char)) return State.Blank;
      if (char === '>') return ACCEPT;
      return char === '"' || char === "'" ? FAIL : state;
    default:
      if (char === '>') return ACCEPT;
      if (char === '/') return State.Slash;
      if (isBlank(char)) return state === State.Name || state === State.BlankAfterName ? State.BlankAfterName : State.Blank;
      if (char === '=' && (state === State.Name || state === State.BlankAfterName)) return State.AfterEquals;
      return isNameChar(char) && state !== State.AfterValue ? State.Name : FAIL;
  }
}

/** The tag name starting right after the "<" at `at`, or undefined. */
function tagNameAt(text: string, at: number): string | undefined {
  const first = text.charAt(at + 1).toLowerCase();
  return TAG_NAMES.find((name) => name[0] === first && text.slice(at + 1, at + 1 + name.length).toLowerCase() === name);
}

/** The value of the last quoted link attribute of the tag read from `from` (after its name) to its ">" at `end`. */
function lastLinkValue(text: string, from: number, end: number): string | undefined {
  let state = State.AfterValue;
  let nameStart = from;
  let attribute = '';
  let valueStart = from;
  let value: string | undefined;
  for (let at = from; at < end; at++) {
    const next = step(state, text[at]) as State;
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
  // outcomes[state][position]: 0 not known yet, 1 fails, else the position of the closing ">" plus 2
  const outcomes: (Int32Array | undefined)[] = new Array(STATES);
  const outcomeOf = (state: State, at: number) => outcomes[state]?.[at] ?? 0;
  const remember = (path: number[], outcome: number) => {
    for (let index = 0; index < path.length; index += 2) {
      const table = (outcomes[path[index + 1]] ??= new Int32Array(text.length + 1));
      table[path[index]] = outcome;
    }
  };
  /** The closing ">" of a tag read on from `start` in `state`, or FAIL. */
  const closingOf = (start: number, state: State): number => {
    const path: number[] = [];
    let at = start;
    let current: number = state;
    let outcome = 0;
    while (outcome === 0) {
      outcome = outcomeOf(current, at);
      if (outcome !== 0) break;
      path.push(at, current);
      const next = at < text.length ? step(current, text[at]) : FAIL;
      if (next === ACCEPT) outcome = at + 2;
      else if (next === FAIL) outcome = 1;
      current = next;
      at += 1;
    }
    remember(path, outcome);
    return outcome === 1 ? FAIL : outcome - 2;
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
