/*
 * Checks the small rules behind photos and voice notes: durations, sizes, counts, local ids and
 * names. Numbering is the part that links several functions, as the stored count sets the first
 * local index and the file name then adds one to it.
 */
import type { HincaAsset } from '../../services/hincaAssetsRecords';
import type { LocalAsset } from './checklistSheetRecords';
import {
  formatDuration,
  formatKilobytes,
  isLocalId,
  mediaCount,
  newLocalId,
  recordedSeconds,
  storedVoiceNoteName,
  voiceNoteFileName,
  voiceNoteIndexes,
} from './mediaRules';

const stored = (asset_type: string, n: number): HincaAsset[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${asset_type}-${i}`, asset_type, file_name: `x${i}`, file_size: 1 }));
const local = (id: string, type: 'image' | 'audio'): LocalAsset => ({ id, uri: `file:///${id}`, type });

it.each([
  [0, '0:00'],
  [7, '0:07'],
  [30, '0:30'],
  [65, '1:05'],
  [600, '10:00'],
])('formatDuration(%p) is %s', (seconds, text) => expect(formatDuration(seconds)).toBe(text));

// Part seconds are dropped, so 29,999 ms counts 29, and 31,500 ms is capped at 30.
it.each([
  [3400, 3],
  [29_999, 29],
  [31_500, 30],
  [0, 0],
  [null, 0],
  [undefined, 0],
])('a recording of %p ms counts %p s', (millis, seconds) => expect(recordedSeconds(millis)).toBe(seconds));

// Only "record" or "audio" followed directly by digits is split, with its letter case kept. Other
// names just lose a known voice-note extension, and .mp3 is not one.
it.each([
  ['Record2.m4a', 'Record 2'],
  ['audio3.m4a', 'audio 3'],
  ['AUDIO12.M4A', 'AUDIO 12'],
  ['Enregistrement5.m4a', 'Enregistrement5'],
  ['аудіо1.m4a', 'аудіо1'],
  ['memo.M4A', 'memo'],
  ['audio.m4a', 'audio'],
  // Recorded in a browser: the recorder's own container.
  ['audio2.webm', 'audio 2'],
  ['Record7.ogg', 'Record 7'],
  ['Enregistrement1.webm', 'Enregistrement1'],
  ['notes.mp3', 'notes.mp3'],
  [undefined, ''],
])('a stored voice note named %p reads %p', (name, shown) => expect(storedVoiceNoteName(name)).toBe(shown));

it.each([
  [36_045, '35.2 KB'],
  [512, '0.5 KB'],
  [0, '0.0 KB'],
])('%p bytes show %s', (bytes, text) => expect(formatKilobytes(bytes)).toBe(text));

describe('voice-note numbering', () => {
  it('numbers local voice notes after the stored ones, skipping photos', () => {
    const locals = [local('local-a', 'audio'), local('local-p', 'image'), local('local-b', 'audio')];
    // Three stored voice notes make 3 the first free index. The two stored photos do not shift it,
    // and the local photo between the recordings uses up no number.
    const indexes = voiceNoteIndexes([...stored('audio', 3), ...stored('image', 2)], locals);
    expect([...indexes]).toEqual([
      ['local-a', 3],
      ['local-b', 4],
    ]);
    // Index 3 is the fourth voice note, hence the 4 in the name.
    expect(voiceNoteFileName('audio', indexes.get('local-a')!, 'm4a')).toBe('audio4.m4a');
    expect(voiceNoteFileName('Record', indexes.get('local-b')!, 'webm')).toBe('Record5.webm');
  });

  it('counts stored and local media per type', () => {
    const locals = [local('local-a', 'audio'), local('local-p', 'image')];
    expect(mediaCount(stored('image', 7), locals, 'image')).toBe(8);
    expect(mediaCount(stored('image', 7), locals, 'audio')).toBe(1);
  });
});

it('makes local ids that are marked local and unique', () => {
  const [a, b] = [newLocalId(), newLocalId()];
  expect(a).toMatch(/^local-\d+-0\.\d+/);
  // Both ids may be made in the same millisecond, so the random part is what keeps them apart.
  expect(a).not.toBe(b);
  expect([isLocalId(a), isLocalId('3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b')]).toEqual([true, false]);
});
