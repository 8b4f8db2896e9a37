import type { es } from './locales/es';

type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** A dotted text key of the Spanish catalogue, which holds every key. */
export type TextKey = Leaves<typeof es>;

/**
 * The one key looked up on purpose although no catalogue holds it (the selection sheet's warning
 * status): the caller's default text stands in every language. Typed as a key so that the lookup
 * compiles; nothing else may be declared this way.
 */
export const UNLISTED_WARNING_STATUS_KEY = 'pilesSelection.status.warning' as TextKey;
