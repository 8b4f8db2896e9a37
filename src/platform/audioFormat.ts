/** The container of a recorded voice note, as a file extension and a content type. */
export interface AudioFileFormat {
  extension: string;
  contentType: string;
}

/** What the phone recorders write (the high-quality preset). */
export const M4A: AudioFileFormat = { extension: 'm4a', contentType: 'audio/m4a' };
const WEBM: AudioFileFormat = { extension: 'webm', contentType: 'audio/webm' };
const OGG: AudioFileFormat = { extension: 'ogg', contentType: 'audio/ogg' };
// Safari's recorder writes MPEG-4 audio, whose registered type is audio/mp4.
const MP4: AudioFileFormat = { extension: 'm4a', contentType: 'audio/mp4' };

/** Extensions of the voice notes this app writes, on phones and in browsers. */
export const VOICE_NOTE_EXTENSIONS = ['m4a', 'webm', 'ogg'] as const;

const ascii = (text: string) => Array.from(text, (char) => char.charCodeAt(0));
const SIGNATURES: { bytes: number[]; at: number; format: AudioFileFormat }[] = [
  { bytes: [0x1a, 0x45, 0xdf, 0xa3], at: 0, format: WEBM }, // EBML header (WebM, Matroska)
  { bytes: ascii('OggS'), at: 0, format: OGG },
  { bytes: ascii('ftyp'), at: 4, format: MP4 },
];
const BY_TYPE: Record<string, AudioFileFormat> = {
  'audio/webm': WEBM,
  'audio/ogg': OGG,
  'audio/mp4': MP4,
  'audio/x-m4a': MP4,
  'audio/m4a': M4A,
};

/**
 * The format of a recording from its first bytes, else from the type its recorder declared
 * ("audio/webm;codecs=opus"), else WebM, which browsers' recorders write unless told otherwise.
 */
export function audioFormatOf(head: Uint8Array, declaredType = ''): AudioFileFormat {
  const signature = SIGNATURES.find(({ bytes, at }) => bytes.every((byte, i) => head[at + i] === byte));
  if (signature) return signature.format;
  return BY_TYPE[declaredType.split(';')[0].trim().toLowerCase()] ?? WEBM;
}
