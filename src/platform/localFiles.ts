/**
 * Lets go of a photo's or recording's local address once nothing shows, plays or sends it any more.
 * On phones it is a file in the app's cache, which the system clears: nothing to do.
 */
export function releaseLocalFile(_uri: string): void {}
