import { log } from '../log';

const WORKER = '/sw.js';

/**
 * The web build's service worker (made at export by scripts/offline-shell.ts) keeps the app's files,
 * so a reload or a new start without coverage still opens the app. The development server has none.
 */
export function registerOfflineShell(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker.register(WORKER).catch((error: unknown) => {
      log.warn('[OfflineShell] Service worker not registered:', error instanceof Error ? error.message : String(error));
    });
  // After the page has loaded, so that the worker's copying never competes with the first start.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
