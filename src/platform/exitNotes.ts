import type { ExitNotes } from './exitNotes.types';

/** Phones: an app going to the background keeps running long enough for the device storage; no notes. */
export const exitNotes: ExitNotes = {
  write: () => undefined,
  read: () => null,
  remove: () => undefined,
};
