import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { log } from '../log';
import App from './App';
import { checkAppVersionOnStart } from './versionGate';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The navigation below the gate is never reached here; its screens need native modules.
jest.mock('./AppNavigator', () => ({ AppNavigator: () => null }));

// The start-up version check, counted: a retry of the root draws the app again without asking again.
jest.mock('./versionGate', () => ({ checkAppVersionOnStart: jest.fn(async () => ({ updateRequired: false })) }));

// Whatever fails above the tabs (here the gate in front of everything) is caught at the root.
const failure = { now: true };
jest.mock('./UpdateGate', () => ({
  UpdateGate: () => {
    if (failure.now) throw new TypeError("Cannot read properties of undefined (reading 'minimum_version')");
    return require('react').createElement(require('react-native').Text, null, 'la aplicación');
  },
}));

test('a failure anywhere in the app shows the root message instead of a white screen; retry starts it again', async () => {
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<App />);
  await act(async () => undefined);
  expect(screen.getByTestId('error-boundary-App')).toHaveTextContent(/Algo ha fallado.*Reintentar/);
  expect(log.error).toHaveBeenCalledWith('[ErrorBoundary] Error al dibujar:', 'App', expect.any(TypeError), expect.any(String));
  failure.now = false;
  fireEvent.press(screen.getByTestId('error-boundary-App-back'));
  expect(screen.getByText('la aplicación')).toBeTruthy();
  expect(checkAppVersionOnStart).toHaveBeenCalledTimes(1);
});
