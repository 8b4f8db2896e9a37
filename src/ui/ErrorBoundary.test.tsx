import { act, fireEvent, screen } from '@testing-library/react-native';
import { changeLanguage } from 'i18next';
import { useState } from 'react';
import { Text } from 'react-native';

import { log } from '../log';
import { renderWithProviders } from '../test/render';
import { ErrorBoundary, type ErrorBoundaryProps } from './ErrorBoundary';

/** Draws its text, or fails to draw while `failing.now` is set. */
const failing = { now: false };
function Fragile({ text }: { text: string }) {
  if (failing.now) throw new Error('drawing failed');
  return <Text>{text}</Text>;
}

function Harness(props: Omit<ErrorBoundaryProps, 'children' | 'place'>) {
  const [label, setLabel] = useState('contenido');
  return (
    <>
      <Text onPress={() => setLabel('otro')} testID="change">
        cambiar
      </Text>
      <ErrorBoundary place="part" {...props}>
        <Fragile text={label} />
      </ErrorBoundary>
    </>
  );
}

let logged: jest.SpyInstance;
beforeEach(() => {
  failing.now = false;
  logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
  // React reports every caught error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => changeLanguage('es'));
});

describe('ErrorBoundary', () => {
  test('a part that fails to draw shows the message, logs the error, and draws again on retry', () => {
    renderWithProviders(<Harness wayBack="retry" />);
    failing.now = true;
    fireEvent.press(screen.getByTestId('change'));
    expect(screen.getByTestId('error-boundary-part')).toHaveTextContent(
      'Algo ha fallado' + 'Esta parte de la aplicación no se pudo mostrar. Tus datos guardados no se han perdido.' + 'Reintentar',
    );
    expect(screen.queryByText('otro')).toBeNull();
    expect(logged).toHaveBeenCalledWith('[ErrorBoundary] Error al dibujar:', 'part', new Error('drawing failed'), expect.any(String));
    // Drawn before anything outside the part failed: the rest of the screen is still there.
    expect(screen.getByTestId('change')).toBeTruthy();

    failing.now = false;
    fireEvent.press(screen.getByTestId('error-boundary-part-back'));
    expect(screen.getByText('otro')).toBeTruthy();
  });

  test('the way back of a sheet closes it first; a new reset key draws the part afresh', () => {
    const onBack = jest.fn();
    const view = renderWithProviders(<Harness wayBack="close" onBack={onBack} resetKey="a" />);
    failing.now = true;
    fireEvent.press(screen.getByTestId('change'));
    expect(screen.getByTestId('error-boundary-part-back')).toHaveTextContent('Cerrar');
    fireEvent.press(screen.getByTestId('error-boundary-part-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still failing: the message comes back.
    expect(screen.getByTestId('error-boundary-part')).toBeTruthy();

    failing.now = false;
    view.rerender(<Harness wayBack="close" onBack={onBack} resetKey="b" />);
    expect(screen.getByText('otro')).toBeTruthy();
  });

  test.each([
    ['en', 'Something went wrong', 'Try again'],
    ['ro', 'Ceva nu a funcționat', 'Reîncercați'],
    ['uk', 'Щось пішло не так', 'Спробувати ще раз'],
    ['fr', 'Une erreur est survenue', 'Réessayer'],
  ])('the message is in the UI language (%s)', async (language, title, retry) => {
    await act(() => changeLanguage(language));
    failing.now = true;
    renderWithProviders(<Harness wayBack="retry" />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('error-boundary-part-back')).toHaveTextContent(retry);
  });
});
