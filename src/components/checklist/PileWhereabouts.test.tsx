/**
 * Where the inspector stands beside the pile shown: the distance and arrow in the header, the piles an
 * automatic pick could not tell apart, and the check before a save far from the pile.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { changeLanguage } from 'i18next';
import * as Location from 'expo-location';
import { Alert, type AlertButton } from 'react-native';

import { initialMapState, useMapStore } from '../../store/mapStore';
import type { UserLocation } from '../../store/records';
import { pile, PILE_A, PILE_B, renderSheet, sheetServices } from './sheetTestKit';
import { saveNearPile } from './saveNearPile';

// Metres on the ground around the demo centre: 111,195.08 m per degree of latitude, 88,769 m per degree of longitude at 37.0418°.
const CENTRE = { latitude: 37.0418, longitude: -2.3931 };
const M_LAT = 111_195.08;
const M_LON = 88_769.4;
const at = (east: number, north: number, accuracy = 2): UserLocation => ({
  latitude: CENTRE.latitude + north / M_LAT,
  longitude: CENTRE.longitude + east / M_LON,
  accuracy,
});
const A = pile(PILE_A, { position_id: 'A2-F10-13', ...CENTRE });
// One row (6 m) east.
const B = pile(PILE_B, { position_id: 'A2-F11-13', ...at(6, 0) });

const distance = () => screen.getByTestId('pile-distance-text');
const pointer = () => (screen.getByTestId('pile-distance').props as { dataSet: { pointer: number | string } }).dataSet.pointer;

beforeEach(() => {
  jest.clearAllMocks();
  useMapStore.setState({ ...initialMapState, projectId: 'proj-1' });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  await act(() => changeLanguage('es'));
});

describe('distance and direction in the header', () => {
  test('follow the position watch, in the language’s numbers; hidden while the position is unknown', async () => {
    renderSheet(A, { services: sheetServices() });
    await screen.findByTestId('checklist-questions');
    expect(screen.queryByTestId('pile-distance')).toBeNull();

    act(() => useMapStore.getState().setLocation(at(0, -4)));
    expect(distance()).toHaveTextContent('4,0 m');
    expect(pointer()).toBe(0);
    act(() => useMapStore.getState().setLocation(at(-30, 0)));
    expect(distance()).toHaveTextContent('30 m');
    expect(pointer()).toBe(90);
    await act(() => changeLanguage('en'));
    act(() => useMapStore.getState().setLocation(at(0, 2.5)));
    expect(distance()).toHaveTextContent('2.5 m');
    expect(pointer()).toBe(180);
  });

  test('the arrow turns with the compass where the device has one', async () => {
    let report!: (heading: { trueHeading: number; magHeading: number; accuracy: number }) => void;
    jest.mocked(Location.watchHeadingAsync).mockImplementationOnce(async (callback) => {
      report = callback;
      return { remove: jest.fn() };
    });
    useMapStore.getState().setLocation(at(-30, 0));
    renderSheet(A, { services: sheetServices() });
    await screen.findByTestId('checklist-questions');
    // East of the inspector, with the phone pointing east: straight ahead.
    act(() => report({ trueHeading: 90, magHeading: 88, accuracy: 3 }));
    expect(pointer()).toBe(0);
    // Without true north, magnetic north.
    act(() => report({ trueHeading: -1, magHeading: 180, accuracy: 2 }));
    expect(pointer()).toBe(270);
  });
});

describe('the piles in doubt', () => {
  test('an automatic pick shows them near the top with their distances; a tap opens that pile instead', async () => {
    useMapStore.getState().setLocation(at(2, 0, 2.4));
    useMapStore.getState().selectPickedHinca(A, [B]);
    renderSheet(A, { services: sheetServices() });
    await screen.findByTestId('checklist-questions');
    expect(screen.getByText('¿Es otra?')).toBeTruthy();
    fireEvent.press(screen.getByText('A2-F11-13 · 4,0 m'));
    expect(useMapStore.getState()).toMatchObject({ selectedHinca: B, pilesInDoubt: [] });
  });

  test('a pile chosen by hand shows none', async () => {
    useMapStore.getState().setLocation(at(2, 0, 2.4));
    useMapStore.getState().selectHinca(A);
    renderSheet(A, { services: sheetServices() });
    await screen.findByTestId('checklist-questions');
    expect(screen.queryByTestId('piles-in-doubt')).toBeNull();
  });
});

describe('saving far from the pile', () => {
  const dialogButtons = () => jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] as AlertButton[];
  const press = (text: string) => act(() => dialogButtons().find((button) => button.text === text)!.onPress!());

  test('asks before anything is sent, naming the distance and the pile; cancelling sends nothing, confirming saves once', async () => {
    const services = sheetServices();
    useMapStore.getState().setLocation(at(0, -32));
    renderSheet(A, { services, confirmSave: saveNearPile });
    await screen.findByTestId('checklist-questions');

    fireEvent.press(screen.getByTestId('checklist-save'));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    expect(jest.mocked(Alert.alert).mock.calls[0].slice(0, 2)).toEqual(['Lejos de la hinca', 'Estás a 32 m de A2-F10-13. ¿Guardar igualmente?']);
    expect(dialogButtons().map((button) => button.text)).toEqual(['Cancelar', 'Guardar igualmente']);
    press('Cancelar');
    await waitFor(() => expect(screen.getByTestId('checklist-save')).toBeEnabled());
    expect(services.checklist.saveSubmission).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('checklist-save'));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(2));
    press('Guardar igualmente');
    await waitFor(() => expect(services.checklist.saveSubmission).toHaveBeenCalledTimes(1));
  });

  test('near the pile it saves without a word', async () => {
    const services = sheetServices();
    useMapStore.getState().setLocation(at(0, -3));
    renderSheet(A, { services, confirmSave: saveNearPile });
    await screen.findByTestId('checklist-questions');
    fireEvent.press(screen.getByTestId('checklist-save'));
    await waitFor(() => expect(services.checklist.saveSubmission).toHaveBeenCalledTimes(1));
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
