import { audioFormatOf } from './audioFormat';

const bytes = (...values: (number | string)[]) =>
  new Uint8Array(values.flatMap((value) => (typeof value === 'string' ? Array.from(value, (c) => c.charCodeAt(0)) : [value])));

it.each([
  ['a WebM recording (Chromium, Firefox)', bytes(0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42), '', 'webm', 'audio/webm'],
  ['an Ogg recording', bytes('OggS', 0, 2), '', 'ogg', 'audio/ogg'],
  ['an MPEG-4 recording (Safari)', bytes(0, 0, 0, 0x20, 'ftypM4A '), '', 'm4a', 'audio/mp4'],
  // The bytes win over a declared type that contradicts them.
  ['WebM bytes declared as m4a', bytes(0x1a, 0x45, 0xdf, 0xa3), 'audio/m4a', 'webm', 'audio/webm'],
  ['unknown bytes declared with codecs', bytes(1, 2, 3), 'audio/ogg; codecs=opus', 'ogg', 'audio/ogg'],
  ['unknown bytes, no declared type', bytes(1, 2, 3), '', 'webm', 'audio/webm'],
  ['an empty file', bytes(), 'audio/mp4', 'm4a', 'audio/mp4'],
])('%s: named after what its bytes are', (_case, head, declared, extension, contentType) => {
  expect(audioFormatOf(head, declared)).toEqual({ extension, contentType });
});
