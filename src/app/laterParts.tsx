import { lazy, useSyncExternalStore } from 'react';

type Parts = typeof import('./signedInParts');

let loaded: Parts | null = null;
let loading: Promise<Parts> | undefined;
const listeners = new Set<() => void>();

/**
 * The signed-in parts, loaded once: on the web a script of their own, asked for when an inspector is
 * signed in (and fetched ahead, unrun, while the sign-in screen shows: see `prefetchLaterParts`).
 */
export function loadLaterParts(): Promise<Parts> {
  loading ??= import('./signedInParts').then((parts) => {
    loaded = parts;
    listeners.forEach((listener) => listener());
    return parts;
  });
  return loading;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** The signed-in parts once something has loaded them; null before. Asks for nothing itself. */
export const useLoadedParts = () => useSyncExternalStore(subscribe, () => loaded);

/** The header and the signed-in stack; drawing it loads the signed-in parts. */
export const SignedInWorld = lazy(() => loadLaterParts().then((parts) => ({ default: parts.SignedInWorld })));

/** The live-device and outbox keepers, drawn once the signed-in parts are there: before, no one is signed in. */
export function LaterKeepers() {
  const parts = useLoadedParts();
  return parts ? <parts.Keepers /> : null;
}
