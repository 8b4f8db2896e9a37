import { addNetworkStateListener } from 'expo-network';

/**
 * Calls `listener` each time the device gets a network connection back (on the web build, the
 * browser's "online" event). Returns the unsubscribe.
 */
export function onNetworkReturn(listener: () => void): () => void {
  let connected: boolean | undefined;
  const subscription = addNetworkStateListener(({ isConnected, isInternetReachable }) => {
    const now = Boolean(isConnected) && isInternetReachable !== false;
    if (now && connected === false) listener();
    connected = now;
  });
  return () => subscription.remove();
}
