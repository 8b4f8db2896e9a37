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

// The network: online, and no change comes.
jest.mock('expo-network', () => ({
  getNetworkStateAsync: jest.fn(async () => ({ isConnected: true, isInternetReachable: true })),
  addNetworkStateListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// Sign-in: secure storage in memory; the browser session, auth request and video player stubbed.
jest.mock('expo-secure-store', () => {
  const { memoryItems } = jest.requireActual<typeof import('./src/test/memoryItems')>('./src/test/memoryItems');
  const { get, set, remove } = memoryItems();
  return { getItemAsync: jest.fn(get), setItemAsync: jest.fn(set), deleteItemAsync: jest.fn(remove) };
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
// Checklist media: camera and gallery, photo re-encoding, file sizes, voice-note recording and playback.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate: jest.fn((uri: string) => {
      const context: { resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock } = {
        resize: jest.fn(() => context),
        renderAsync: jest.fn(async () => ({
          saveAsync: jest.fn(async ({ compress }: { compress: number }) => ({ uri: `${uri}@${compress}`, width: 1920 })),
          release: jest.fn(),
        })),
        release: jest.fn(),
      };
      return context;
    }),
  },
}));
// Files: a fixed size for any file; files written are kept in `written` under their address.
jest.mock('expo-file-system', () => {
  const written = new Map<string, string>();
  const join = (parts: unknown[]) => parts.map((part) => String((part as { uri?: string }).uri ?? part)).join('/');
  class File {
    uri: string;
    size = 120_000;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    create() {
      written.set(this.uri, '');
    }
    write(text: string) {
      written.set(this.uri, text);
    }
    delete() {
      written.delete(this.uri);
    }
  }
  class Directory {
    uri: string;
    exists = true;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    create() {}
    list() {
      return [...written.keys()].filter((uri) => uri.startsWith(`${this.uri}/`)).map((uri) => new File(uri));
    }
  }
  return { File, Directory, Paths: { document: 'file:///document' }, written };
});
jest.mock('expo-audio', () => {
  const recorder = {
    uri: 'file:///cache/Audio/recording-1.m4a' as string | null,
    prepareToRecordAsync: jest.fn(async () => undefined),
    record: jest.fn(),
    stop: jest.fn(async () => undefined),
    getStatus: jest.fn(() => ({ isRecording: true, durationMillis: 3400 })),
  };
  return {
    RecordingPresets: { HIGH_QUALITY: { extension: '.m4a' } },
    useAudioRecorder: jest.fn(() => recorder),
    requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    setAudioModeAsync: jest.fn(async () => undefined),
    createAudioPlayer: jest.fn(() => ({
      play: jest.fn(),
      pause: jest.fn(),
      remove: jest.fn(),
      addListener: jest.fn(() => ({ remove: jest.fn() })),
    })),
  };
});
// Location and the map: a granted permission and one fix by default; map views that draw their children,
// a camera whose explicit moves tests read from `cameraMoves`, feature state from `featureStates`.
jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 41.3851, longitude: 2.1734, accuracy: 5 },
    timestamp: 0,
  })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  watchPositionAsync: jest.fn(async () => ({ remove: jest.fn() })),
  watchHeadingAsync: jest.fn(async () => ({ remove: jest.fn() })),
}));
jest.mock('@rnmapbox/maps', () => {
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const cameraMoves = jest.fn();
  const featureStates = { set: jest.fn(async () => undefined), remove: jest.fn(async () => undefined) };
  const clusterZooms = jest.fn(async () => 16);
  // Each map component is a plain view carrying the props it was given, named by its kind and id.
  const part = (kind: string) => {
    const Part = (props: Record<string, unknown>) => createElement(View, { testID: props.id ? `${kind}-${props.id}` : kind, ...props });
    Part.displayName = kind;
    return Part;
  };
  const Camera = forwardRef(function Camera(props: Record<string, unknown>, ref: unknown) {
    useImperativeHandle(ref, () => ({ setCamera: cameraMoves }));
    return createElement(View, { testID: 'mapbox-camera', ...props });
  });
  const MapView = forwardRef(function MapView(props: Record<string, unknown>, ref: unknown) {
    useImperativeHandle(ref, () => ({ setFeatureState: featureStates.set, removeFeatureState: featureStates.remove }));
    return createElement(View, { testID: 'mapbox-map', ...props });
  });
  const ShapeSource = forwardRef(function ShapeSource(props: Record<string, unknown>, ref: unknown) {
    useImperativeHandle(ref, () => ({ getClusterExpansionZoom: clusterZooms }));
    return createElement(View, { testID: `source-${props.id}`, ...props });
  });
  const Mapbox = {
    setAccessToken: jest.fn(async () => null),
    MapView,
    Camera,
    ShapeSource,
    CircleLayer: part('circle'),
    SymbolLayer: part('symbol'),
    LineLayer: part('line'),
    FillLayer: part('fill'),
    Images: part('mapbox-images'),
    Image: (props: Record<string, unknown>) => createElement(View, { testID: `mapbox-image-${props.name}`, ...props }),
    cameraMoves,
    featureStates,
    clusterZooms,
  };
  return { __esModule: true, default: Mapbox, ...Mapbox };
});

// The backend address is chosen, and logged, once at the app's start; a test file's first import of it
// is no start, so the line stays off the test run's output (its own tests read it from resolveBaseUrl).
{
  const quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  require('./src/services/apiConfig');
  quiet.mockRestore();
}
