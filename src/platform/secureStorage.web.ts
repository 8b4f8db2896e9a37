import type { SecureStorage } from './secureStorage.types';

// Browsers have no keychain: items live in this tab's session storage only, so
// closing the tab forgets the sign-in instead of keeping tokens on disk.
// Async like the phone store, so a storage error reaches the caller as a rejection.
export const secureStorage: SecureStorage = {
  getItem: async (key) => window.sessionStorage.getItem(key),
  setItem: async (key, value) => window.sessionStorage.setItem(key, value),
  deleteItem: async (key) => window.sessionStorage.removeItem(key),
};
