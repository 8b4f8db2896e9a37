import { audioFormatOf, type AudioFileFormat } from './audioFormat';

const HEAD_BYTES = 12;

/** In the browser the recorder's container depends on the browser: read from the recording itself. */
export async function recordedAudioFormat(uri: string): Promise<AudioFileFormat> {
  const blob = await (await fetch(uri)).blob();
  const head = new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer());
  return audioFormatOf(head, blob.type);
}
