/** On phones the signed-in parts are in the one bundle already: nothing to fetch ahead. */
export function prefetchLaterParts(): void {}
