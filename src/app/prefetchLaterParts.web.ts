// The bundler's way to fetch a module's script without running it.
declare function __prefetchImport(path: string): void;

/**
 * Fetches the signed-in parts' script while the sign-in screen shows, without running it: the
 * inspector's first piles then wait for no download after the sign-in, and the sign-in screen for
 * none of it before.
 */
export function prefetchLaterParts(): void {
  __prefetchImport('./signedInParts');
}
