import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { authMessages } from '../../auth/authMessages';
import { fakeAuth, FakeAuthProvider } from '../../auth/testing/fakeAuth';
import { renderWithProviders } from '../../test/render';
import { LoginScreen } from './LoginScreen';

function renderLogin(auth = fakeAuth()) {
  renderWithProviders(
    <FakeAuthProvider value={auth}>
      <LoginScreen />
    </FakeAuthProvider>,
  );
  return auth;
}

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

test('shows the welcome, the subtitle and the sign-in button over the video', () => {
  renderLogin();
  expect(screen.getByTestId('video-view')).toBeTruthy();
  expect(screen.getByText('Bienvenido a Orvane')).toBeTruthy();
  expect(screen.getByText('Inicia sesión para continuar con tus inspecciones y reportes.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeEnabled();
});

test('the button signs in', async () => {
  const auth = renderLogin();
  fireEvent.press(screen.getByText('Iniciar sesión'));
  await waitFor(() => expect(auth.login).toHaveBeenCalledTimes(1));
  expect(Alert.alert).not.toHaveBeenCalled();
});

test('a failed sign-in shows the generic alert, never the reason', async () => {
  renderLogin(fakeAuth({ login: jest.fn(async () => Promise.reject(new Error(authMessages.cancelled))) }));
  fireEvent.press(screen.getByText('Iniciar sesión'));
  await waitFor(() =>
    expect(Alert.alert).toHaveBeenCalledWith('Error al iniciar sesión', 'Por favor, intenta nuevamente.', undefined, undefined),
  );
});

test('while the session is busy the button is disabled and shows a spinner instead of its text', () => {
  const auth = renderLogin(fakeAuth({ isLoading: true }));
  expect(screen.queryByText('Iniciar sesión')).toBeNull();
  expect(screen.getByTestId('login-spinner')).toBeTruthy();
  const button = screen.getByTestId('login-button');
  expect(button).toBeDisabled();
  fireEvent.press(button);
  expect(auth.login).not.toHaveBeenCalled();
});

test.each([
  [false, null],
  [true, 'Tu sesión ha caducado. Vuelve a iniciar sesión para continuar.'],
])('a session the identity service ended (%s) is said above the button', (sessionExpired, notice) => {
  renderLogin(fakeAuth({ sessionExpired }));
  expect(screen.queryByTestId('login-session-expired')?.props.children ?? null).toBe(notice);
  expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeEnabled();
});
