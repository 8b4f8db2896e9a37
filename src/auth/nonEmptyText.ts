/** The value when it is a non-empty text, else undefined (tokens and stored items). */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
