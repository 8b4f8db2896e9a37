/** On phones the map is native and in the app's bundle: nothing to fetch ahead. */
export function prefetchMap(): void {}
