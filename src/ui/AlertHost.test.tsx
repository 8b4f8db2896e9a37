import { act, fireEvent, screen } from '@testing-library/react-native';

import { createAlertQueue, type AlertQueue } from '../platform/alertQueue';
import { renderWithProviders } from '../test/render';
import { AlertHost } from './AlertHost';

let queue: AlertQueue;
beforeEach(() => {
  queue = createAlertQueue();
  renderWithProviders(<AlertHost queue={queue} />);
});

const press = (text: string) => fireEvent.press(screen.getByText(text));

it('draws the three photo choices in order; a choice closes the dialog, then runs', () => {
  const chosen: string[] = [];
  act(() =>
    queue.push('Agregar Foto', 'Selecciona una opción', [
      { text: 'Tomar Foto', onPress: () => chosen.push(`camera, open: ${queue.shown() !== null}`) },
      { text: 'Elegir de la Galería', onPress: () => chosen.push(`gallery, open: ${queue.shown() !== null}`) },
      { text: 'Cancelar', style: 'cancel' },
    ]),
  );
  expect(screen.getByTestId('app-dialog-title')).toHaveTextContent('Agregar Foto');
  expect(screen.getByTestId('app-dialog-message')).toHaveTextContent('Selecciona una opción');
  expect(screen.getAllByTestId('app-dialog-button')).toHaveLength(3);
  for (const text of ['Tomar Foto', 'Elegir de la Galería', 'Cancelar']) expect(screen.getByText(text)).toBeTruthy();

  press('Elegir de la Galería');
  expect(chosen).toEqual(['gallery, open: false']);
  expect(screen.queryByTestId('app-dialog')).toBeNull();
});

it('a dialog without buttons gets one acknowledging button, and no message line when it has none', () => {
  act(() => queue.push('Máximo de 10 imágenes alcanzado'));
  expect(screen.queryByTestId('app-dialog-message')).toBeNull();
  press('OK');
  expect(screen.queryByTestId('app-dialog')).toBeNull();
});

it('a tap outside dismisses without running any button', () => {
  const cancel = jest.fn();
  act(() => queue.push('¿Eliminar?', '', [{ text: 'Cancelar', style: 'cancel', onPress: cancel }, { text: 'Eliminar' }]));
  // The card is modal to assistive technology, so the backdrop behind it is hidden from it.
  fireEvent.press(screen.getByTestId('app-dialog-outside', { includeHiddenElements: true }));
  expect(cancel).not.toHaveBeenCalled();
  expect(screen.queryByTestId('app-dialog')).toBeNull();

  // One asked for as not cancelable stays until a button answers it.
  act(() => queue.push('Guardar', '', [{ text: 'OK' }], false));
  fireEvent.press(screen.getByTestId('app-dialog-outside', { includeHiddenElements: true }));
  expect(screen.getByTestId('app-dialog')).toBeTruthy();
});

it('dialogs asked for together are shown one after the other; a stale answer does nothing', () => {
  const first = jest.fn();
  act(() => {
    queue.push('Permiso de Micrófono Denegado', 'Se requiere permiso de micrófono para grabar audio', [{ text: 'OK', onPress: first }]);
    queue.push('No se pudo guardar la grabación');
  });
  const firstId = queue.shown()!.id;
  press('OK');
  expect(first).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('app-dialog-title')).toHaveTextContent('No se pudo guardar la grabación');
  // A second tap on the first dialog's button, arriving late, must not answer the second one.
  act(() => queue.answer(firstId, { text: 'OK', onPress: first }));
  expect(first).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('app-dialog')).toBeTruthy();
  expect(screen.getAllByTestId('app-dialog-button')).toHaveLength(1);
});
