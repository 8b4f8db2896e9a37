import { fireEvent, screen } from '@testing-library/react-native';

import { log } from '../log';
import { renderWithProviders } from '../test/render';
import { TabNavigator } from './TabNavigator';

// The screens stand in as plain texts; the Check screen fails to draw while `checkFails` is set.
const failure = { checkFails: true };
// The flag is read at each draw, so one mock can fail first and succeed later. React is required
// inside the factory because Jest lifts mocks above the imports.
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
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a tab that fails to draw shows its message; the tab bar and the other tabs go on, and retry draws it again', async () => {
  renderWithProviders(<TabNavigator />, { withNavigation: true });
  expect(await screen.findByTestId('error-boundary-tab-Check')).toHaveTextContent(/Algo ha fallado/);
  expect(log.error).toHaveBeenCalledWith('[ErrorBoundary] Error al dibujar:', 'tab-Check', expect.any(Error), expect.any(String));
  fireEvent.press(screen.getByTestId('tab-piles'));
  expect(screen.getByText('pantalla de hincas')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-help'));
  expect(screen.getByText('pantalla de ayuda')).toBeTruthy();

  // The flag has to change before the retry press, or the screen would throw again. Returning to
  // the tab is not enough: the boundary keeps its message until its own button is pressed.
  failure.checkFails = false;
  fireEvent.press(screen.getByTestId('tab-check'));
  fireEvent.press(screen.getByTestId('error-boundary-tab-Check-back'));
  expect(screen.getByText('pantalla de mapa')).toBeTruthy();
  expect(screen.queryByTestId('error-boundary-tab-Check')).toBeNull();
});

