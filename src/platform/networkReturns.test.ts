/*
 * Drives onNetworkReturn against the mocked expo-network module: a chosen state is handed out as
 * the device's current one, change events are sent by hand, and the listener's calls are counted.
 * A return is an online state that follows an offline one, so a repeated online event adds no
 * call.
 */
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { onNetworkReturn } from './networkReturns';

const OFFLINE: NetworkState = { isConnected: false, isInternetReachable: false };
const ONLINE: NetworkState = { isConnected: true, isInternetReachable: true };

/** Subscribes with the device's state at the start, and gives the platform's change events to send. */
async function subscribedAt(start: NetworkState) {
  jest.mocked(getNetworkStateAsync).mockResolvedValueOnce(start);
  const listener = jest.fn();
  const unsubscribe = onNetworkReturn(listener);
  const change = jest.mocked(addNetworkStateListener).mock.lastCall![0];
  // Lets the start state reach the watch before a change is sent. Sent sooner, the change would
  // meet no earlier state, and a first online state is no return.
  await Promise.resolve();
  return { listener, unsubscribe, change };
}

describe('the network coming back', () => {
  test('an app that starts without a connection hears of its return, once', async () => {
    const { listener, change } = await subscribedAt(OFFLINE);
    change(ONLINE);
    change(ONLINE);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['online, then offline and back', ONLINE, [OFFLINE, ONLINE], 1],
    ['online, staying online', ONLINE, [ONLINE], 0],
    ['connected to a network that reaches nothing, then reaching it', { isConnected: true, isInternetReachable: false }, [ONLINE], 1],
  ])('starting %s', async (_case, start, changes, calls) => {
    const { listener, change } = await subscribedAt(start);
    for (const state of changes) change(state);
    expect(listener).toHaveBeenCalledTimes(calls);
  });
});
