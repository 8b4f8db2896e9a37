/* Platform modules mocked once for every unit and component test. */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...require('@gorhom/bottom-sheet/mock'),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageCode: 'es', languageTag: 'es-ES' }]),
}));

// Sign-in: secure storage in memory; the browser session, auth request and video player stubbed.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed', message: 'Not supported on this platform' })),
  openAuthSessionAsync: jest.fn(async () => ({ type: 'dismiss' })),
  dismissAuthSession: jest.fn(),
}));
jest.mock('expo-auth-session', () => {
  class AuthRequest {
    state = 'test-state';
    codeVerifier = 'test-verifier';
    mockConfig: unknown;
    constructor(mockConfig: unknown) {
      this.mockConfig = mockConfig;
    }
    makeAuthUrlAsync = jest.fn(async ({ authorizationEndpoint }: { authorizationEndpoint: string }) => authorizationEndpoint);
    promptAsync = jest.fn(async () => ({ type: 'dismiss' }));
  }
  return {
    ...jest.requireActual('expo-auth-session'),
    AuthRequest,
    makeRedirectUri: jest.fn(() => 'orvane-app://'),
  };
});
jest.mock('expo-video', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    useVideoPlayer: jest.fn((_source: unknown, setup?: (player: object) => void) => {
      const player = { loop: false, muted: false, play: jest.fn(), pause: jest.fn() };
      setup?.(player);
      return player;
    }),
    VideoView: (props: object) => createElement(View, { testID: 'video-view', ...props }),
  };
});
// Location and the map: a granted permission and one fix by default; map views that draw their children,
// a camera whose explicit moves tests read from `cameraMoves`.
jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 41.3851, longitude: 2.1734, accuracy: 5 },
    timestamp: 0,
  })),
  watchPositionAsync: jest.fn(async () => ({ remove: jest.fn() })),
}));
jest.mock('@rnmapbox/maps', () => {
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const cameraMoves = jest.fn();
  const Camera = forwardRef(function Camera(props: Record<string, unknown>, ref: unknown) {
    useImperativeHandle(ref, () => ({ setCamera: cameraMoves }));
    return createElement(View, { testID: 'mapbox-camera', ...props });
  });
  const Mapbox = {
    setAccessToken: jest.fn(async () => null),
    MapView: (props: Record<string, unknown>) => createElement(View, { testID: 'mapbox-map', ...props }),
    Camera,
    PointAnnotation: (props: Record<string, unknown>) => createElement(View, { testID: props.id, ...props }),
    MarkerView: (props: Record<string, unknown>) => createElement(View, { testID: 'mapbox-marker-view', ...props }),
    cameraMoves,
  };
  return { __esModule: true, default: Mapbox, ...Mapbox };
});
