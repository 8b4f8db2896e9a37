import { VOICE_NOTE_EXTENSIONS } from '../../platform/audioFormat';
import type { HincaAsset } from '../../services/hincaAssetsRecords';
import type { LocalAsset } from './checklistSheetRecords';

export const MAX_PHOTOS = 10;
export const MAX_VOICE_NOTES = 10;
export const MAX_RECORDING_SECONDS = 30;

const LOCAL_PREFIX = 'local-';

export function newLocalId(): string {
  return `${LOCAL_PREFIX}${Date.now()}-${Math.random()}`;
}

export function isLocalId(id: string): boolean {
  return id.startsWith(LOCAL_PREFIX);
}

type Typed = { asset_type: string } | { type: string };
const typeOf = (asset: Typed) => ('asset_type' in asset ? asset.asset_type : asset.type);

export function countOfType(assets: Typed[], type: 'image' | 'audio'): number {
  return assets.filter((asset) => typeOf(asset) === type).length;
}

/** Stored plus local media of one type. */
export function mediaCount(stored: HincaAsset[], local: LocalAsset[], type: 'image' | 'audio'): number {
  return countOfType(stored, type) + countOfType(local, type);
}

/**
 * The number index of every local voice note (photos get none): stored voice notes
 * first, then the local ones in the order recorded. The row shows index + 1, the
 * upload is named with it.
 */
export function voiceNoteIndexes(stored: HincaAsset[], local: LocalAsset[]): Map<string, number> {
  const indexes = new Map<string, number>();
  let next = countOfType(stored, 'audio');
  for (const asset of local) {
    if (asset.type === 'audio') indexes.set(asset.id, next++);
  }
  return indexes;
}

/**
 * "{word}{n}.{extension}" with n = index + 1, the word being the UI language's voice-note word and the
 * extension the recording's own: m4a on phones, what the browser's recorder wrote on the web.
 */
export function voiceNoteFileName(word: string, index: number, extension: string): string {
  return `${word}${index + 1}.${extension}`;
}

const EXTENSION = `\\.(?:${VOICE_NOTE_EXTENSIONS.join('|')})$`;
const NUMBERED_NOTE = new RegExp(`^(record|audio)(\\d+)${EXTENSION}`, 'i');
const FINAL_EXTENSION = new RegExp(EXTENSION, 'i');

/** A stored voice note's name line: "audio3.m4a" reads "audio 3"; other names lose a final voice-note extension. */
export function storedVoiceNoteName(fileName: string | undefined): string {
  const name = fileName ?? '';
  const numbered = NUMBERED_NOTE.exec(name);
  return numbered ? `${numbered[1]} ${numbered[2]}` : name.replace(FINAL_EXTENSION, '');
}

export function formatKilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** m:ss of whole seconds. */
export function formatDuration(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Whole seconds of a recorded length in milliseconds, at most 30; 0 when unknown. */
export function recordedSeconds(durationMillis: number | null | undefined): number {
  if (!durationMillis || durationMillis < 0) return 0;
  return Math.min(Math.floor(durationMillis / 1000), MAX_RECORDING_SECONDS);
}
