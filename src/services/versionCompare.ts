/** A piece of a dotted version read as a decimal number; an empty piece or a word counts as 0. */
function pieceValue(piece: string | undefined): number {
  const value = parseInt(piece ?? '', 10);
  return Number.isNaN(value) ? 0 : value;
}

/** -1 when version a is lower than b, 1 when higher, 0 when equal; a missing piece counts as 0 ("1.0" equals "1.0.0"). */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = a.split('.');
  const right = b.split('.');
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const difference = pieceValue(left[index]) - pieceValue(right[index]);
    if (difference !== 0) return difference < 0 ? -1 : 1;
  }
  return 0;
}

/** Whether the installed version is below the minimum that may still run. */
export function isVersionOutdated(current: string, minimum: string): boolean {
  return compareVersions(current, minimum) === -1;
}
