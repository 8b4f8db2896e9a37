/*
 * Renders the legend in Spanish, then switches the running app to English and checks that the
 * mounted rows change their words and keep their order.
 */
import { act, screen, within } from '@testing-library/react-native';
import { changeLanguage } from 'i18next';

import { renderWithProviders } from '../../test/render';
import { MapLegend } from './MapLegend';

const words = () =>
  (['green', 'orange', 'red', 'gray'] as const).map((status) =>
    within(screen.getByTestId(`map-legend-${status}`)).getByText(/\S/).props.children,
  );

// The language is global to i18next, so it goes back to Spanish for the next test.
afterEach(async () => {
  await act(() => changeLanguage('es'));
});

test('the legend names the four statuses with the selection sheet’s words, in the UI language', async () => {
  await act(() => changeLanguage('es'));
  renderWithProviders(<MapLegend />);
  expect(words()).toEqual(['Completada', 'Warning', 'Alerta', 'Pendiente']);
  await act(() => changeLanguage('en'));
  expect(words()).toEqual(['Completed', 'Warning', 'Alert', 'Pending']);
});
