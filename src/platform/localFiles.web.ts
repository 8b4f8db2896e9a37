/**
 * Lets go of a photo's or recording's local address once nothing shows, plays or sends it any more.
 * In the browser it is an object URL, which holds its bytes in the page's memory until revoked.
 */
export function releaseLocalFile(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
