/*
 * Tests the start-up version check and the gate together, in the same nesting as the app: `Root`
 * asks for a decision, and `UpdateGate` turns it into nothing, the app or the update screen.
 * `renderGate` hands each test a check that stays pending until `settle` is called, so the state
 * before and after can both be seen. The mocked splash screen shows when the native cover is let
 * go.
 */
import '../i18n';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { settings } from '../config/settings';
import { log } from '../log';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { UpdateGate } from './UpdateGate';
import { useVersionGate } from './useVersionGate';
import type { VersionGateDecision } from './versionGate';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

/**
 * Called from a mount effect, so it tells whether the app content was ever created, even if it had
 * been removed again.
 */
const mounts = jest.fn();
const failure = { now: false };
function AppContent() {
  useEffect(() => mounts(), []);
  if (failure.now) throw new TypeError('a screen failed to draw');
  return <Text>app content</Text>;
}

/** The root as the app builds it: the check held above the error boundary, the gate inside it. */
function Root({ check }: { check: () => Promise<VersionGateDecision> }) {
  // The decision lives in `Root`, above the boundary, so a retry that redraws the boundary's
  // children does not lose it.
  const decision = useVersionGate(check);
  return (
    <ErrorBoundary place="App" wayBack="retry">
      <UpdateGate decision={decision}>
        <AppContent />
      </UpdateGate>
    </ErrorBoundary>
  );
}

/** Renders the root with a version check that settles when the test says so. */
function renderGate() {
  let settle!: (decision: VersionGateDecision) => void;
  const check = jest.fn(() => new Promise<VersionGateDecision>((resolve) => (settle = resolve)));
  render(<Root check={check} />);
  // The async `act` lets the promise's continuation and the resulting redraw finish before the
  // test goes on.
  return { check, settle: (decision: VersionGateDecision) => act(async () => settle(decision)) };
}

const saved = settings.appVersion;
beforeEach(() => {
  settings.appVersion = '1.0.3';
  failure.now = false;
  // Clears the recorded calls but keeps the implementations, so the splash mocks still return
  // promises.
  jest.clearAllMocks();
});
afterAll(() => {
  settings.appVersion = saved;
});

test('the splash screen is held from load, before anything is drawn', () => {
  // Loads the module afresh without rendering, so its top-level code is what must hold the splash.
  jest.isolateModules(() => require('./useVersionGate'));
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
});

test('nothing is drawn until the check settles; a passed check draws the app and lets the splash go', async () => {
  const { check, settle } = renderGate();
  expect(screen.toJSON()).toBeNull();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

  await settle({ updateRequired: false });
  expect(screen.getByText('app content')).toBeTruthy();
  expect(screen.queryByTestId('update-required')).toBeNull();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  expect(check).toHaveBeenCalledTimes(1);
});

test('an outdated installation gets only the update screen; the app is never created', async () => {
  const { settle } = renderGate();
  // No versions are compared here: the decision is given, and the screen shows 1.0.3 from the
  // settings beside 1.0.20 from the decision.
  await settle({ updateRequired: true, downloadUrl: 'https://store.example/orvane', minimumVersion: '1.0.20' });
  expect(screen.getByTestId('update-required')).toBeTruthy();
  expect(screen.getByTestId('update-current-version')).toHaveTextContent('Versión actual: 1.0.3');
  expect(screen.getByTestId('update-minimum-version')).toHaveTextContent('Versión mínima requerida: 1.0.20');
  expect(screen.queryByText('app content')).toBeNull();
  expect(mounts).not.toHaveBeenCalled();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
});

test('drawing the app again after a failure does not ask the version server again', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
  failure.now = true;
  const { check, settle } = renderGate();
  await settle({ updateRequired: false });
  expect(screen.getByTestId('error-boundary-App')).toBeTruthy();

  // Must come before the retry, or the content would throw again on the redraw.
  failure.now = false;
  fireEvent.press(screen.getByTestId('error-boundary-App-back'));
  expect(screen.getByText('app content')).toBeTruthy();
  expect(check).toHaveBeenCalledTimes(1);
  jest.restoreAllMocks();
});
