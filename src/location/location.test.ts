import * as Location from 'expo-location';

import { deviceLocation } from './location';

const held = {
  coords: { latitude: 37.0418, longitude: -2.3931, accuracy: 4, altitude: 512, heading: 0, speed: null },
  timestamp: 1000,
} as Location.LocationObject;

beforeEach(() => {
  jest.mocked(Location.getCurrentPositionAsync).mockReset();
  jest.mocked(Location.getLastKnownPositionAsync).mockReset().mockResolvedValue(null);
});

describe('deviceLocation', () => {
  test('a fix in the app’s own shape, at the asked accuracy class', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(held);
    await expect(deviceLocation.currentPosition({ accuracy: 'high' })).resolves.toEqual({
      latitude: 37.0418,
      longitude: -2.3931,
      accuracy: 4,
      altitude: 512,
      heading: 0,
      speed: null,
      timestamp: 1000,
      mocked: false,
    });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
    expect(Location.getLastKnownPositionAsync).not.toHaveBeenCalled();
  });

  test('with a maximum age a fix the platform holds is taken; without one a fresh fix is asked for', async () => {
    // Android marks a fix from a mock provider.
    jest.mocked(Location.getLastKnownPositionAsync).mockResolvedValueOnce({ ...held, mocked: true });
    await expect(deviceLocation.currentPosition({ accuracy: 'high', maxAgeMs: 10000 })).resolves.toMatchObject({
      accuracy: 4,
      mocked: true,
    });
    expect(Location.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 10000 });
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();

    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue({ ...held, timestamp: 2000 });
    await expect(deviceLocation.currentPosition({ accuracy: 'low', maxAgeMs: 10000 })).resolves.toMatchObject({
      timestamp: 2000,
    });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Low });
  });

  test('a fix that does not come within the time-out fails with the time it waited', async () => {
    jest.useFakeTimers();
    jest.mocked(Location.getCurrentPositionAsync).mockReturnValue(new Promise(() => undefined));
    const pending = deviceLocation.currentPosition({ accuracy: 'high', timeoutMs: 10000 });
    jest.advanceTimersByTime(10000);
    await expect(pending).rejects.toThrow('Location request timeout after 10000 ms');
    jest.useRealTimers();
  });

  test('permission words come from the platform unchanged', async () => {
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValueOnce({ status: 'undetermined' } as never);
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValueOnce({ status: 'denied' } as never);
    await expect(deviceLocation.permissionState()).resolves.toBe('undetermined');
    await expect(deviceLocation.requestPermission()).resolves.toBe('denied');
  });
});
