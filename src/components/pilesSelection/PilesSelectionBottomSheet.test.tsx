import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import BottomSheet, { BottomSheetBackdrop } from '@gorhom/bottom-sheet';
import { changeLanguage } from 'i18next';
import { type ComponentType, createElement } from 'react';

import { log } from '../../log';
import type { Hinca, MarkerColor } from '../../store/records';
import { renderWithProviders } from '../../test/render';
import { lineChars } from '../../ui/screenText';
import type { SheetRef } from '../../ui/sheetHandle';
import * as hincaStatus from './hincaStatus';
import { PilesSelectionBottomSheet } from './PilesSelectionBottomSheet';
import { mapPile } from '../../test/piles';

const ref = { current: null } as SheetRef & { current: BottomSheet | null };
const pile = (id: string, markerColor: MarkerColor, latitude = 41.5) => mapPile(id, { latitude, longitude: -3.25, markerColor });

function renderSheet(hincas: Hinca[], selectedHincaId: string | null = null, onSelect = jest.fn()) {
  renderWithProviders(
    <PilesSelectionBottomSheet
      bottomSheetRef={ref}
      hincas={hincas}
      selectedHincaId={selectedHincaId}
      onSelect={onSelect}
    />,
  );
  return onSelect;
}

afterEach(() => act(() => void changeLanguage('es')));

it('shows the empty block for an empty list', () => {
  renderSheet([]);
  expect(screen.getByText('Sin pilas disponibles')).toBeTruthy();
  expect(
    screen.getByText('Espera a que el mapa cargue para mostrar las hincas disponibles.'),
  ).toBeTruthy();
});

it('the frame: closed at first, two snap points, pan-down close, a black backdrop at 35 % from the first point, title and subtitle', () => {
  renderSheet([pile('a', 'gray')]);
  const sheet = screen.UNSAFE_getByType(BottomSheet);
  expect(sheet.props).toMatchObject({ index: -1, snapPoints: ['20%', '75%'], enablePanDownToClose: true, enableDynamicSizing: false });
  expect(screen.getByText('Selecciona una pila')).toBeTruthy();
  expect(screen.getByText('Toca una pila para resaltarla en el mapa y abrir su checklist.')).toBeTruthy();

  const backdrop = sheet.props.backdropComponent as ComponentType<Record<string, unknown>>;
  render(createElement(backdrop, { animatedIndex: { value: -1 }, animatedPosition: { value: 0 }, style: {} }));
  expect(screen.UNSAFE_getByType(BottomSheetBackdrop).props).toMatchObject({ opacity: 0.35, appearsOnIndex: 0, disappearsOnIndex: -1 });
});

it.each([
  ['gray', '#A0A0A0', 'Pendiente', '#666666'],
  ['green', '#03cb6a', 'Completada', '#027a40'],
  ['red', '#ff5757', 'Alerta', '#d00000'],
  ['orange', '#ffaa65', 'Warning', '#a84c00'],
] as const)('a %s pile: its dot, and its label in a shade of the same hue that reads on white', (markerColor, dot, label, labelColor) => {
  renderSheet([pile('a', markerColor)]);
  expect(screen.getByTestId('piles-selection-dot-a')).toHaveStyle({ backgroundColor: dot, width: 14, height: 14, borderRadius: 7 });
  expect(within(screen.getByTestId('piles-selection-row-a')).getByText(label)).toHaveStyle({ color: labelColor });
});

it('lists piles with status, five-decimal coordinates, highlight and selection', () => {
  const piles = [pile('a', 'gray'), pile('b', 'green'), pile('c', 'red'), pile('d', 'orange')];
  const onSelect = renderSheet(piles, 'b');
  const row = (id: string) => within(screen.getByTestId(`piles-selection-row-${id}`));
  expect(row('a').getByText('Pendiente')).toBeTruthy();
  expect(row('b').getByText('Completada')).toBeTruthy();
  expect(row('c').getByText('Alerta')).toBeTruthy();
  expect(row('d').getByText('Warning')).toBeTruthy();
  expect(row('a').getByText('Lat 41.50000')).toBeTruthy();
  expect(row('a').getByText('Lon -3.25000')).toBeTruthy();
  expect(screen.getByTestId('piles-selection-row-b').props.accessibilityState).toEqual({ selected: true });
  expect(screen.getByTestId('piles-selection-row-a').props.accessibilityState).toEqual({ selected: false });
  // The highlighted row is framed in the dark palette colour and raised; the others keep a thin grey edge.
  expect(screen.getByTestId('piles-selection-row-b')).toHaveStyle({ borderColor: '#052637', borderWidth: 2, elevation: 4 });
  expect(screen.getByTestId('piles-selection-row-a')).toHaveStyle({ borderColor: '#cfd8dc', borderWidth: 1 });
  expect(screen.getByTestId('piles-selection-row-a')).not.toHaveStyle({ elevation: 4 });

  fireEvent.press(screen.getByTestId('piles-selection-row-c'));
  expect(onSelect).toHaveBeenCalledWith(piles[2]);
});

it('relabels the statuses when the language changes; "Warning" stays', async () => {
  renderSheet([pile('a', 'gray'), pile('d', 'orange')]);
  await act(() => changeLanguage('en'));
  expect(screen.queryByText('Pendiente')).toBeNull();
  expect(screen.getByText('Warning')).toBeTruthy();
  await act(() => changeLanguage('uk'));
  expect(screen.getByText('Warning')).toBeTruthy();
});

it('highlights no row without a selected id', () => {
  renderSheet([pile('a', 'gray')], null);
  expect(screen.getByTestId('piles-selection-row-a').props.accessibilityState).toEqual({ selected: false });
  expect(screen.getByTestId('piles-selection-row-a')).toHaveStyle({ borderWidth: 1 });
});

it('a row that fails to draw shows the message inside the sheet, whose way back closes it', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
  const format = jest.spyOn(hincaStatus, 'formatCoordinate').mockImplementation(() => {
    throw new RangeError('toFixed() digits argument must be between 0 and 100');
  });
  renderSheet([pile('a', 'gray')]);
  const close = jest.spyOn(ref.current!, 'close');
  expect(screen.getByTestId('error-boundary-piles-selection-sheet')).toHaveTextContent(/Algo ha fallado.*Cerrar/);
  format.mockRestore();
  fireEvent.press(screen.getByTestId('error-boundary-piles-selection-sheet-back'));
  expect(close).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('piles-selection-row-a')).toBeTruthy();
  jest.restoreAllMocks();
});

it('cuts a giant position and tracker position to a line, the pile chosen still whole', () => {
  const giant = { ...pile('g', 'gray'), position_id: 'A'.repeat(50_000), tracker_position_id: 'T'.repeat(50_000) };
  const onSelect = renderSheet([giant]);
  const texts = within(screen.getByTestId('piles-selection-row-g')).getAllByText(/^[AT]+…$/);
  expect(texts.map((text) => String(text.props.children).length)).toEqual([lineChars(14), lineChars(12)]);
  fireEvent.press(screen.getByTestId('piles-selection-row-g'));
  expect(onSelect).toHaveBeenCalledWith(giant);
});
