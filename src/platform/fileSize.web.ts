/** In the browser a local file is a blob: URL; its size is the Blob's. */
export async function fileByteSize(uri: string): Promise<number> {
  return (await (await fetch(uri)).blob()).size;
}
