import { File } from 'expo-file-system';

/** The byte size of a local file. */
export async function fileByteSize(uri: string): Promise<number> {
  // A File is a Blob on phones; the package's web typings leave that out, hence the cast.
  return (new File(uri) as unknown as Blob).size;
}
