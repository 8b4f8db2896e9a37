/** The two rules by which a value is taken from a list of candidates. */

/** Not absent, null, false, 0 or the empty text; an empty list or object still counts. */
export function isNonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The first candidate that is neither absent nor null (0, false and "" count). */
export function firstPresent<T>(...candidates: T[]): NonNullable<T> | undefined {
  return candidates.find((value) => value !== undefined && value !== null) as NonNullable<T> | undefined;
}

/** The first candidate that passes `isNonEmpty`. */
export function firstNonEmpty<T>(...candidates: T[]): NonNullable<T> | undefined {
  return candidates.find(isNonEmpty) as NonNullable<T> | undefined;
}
