import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { useEffect, useState } from 'react';

/**
 * Whether the platform says the device is online (on the web build, the browser's online state). A
 * state not yet known counts as online, so nothing is held back on a guess.
 */
export const isOnline = (state: NetworkState | undefined): boolean =>
  state?.isConnected !== false && state?.isInternetReachable !== false;

export type OnlineWatch = (listener: (online: boolean) => void) => () => void;

/** Tells the listener the current state at once and then every change; returns the unsubscribe. */
export const watchOnline: OnlineWatch = (listener) => {
  let watching = true;
  const subscription = addNetworkStateListener((state) => listener(isOnline(state)));
  getNetworkStateAsync().then(
    (state) => watching && listener(isOnline(state)),
    () => undefined,
  );
  return () => {
    watching = false;
    subscription.remove();
  };
};

/** Whether the device is online, redrawn on every change. */
export function useOnline(watch: OnlineWatch = watchOnline): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => watch(setOnline), [watch]);
  return online;
}
