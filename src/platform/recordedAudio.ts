import { M4A, type AudioFileFormat } from './audioFormat';

/** On phones the recorder writes m4a (the high-quality preset). */
export async function recordedAudioFormat(_uri: string): Promise<AudioFileFormat> {
  return M4A;
}
