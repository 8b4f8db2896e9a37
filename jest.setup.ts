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
