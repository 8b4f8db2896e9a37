/*
 * Renders the real tab navigator around three mocked screens, to check that one failing tab stays
 * contained and when the rest of the app is asked for. The first test drives the Check screen
 * through the shared `failure` flag and repairs it by retry. The timing tests drive the
 * `projectId` in the map store instead, under fake timers, with the loader replaced by a spy.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { log } from '../log';
import { initialMapState, useMapStore } from '../store/mapStore';
import { renderWithProviders } from '../test/render';
import { signedInRest } from './laterParts';
import { REST_AFTER_MS, TabNavigator } from './TabNavigator';

// The screens stand in as plain texts; the Check screen fails to draw while `checkFails` is set.
const failure = { checkFails: true };
// Jest lifts these factories above the imports, so they require React themselves. The flag is read
// at each draw, which lets a test change the outcome between two draws.
jest.mock('../screens/check/CheckScreen', () => ({
  CheckScreen: () => {
    if (failure.checkFails) throw new Error('Invalid LngLat object');
    return require('react').createElement(require('react-native').Text, null, 'pantalla de mapa');
  },
}));
jest.mock('../screens/piles/PilesScreen', () => ({
  PilesScreen: () => require('react').createElement(require('react-native').Text, null, 'pantalla de hincas'),
}));
jest.mock('../screens/help/HelpScreen', () => ({
  HelpScreen: () => require('react').createElement(require('react-native').Text, null, 'pantalla de ayuda'),
}));

beforeEach(() => {
  // The Check screen's first load has ended, found no project: the rest of the app may come.
  useMapStore.setState({ ...initialMapState, projectId: '' });
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
  // React also reports a caught drawing error on the console; this keeps the expected failure out
  // of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a tab that fails to draw shows its message; the tab bar and the other tabs go on, and retry draws it again', async () => {
  renderWithProviders(<TabNavigator />, { withNavigation: true });
  expect(await screen.findByTestId('error-boundary-tab-Check')).toHaveTextContent(/Algo ha fallado/);
  expect(log.error).toHaveBeenCalledWith('[ErrorBoundary] Error al dibujar:', 'tab-Check', expect.any(Error), expect.any(String));
  fireEvent.press(screen.getByTestId('tab-piles'));
  // The Piles tab comes with the later-loaded part of the app, hence the wait.
  expect(await screen.findByText('pantalla de hincas')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-help'));
  expect(screen.getByText('pantalla de ayuda')).toBeTruthy();

  failure.checkFails = false;
  fireEvent.press(screen.getByTestId('tab-check'));
  // Clearing the flag alone changes nothing on screen: the boundary keeps its message until its
  // retry button is pressed.
  fireEvent.press(screen.getByTestId('error-boundary-tab-Check-back'));
  expect(screen.getByText('pantalla de mapa')).toBeTruthy();
  expect(screen.queryByTestId('error-boundary-tab-Check')).toBeNull();
});


describe('the rest of the app (sheets, the other tabs, keepers)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Its script is asked for, never run here: what counts is when.
  const asked = () => jest.spyOn(signedInRest, 'load').mockReturnValue(new Promise(() => undefined));

  test('waits for the Check screen’s first load, then is asked for at once', () => {
    useMapStore.setState({ projectId: null });
    const load = asked();
    renderWithProviders(<TabNavigator />, { withNavigation: true });
    // At 3999 ms of 4000 the timer has not fired, so the call counted below can come only from the
    // project being named.
    act(() => jest.advanceTimersByTime(REST_AFTER_MS - 1));
    expect(load).not.toHaveBeenCalled();
    act(() => useMapStore.setState({ projectId: 'p-1' }));
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('is asked for anyway when that load does not end', () => {
    useMapStore.setState({ projectId: null });
    const load = asked();
    renderWithProviders(<TabNavigator />, { withNavigation: true });
    act(() => jest.advanceTimersByTime(REST_AFTER_MS));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
