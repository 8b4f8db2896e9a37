import { watchPosition } from './positionWatch.web';

// The browser's geolocation watch, driven by hand.
let report: (position: { coords: Record<string, number | null>; timestamp: number }) => void;
const clearWatch = jest.fn();
beforeEach(() => {
  jest.useFakeTimers();
  clearWatch.mockClear();
  const geolocation = {
    watchPosition: jest.fn((onPosition: typeof report) => {
      report = onPosition;
      return 7;
    }),
    clearWatch,
  };
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { ...globalThis.navigator, geolocation } });
});
afterEach(() => jest.useRealTimers());

const at = (latitude: number, accuracy = 4) => ({
  coords: { latitude, longitude: -2.3931, accuracy, altitude: null, heading: null, speed: null },
  timestamp: Date.now(),
});
// About 11 m north per 0.0001 degrees.
const NORTH_11_M = 0.0001;

describe('the browser position watch', () => {
  test('passes a fix on at once, drops one that moved less than the distance, and holds an early one', async () => {
    const fixes: number[] = [];
    const watch = await watchPosition({ accuracy: 'high', intervalMs: 1000, distanceM: 1 }, (fix) =>
      fixes.push(fix.latitude),
    );
    expect(navigator.geolocation.watchPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      enableHighAccuracy: true,
      maximumAge: 0,
    });

    report(at(37.0418));
    expect(fixes).toEqual([37.0418]);
    jest.advanceTimersByTime(1500);
    report(at(37.0418000045)); // half a metre
    expect(fixes).toEqual([37.0418]);

    report(at(37.0418 + NORTH_11_M));
    expect(fixes).toHaveLength(2);
    // Two moves within the next second: the newest one arrives when the second is up.
    jest.advanceTimersByTime(200);
    report(at(37.0418 + 2 * NORTH_11_M));
    report(at(37.0418 + 3 * NORTH_11_M));
    jest.advanceTimersByTime(799);
    expect(fixes).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(fixes).toEqual([37.0418, 37.0418 + NORTH_11_M, 37.0418 + 3 * NORTH_11_M]);

    report(at(37.0418 + 4 * NORTH_11_M));
    watch.remove();
    jest.advanceTimersByTime(2000);
    expect(fixes).toHaveLength(3);
    expect(clearWatch).toHaveBeenCalledWith(7);
  });
});
