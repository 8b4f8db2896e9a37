/*
 * Checks that an explicit false in either field makes a state offline while a missing value does
 * not, and that the hook mirrors what its watch tells. The hook gets a hand-made watch, so the
 * test sends the changes itself.
 */
import { act, renderHook } from '@testing-library/react-native';

import { isOnline, useOnline, type OnlineWatch } from './networkState';

test.each([
  ['connected and reaching the internet', { isConnected: true, isInternetReachable: true }, true],
  ['connected, reachability not known', { isConnected: true }, true],
  ['not known at all', undefined, true],
  ['no connection', { isConnected: false, isInternetReachable: false }, false],
  ['a connection that reaches nothing', { isConnected: true, isInternetReachable: false }, false],
])('%s: online is %s', (_case, state, online) => {
  expect(isOnline(state)).toBe(online);
});

test('the hook follows the watch and stops it when it goes', () => {
  let tell: (online: boolean) => void = () => {};
  const stop = jest.fn();
  const watch: OnlineWatch = (listener) => {
    tell = listener;
    return stop;
  };
  const { result, unmount } = renderHook(() => useOnline(watch));
  // The watch has told nothing yet: this is the hook's own starting value.
  expect(result.current).toBe(true);
  act(() => tell(false));
  expect(result.current).toBe(false);
  act(() => tell(true));
  expect(result.current).toBe(true);
  unmount();
  expect(stop).toHaveBeenCalledTimes(1);
});
