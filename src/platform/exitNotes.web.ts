import type { ExitNotes } from './exitNotes.types';

const PREFIX = 'orvane-exit/';

// A page's IndexedDB writes can be cut off when it closes; the local storage's are made at once.
// A browser that refuses local storage loses only these notes.
const attempt = <T,>(work: () => T, otherwise: T): T => {
  try {
    return work();
  } catch {
    return otherwise;
  }
};

/** On the web build: the page's local storage, under a prefix of its own. */
export const exitNotes: ExitNotes = {
  write: (key, text) => attempt(() => localStorage.setItem(PREFIX + key, text), undefined),
  read: (key) => attempt(() => localStorage.getItem(PREFIX + key), null),
  remove: (key) => attempt(() => localStorage.removeItem(PREFIX + key), undefined),
};
