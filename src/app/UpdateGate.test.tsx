/*
 * Checks the gate that holds back the app until the start-up version check settles. The check is
 * mocked with a promise that each test settles itself, so the state before and after the decision
 * can both be looked at. A passed check must draw the children, an outdated one the update screen
 * alone, and the splash screen goes in either case.
 */
import '../i18n';

import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { settings } from '../config/settings';
import { UpdateGate } from './UpdateGate';
import { checkAppVersionOnStart, type VersionGateDecision } from './versionGate';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('./versionGate', () => ({ checkAppVersionOnStart: jest.fn() }));

const check = checkAppVersionOnStart as jest.MockedFunction<typeof checkAppVersionOnStart>;
const mounts = jest.fn();
/**
 * The effect runs once per mount, so `mounts` also betrays content that was created and removed
 * again, which a look at the final tree would miss.
 */
function AppContent() {
  useEffect(() => mounts(), []);
  return <Text>app content</Text>;
}

/** Renders the gate with a version check that settles when the test says so. */
function renderGate() {
  let settle!: (decision: VersionGateDecision) => void;
  // A promise runs its executor at once, so `settle` is assigned before the gate is rendered; that
  // is what the `!` above relies on.
  check.mockReturnValue(new Promise((resolve) => (settle = resolve)));
  render(
    <UpdateGate>
      <AppContent />
    </UpdateGate>,
  );
  // The async `act` lets the promise callback and the state change it causes finish before the
  // test goes on.
  return (decision: VersionGateDecision) => act(async () => settle(decision));
}

const saved = settings.appVersion;
beforeEach(() => {
  settings.appVersion = '1.0.3';
  // Clearing forgets the recorded calls but keeps the implementations, so the splash mocks still
  // return the promises that the gate attaches `catch` to.
  jest.clearAllMocks();
});
afterAll(() => {
  settings.appVersion = saved;
});

test('the splash screen is held from load, before anything is drawn', () => {
  // The splash call sits at the top level of the module and runs once per load. An isolated
  // registry loads the module afresh, so the call happens within this test.
  jest.isolateModules(() => require('./UpdateGate'));
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
});

test('nothing is drawn until the check settles; a passed check draws the app and lets the splash go', async () => {
  const settle = renderGate();
  expect(screen.toJSON()).toBeNull();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

  await settle({ updateRequired: false });
  expect(screen.getByText('app content')).toBeTruthy();
  expect(screen.queryByTestId('update-required')).toBeNull();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  expect(check).toHaveBeenCalledTimes(1);
});

test('an outdated installation gets only the update screen; the app is never created', async () => {
  const settle = renderGate();
  // The decision is handed in ready-made, so no version comparison takes place here; the gate just
  // passes the minimum on to the screen.
  await settle({ updateRequired: true, downloadUrl: 'https://store.example/orvane', minimumVersion: '1.0.20' });
  expect(screen.getByTestId('update-required')).toBeTruthy();
  expect(screen.getByTestId('update-current-version')).toHaveTextContent('Versión actual: 1.0.3');
  expect(screen.getByTestId('update-minimum-version')).toHaveTextContent('Versión mínima requerida: 1.0.20');
  expect(screen.queryByText('app content')).toBeNull();
  expect(mounts).not.toHaveBeenCalled();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
});
