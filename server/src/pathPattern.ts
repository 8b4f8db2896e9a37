/**
 * Path patterns of the fault injection: "*" stands for any run of characters within one path segment,
 * "**" for any run at all. Matching follows every place the pattern could stand at once (a state set)
 * instead of trying one and backing up, so it costs path length × pattern length at worst, whatever
 * the pattern; the pattern length is capped where faults are added.
 */

export const MAX_PATTERN_LENGTH = 512;

type Token = { kind: 'char'; char: string } | { kind: 'segment' } | { kind: 'any' };

function tokens(pattern: string): Token[] {
  const result: Token[] = [];
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i] !== '*') {
      result.push({ kind: 'char', char: pattern[i] });
    } else if (pattern[i + 1] === '*') {
      result.push({ kind: 'any' });
      i += 1;
    } else {
      result.push({ kind: 'segment' });
    }
  }
  return result;
}

export interface PathMatcher {
  (path: string): boolean;
  /** The most steps matching a path of this length can take. */
  cost(pathLength: number): number;
}

export function pathMatcher(pattern: string): PathMatcher {
  const parts = tokens(pattern);
  const size = parts.length + 1;
  const isWildcard = (index: number) => index < parts.length && parts[index].kind !== 'char';
  /** Adds a state and every state behind the wildcards that can match nothing after it. */
  const enter = (states: Uint8Array, index: number) => {
    let at = index;
    states[at] = 1;
    while (isWildcard(at)) states[++at] = 1;
  };

  const matches = (path: string) => {
    let current = new Uint8Array(size);
    let next = new Uint8Array(size);
    enter(current, 0);
    for (let at = 0; at < path.length; at++) {
      const char = path[at];
      next.fill(0);
      let alive = false;
      for (let index = 0; index < parts.length; index++) {
        if (!current[index]) continue;
        const part = parts[index];
        if (part.kind === 'any' || (part.kind === 'segment' && char !== '/')) {
          enter(next, index);
          alive = true;
        } else if (part.kind === 'char' && part.char === char) {
          enter(next, index + 1);
          alive = true;
        }
      }
      if (!alive) return false;
      [current, next] = [next, current];
    }
    return current[parts.length] === 1;
  };
  return Object.assign(matches, { cost: (pathLength: number) => (pathLength + 1) * size });
}
