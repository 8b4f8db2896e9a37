import { watchOnline } from './networkState';

/**
 * Calls `listener` each time the device gets a network connection back (on the web build, the
 * browser's "online" event). The state at the start counts: an app that started without a
 * connection hears of its return. Returns the unsubscribe.
 */
export function onNetworkReturn(listener: () => void): () => void {
  let connected: boolean | undefined;
  return watchOnline((online) => {
    if (online && connected === false) listener();
    connected = online;
  });
}
