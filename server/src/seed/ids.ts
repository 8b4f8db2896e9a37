import { createHash } from 'node:crypto';

/**
 * Name-based UUID (version 5 layout over SHA-1) so that every seeded record
 * keeps the same id across resets and machines.
 */
export function stableUuid(name: string): string {
  const bytes = createHash('sha1').update(`orvane-demo:${name}`).digest().subarray(0, 16);
  bytes[6] = (bytes[6] & 0x0f) | 0x50;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Id of a seeded record of the given kind, e.g. seedId('hinca', 'tabernas', 'A2-F10-13'). */
export function seedId(kind: string, ...parts: string[]): string {
  return stableUuid([kind, ...parts].join(':'));
}
