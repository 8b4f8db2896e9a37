/*
 * Runs the Check screen in a real tab navigator, with the position, the network state and the
 * nearby lookup mocked, and reads the outcome from the map store, the toast, the button and the
 * captured log. The screen starts locating as soon as it is drawn, so a test sets its position and
 * replies before rendering. With a good fix, one lookup at 100 m brings the surroundings and a
 * second, at the fix's own accuracy, picks the pile. The later groups cover the site copy shown
 * without a connection and the averaged position.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';
import { Text } from 'react-native';

import { FakeAuthProvider, fakeAuth } from '../../auth/testing/fakeAuth';
import i18n from '../../i18n';
import type { LogLevel } from '../../log';
import type { NearbyHincasReply, StoredHinca } from '../../services/hincaRecords';
import { emptyNearbyReply } from '../../services/hincasService';
import { RequestFailure } from '../../services/http';
import { createSiteCopyKeeper } from '../../siteCopy/siteCopyKeeper';
import { SiteCopyProvider } from '../../siteCopy/SiteCopyProvider';
import type { SiteDatabase } from '../../siteCopy/siteDatabase.types';
import { memorySiteDatabase } from '../../siteCopy/testing/memorySiteDatabase';
import { aCopy, aPile, PROJECT } from '../../siteCopy/testing/siteRecords';
import { initialMapState, useMapStore } from '../../store/mapStore';
import { captureAppLog, type LoggedLine } from '../../test/appLog';
import { renderWithProviders } from '../../test/render';
import type { TabParamList } from '../../ui/navigationTypes';
import { CheckScreen } from './CheckScreen';
import { storedPile } from '../../test/piles';

// Only the lookup is replaced. The module's other exports stay real, among them emptyNearbyReply,
// from which the replies below are built.
jest.mock('../../services/hincasService', () => ({
  ...jest.requireActual('../../services/hincasService'),
  hincasService: { getNearbyHincas: jest.fn() },
}));
/**
 * requireMock gives the same object that the screen's import receives, so a reply set on it here
 * is the one the screen gets.
 */
const { hincasService } = jest.requireMock('../../services/hincasService') as {
  hincasService: { getNearbyHincas: jest.Mock };
};
const lookup = hincasService.getNearbyHincas;

/**
 * The eastings of the piles below lie a few metres from this point. Moving it changes their
 * distances, and with them the doubts expected further down.
 */
const SITE = { latitude: 41.3775634, longitude: 2.1748 };
/**
 * Piles stand in a row, one metre apart along the easting and at one northing: h2 is a metre
 * farther east than h1. Position and tracker ids differ, so a test can tell which of them the
 * button prints.
 */
const stored = (n: number) =>
  storedPile(`h${n}`, { position_id: `P-${n}`, tracker_position_id: `T-${n}`, coord_init_x: 431000 + n, coord_init_y: 4581000 });
/**
 * The reply of a lookup that found a site: the empty reply, filled in. Piles are keyed by id, so
 * two with the same id would become one. The localization carries another client id than the reply
 * itself, which shows that the store takes the reply's 'client-1'.
 */
const siteReply = (piles: StoredHinca[]): NearbyHincasReply => ({
  ...emptyNearbyReply(SITE.latitude, SITE.longitude),
  project_id: 'project-1',
  localization_id: 'site-1',
  localization: { ...emptyNearbyReply(0, 0).localization!, client_id: 'client-of-site', utm_zone: '31N' },
  client_id: 'client-1',
  hincas: Object.fromEntries(piles.map((pile) => [pile.id, pile])),
  checkConfig: [{ id: 'c', height_ok: 'error' }],
  config: { general_twist_offset: 1 },
});

/**
 * A position as the platform reports it; an accuracy of null is a platform that tells none.
 */
const fix = (accuracy: number | null, at = SITE) => ({ coords: { ...at, accuracy }, timestamp: 0 });

const Tab = createBottomTabNavigator<TabParamList>();
/**
 * Its text is how a test sees that the button has switched tabs.
 */
const PilesStandIn = () => <Text>Piles tab</Text>;
const tabs = () => (
  <Tab.Navigator initialRouteName="Check" screenOptions={{ headerShown: false }}>
    <Tab.Screen name="Piles" component={PilesStandIn} />
    <Tab.Screen name="Check" component={CheckScreen} />
  </Tab.Navigator>
);
function renderScreen() {
  return renderWithProviders(tabs(), { withNavigation: true });
}

/** The screen for a signed-in inspector whose site copies are in `database`. */
function renderWithCopies(database: SiteDatabase) {
  // The walk and the surroundings are empty objects, since these tests only read a copy already
  // committed to the database. Calling a method on either would throw.
  const keeper = createSiteCopyKeeper({ database, walk: {} as never, surroundings: {} as never, warn: jest.fn() });
  return renderWithProviders(
    <FakeAuthProvider value={fakeAuth({ user: { sub: 'orvane|ana' } as never })}>
      <SiteCopyProvider keepers={{ keeperFor: () => keeper }}>{tabs()}</SiteCopyProvider>
    </FakeAuthProvider>,
    { withNavigation: true },
  );
}

const pileButton = () => screen.getByTestId('check-pile-button');
const toastText = () => screen.getByTestId('toast-message').props.children;

let logged: LoggedLine[];
let stopListening: () => void;

beforeEach(() => {
  // The map store is shared by all tests of the file: without this, one test's pile, project or
  // position would still be there when the next one renders.
  useMapStore.setState(initialMapState);
  // A reset also drops replies queued for one call and never used, which clearing the recorded
  // calls would leave for the next test.
  lookup.mockReset();
  ({ lines: logged, stop: stopListening } = captureAppLog());
  // Permission is granted unless a test says otherwise. The position has no such default: each
  // test that gets past the permission sets its own.
  jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue({ status: 'granted' } as never);
  jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({ status: 'granted' } as never);
  jest.mocked(Location.getCurrentPositionAsync).mockReset();
});
afterEach(() => stopListening());

/**
 * Compares the level and the first argument, which must match exactly; what else was logged on the
 * line is not looked at.
 */
const loggedLine = (level: LogLevel, text: string) =>
  logged.some((line) => line.level === level && line.args[0] === text);

describe('CheckScreen', () => {
  // The tab view settles its first switch with a timer. Unmounted as soon as each test ends (this block's
  // hook runs before the library's cleanup, which first yields to the event loop), it never fires outside act.
  afterEach(() => cleanup());

  test('at 1.5 m the site loads, the pile underfoot is selected and the button names it', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fix(1.5) as never);
    // The replies are queued in call order: the first answers the search at 100 m, the second the
    // one at 1.5 m. The second holds h2 alone, so h2 is selected although h1 stands nearer to the
    // fix.
    lookup.mockResolvedValueOnce(siteReply([stored(1), stored(2)])).mockResolvedValueOnce(siteReply([stored(2)]));
    renderScreen();
    // Read without waiting: the loading text has to be there from the first drawing.
    expect(screen.getByText('Obteniendo ubicación...')).toBeTruthy();

    await waitFor(() => expect(useMapStore.getState().selectedHinca?.id).toBe('h2'));
    expect(lookup.mock.calls.map((call) => call.slice(0, 3))).toEqual([
      [SITE.latitude, SITE.longitude, 100],
      [SITE.latitude, SITE.longitude, 1.5],
    ]);
    const state = useMapStore.getState();
    expect(state.location).toEqual({ ...SITE, accuracy: 1.5 });
    expect(state.allHincas.map((h) => [h.id, h.markerColor])).toEqual([
      ['h1', 'gray'],
      ['h2', 'gray'],
    ]);
    expect(state).toMatchObject({
      projectId: 'project-1',
      localizationId: 'site-1',
      clientId: 'client-1',
      utmZone: '31N',
      projectConfig: { general_twist_offset: 1 },
    });
    expect(state.selectedHinca).toMatchObject({ position_id: 'P-2', latitude: expect.any(Number) });
    // The colour belongs to the entries of the map's list; the selected pile is stored without it.
    expect(state.selectedHinca).not.toHaveProperty('markerColor');
    // The fix stands about 3.3 m west of easting 431000: P-2 at 5.3 m, P-1 at 4.3 m, within 5.3 + 1.5 m.
    expect(state.pilesInDoubt.map((h) => h.id)).toEqual(['h1']);
    expect(screen.queryByTestId('check-loading')).toBeNull();
    expect(screen.getByText('Check Pile P-2')).toBeTruthy();

    // Pressing it selects the pile again, which reopens its checklist.
    const stamp = useMapStore.getState().hincaSelectionTimestamp;
    // Inside act: the tab view may settle its first switch (a timer) meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    fireEvent.press(pileButton());
    // The comparison is strict, so the second selection must fall at a later clock reading than
    // the first. The 5 ms wait before the press sees to that.
    expect(useMapStore.getState().hincaSelectionTimestamp).toBeGreaterThan(stamp);
    // Chosen by hand: no doubt goes with it.
    expect(useMapStore.getState().pilesInDoubt).toEqual([]);
    expect(loggedLine('log', '[CheckScreen] Permiso de ubicación concedido')).toBe(true);
    expect(logged).toContainEqual({
      level: 'log',
      args: ['[CheckScreen] Nearby data recibida:', true, 'project-1', 'site-1', true],
    });
  });

  test('at 5 m the accuracy toast comes after the load and a tap is the way; the button leads to Piles', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fix(5) as never);
    // Every call gets this reply, so a search started by mistake would show twice: as a second
    // call and as a selected pile.
    lookup.mockResolvedValue(siteReply([stored(1)]));
    renderScreen();
    await waitFor(() => expect(toastText()).toBe('La precisión debe ser menor a 2.5m para el cargado automático'));
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(useMapStore.getState().selectedHinca).toBeNull();
    expect(screen.getByText('Check Pile')).toBeTruthy();
    fireEvent.press(pileButton());
    expect(screen.getByText('Piles tab')).toBeTruthy();
    // Unmounted before the tab view settles its switch (a timer once the animation ends, outside act);
    // the animation stopped unfinished sets no timer.
    screen.unmount();
  });

  test('the accuracy toast waits 500 ms after the load, and each Locate press reloads 500 ms after it', async () => {
    // Set before rendering, so that the timers the screen starts run on the fake clock.
    jest.useFakeTimers();
    try {
      const ACCURACY = 'La precisión debe ser menor a 2.5m para el cargado automático';
      jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fix(5) as never);
      lookup.mockResolvedValue(siteReply([stored(1)]));
      renderScreen();
      // Position and lookup are promises already settled, so the load is over within these 20 ms
      // and the 500 ms of the toast count from somewhere inside them.
      await act(() => jest.advanceTimersByTimeAsync(20));
      expect(screen.queryByTestId('check-loading')).toBeNull();
      // At 460 ms in all the toast cannot be due yet; 60 ms later, at 520, it must have come.
      await act(() => jest.advanceTimersByTimeAsync(440));
      expect(screen.queryByText(ACCURACY)).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(60));
      expect(screen.getByText(ACCURACY)).toBeTruthy();

      // Two presses 200 ms apart: two reloads, 500 ms after each.
      expect(lookup).toHaveBeenCalledTimes(1);
      // Counted from this press, the second comes at 200 ms. At 480 ms neither reload has started,
      // at 520 the first has, and at 720 the second, due at 700, has too. A second press therefore
      // neither cancels nor postpones the first.
      fireEvent.press(screen.getByTestId('check-locate'));
      await act(() => jest.advanceTimersByTimeAsync(200));
      fireEvent.press(screen.getByTestId('check-locate'));
      await act(() => jest.advanceTimersByTimeAsync(280));
      expect(lookup).toHaveBeenCalledTimes(1);
      await act(() => jest.advanceTimersByTimeAsync(40));
      expect(lookup).toHaveBeenCalledTimes(2);
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(lookup).toHaveBeenCalledTimes(3);
    } finally {
      // Done even when an expectation fails; otherwise the clock would stand still for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  test('a change of language alone starts no search', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fix(1.5) as never);
    // The surroundings hold a pile, the precise search finds none: the search stays armed.
    lookup.mockImplementation(async (_lat: number, _lon: number, radius: number) =>
      siteReply(radius === 100 ? [stored(1)] : []),
    );
    renderScreen();
    await waitFor(() => expect(lookup).toHaveBeenCalledTimes(2));
    // The pauses before and after each change give a search set off by it time to reach the lookup
    // before the calls are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await act(() => i18n.changeLanguage('en'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // Back to Spanish, because i18n is shared and the other tests look for Spanish texts.
    await act(() => i18n.changeLanguage('es'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  test('at exactly 2.5 m: the toast, no search by itself; a refresh selects the pile yet the button stays grey', async () => {
    // The limit is strict: 2.5 is not less than 2.5, so the fix counts as too coarse for a search
    // by itself. Refresh searches all the same, at a radius of 2.5 m, and selects h1, yet the
    // button goes on without the pile's name.
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fix(2.5) as never);
    lookup.mockResolvedValue(siteReply([stored(1)]));
    renderScreen();
    await waitFor(() => expect(toastText()).toBe('La precisión debe ser menor a 2.5m para el cargado automático'));
    expect(lookup).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('check-refresh'));
    await waitFor(() => expect(useMapStore.getState().selectedHinca?.id).toBe('h1'));
    expect(lookup.mock.lastCall?.slice(0, 3)).toEqual([SITE.latitude, SITE.longitude, 2.5]);
    expect(screen.getByText('Check Pile')).toBeTruthy();
  });

  test('with no accuracy reported each automatic search reloads the surroundings and selects nothing', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fix(null) as never);
    lookup.mockResolvedValue(siteReply([stored(1)]));
    renderScreen();
    // Three calls: the first load and two automatic searches. With no accuracy to use as a radius,
    // each of those two asks for the surroundings at 100 m again, and such a reload selects no
    // pile.
    await waitFor(() => expect(lookup).toHaveBeenCalledTimes(3));
    expect(lookup.mock.calls.every(([, , radius]) => radius === 100)).toBe(true);
    expect(loggedLine('log', '[CheckScreen] Hincas recargadas:')).toBe(true);
    expect(useMapStore.getState().selectedHinca).toBeNull();
    // An accuracy that is not known does not count as a poor one, so the accuracy toast stays
    // away.
    expect(screen.queryByTestId('toast-message')).toBeNull();
  });

  test('a refused permission shows its toast and leaves no project', async () => {
    // Both answers are needed: 'undetermined' makes the screen ask, and 'denied' is what the user
    // then replies.
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue({ status: 'undetermined' } as never);
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({ status: 'denied' } as never);
    renderScreen();
    await waitFor(() =>
      expect(toastText()).toBe(
        "Se necesita permiso de ubicación. Puedes seleccionar un proyecto manualmente en la pestaña 'Piles'.",
      ),
    );
    expect(useMapStore.getState()).toMatchObject({ errorMsg: 'Permiso de ubicación denegado', projectId: '' });
    // The refusal ends the run before a position is asked for.
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(screen.queryByTestId('check-loading')).toBeNull();
    expect(loggedLine('log', '[CheckScreen] Permiso de ubicación no concedido, solicitando...')).toBe(true);
    expect(loggedLine('error', '[CheckScreen] Permiso de ubicación denegado después de solicitar')).toBe(true);
  });

  test('no position in two tries: the error is stored, no toast', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockRejectedValue(new Error('no fix'));
    renderScreen();
    await waitFor(() =>
      expect(useMapStore.getState().errorMsg).toBe(
        'No se pudo obtener la ubicación. Puedes seleccionar un proyecto manualmente.',
      ),
    );
    // A failed try at high accuracy is followed by one at low accuracy. The list is compared
    // whole, so a third try would fail the test.
    expect(jest.mocked(Location.getCurrentPositionAsync).mock.calls.map(([options]) => options)).toEqual([
      { accuracy: Location.Accuracy.High },
      { accuracy: Location.Accuracy.Low },
    ]);
    expect(useMapStore.getState().projectId).toBe('');
    expect(screen.queryByTestId('check-loading')).toBeNull();
    expect(screen.queryByTestId('toast-message')).toBeNull();
    expect(lookup).not.toHaveBeenCalled();
  });

  test('no project near: the info toast, no piles, an empty project id', async () => {
    // A fix of 1.5 m keeps the accuracy toast out of the way of the one awaited here.
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fix(1.5) as never);
    lookup.mockResolvedValue(emptyNearbyReply(SITE.latitude, SITE.longitude));
    // A pile left from earlier shows that the list is really emptied. Starting from an empty list,
    // the expectation below would hold even if the screen never touched it.
    useMapStore.setState({ allHincas: [{ id: 'old' } as never] });
    renderScreen();
    await waitFor(() =>
      expect(toastText()).toBe(
        "No hay proyectos cerca de tu ubicación. Puedes seleccionar un proyecto manualmente en la pestaña 'Piles'.",
      ),
    );
    expect(useMapStore.getState()).toMatchObject({ allHincas: [], projectId: '', localizationId: '' });
  });

  // An error with status 503 is an answer from the server, a TypeError without a status is no
  // answer at all, and each has its own text in the toast. The store keeps the error's own message
  // instead of the text shown.
  test.each([
    [
      'a 503',
      Object.assign(new Error('Failed to fetch nearby hincas: 503 Service Unavailable'), { status: 503 }),
      'Error del servidor. Por favor, intenta más tarde.',
    ],
    ['no reply', new TypeError('Failed to fetch'), 'No se pudo conectar con el servidor. Verifica tu conexión a internet.'],
  ])('a lookup failing with %s shows its text and keeps the error', async (_label, error, text) => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fix(1.5) as never);
    lookup.mockRejectedValue(error);
    renderScreen();
    await waitFor(() => expect(toastText()).toBe(text));
    expect(useMapStore.getState().errorMsg).toBe(error.message);
    expect(screen.queryByTestId('check-loading')).toBeNull();
  });

  test('Locate reloads 500 ms later; a reload while one runs is dropped; a position at 0 is refused', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fix(5) as never);
    lookup.mockResolvedValue(siteReply([stored(1)]));
    renderScreen();
    await waitFor(() => expect(screen.queryByTestId('check-loading')).toBeNull());
    expect(lookup).toHaveBeenCalledTimes(1);

    let answer: (reply: NearbyHincasReply) => void = () => undefined;
    // This reply is held back until the test calls `answer`, so the reload is still running when
    // Locate is pressed again. `answer` is set only once the lookup has been called, which the
    // wait below makes sure of.
    lookup.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByTestId('check-locate'));
    // The reload starts 500 ms after the press, so the wait is given ample time beyond that.
    await waitFor(() => expect(lookup).toHaveBeenCalledTimes(2), { timeout: 1500 });
    expect(loggedLine('log', '[CheckScreen] Recargando hincas cercanas:')).toBe(true);

    fireEvent.press(screen.getByTestId('check-locate'));
    // After 700 ms the second press's reload has come due. The count stays at 2 because the first
    // is still unanswered: the later one is dropped, not put in a queue.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(lookup).toHaveBeenCalledTimes(2);
    await act(async () => answer(siteReply([stored(1), stored(2)])));
    await waitFor(() => expect(useMapStore.getState().allHincas).toHaveLength(2));

    // A latitude of 0 is enough for the refusal, although the longitude is set. The press then
    // ends in a warning and no lookup.
    act(() => useMapStore.setState({ location: { latitude: 0, longitude: 2.17, accuracy: 5 } }));
    fireEvent.press(screen.getByTestId('check-locate'));
    await waitFor(() => expect(loggedLine('warn', '[CheckScreen] Coordenadas inválidas para recargar hincas')).toBe(true));
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  test('the layers button cycles the three styles', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fix(5) as never);
    lookup.mockResolvedValue(siteReply([]));
    renderScreen();
    // A function, so that the style is read from the latest drawing each time and not kept from
    // the first.
    const styleShown = () => screen.getByTestId('map-view').props.dataSet.mapStyle;
    expect(styleShown()).toBe('default');
    for (const next of ['outdoor', 'satellite', 'default']) {
      fireEvent.press(screen.getByTestId('check-layers'));
      expect(styleShown()).toBe(next);
    }
    // Lets the load begun by the rendering finish, so that its updates do not arrive after the
    // test has ended.
    await waitFor(() => expect(screen.queryByTestId('check-loading')).toBeNull());
  });
});

describe('CheckScreen without coverage', () => {
  // Built from local time (month 2 is March), so the banner reads 13/3/26, 9:07 in whatever time
  // zone the tests run.
  const COPIED_AT = new Date(2026, 2, 13, 9, 7).getTime();
  const noConnection = () => new RequestFailure('transport', 'Failed to fetch', undefined);

  // A database with one finished copy of two piles: h1 at the site point and h2 0.00005° north of
  // it, about 5.6 m. The copy's own count agrees with the piles committed beside it.
  async function siteCopy() {
    const { database } = memorySiteDatabase();
    const copy = aCopy({ state: 'complete', completedAt: COPIED_AT, pileCount: 2, utmZone: '31N' });
    const piles = [stored(1), stored(2)].map((pile, i) => ({ ...aPile(pile.id, SITE.latitude + i * 0.00005, SITE.longitude), pile }));
    await database.commitStep(PROJECT, { copy, areas: [], piles });
    return database;
  }

  test('the surroundings come from the site copy, with a banner; once the network is back the backend gives them again', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fix(5) as never);
    // The device starts offline, because a return of the network counts only after a state known
    // to be offline.
    jest.mocked(getNetworkStateAsync).mockResolvedValueOnce({ isConnected: false, isInternetReachable: false } as never);
    lookup.mockRejectedValue(noConnection());
    renderWithCopies(await siteCopy());

    await waitFor(() => expect(useMapStore.getState().allHincas.map((h) => h.id)).toEqual(['h1', 'h2']));
    expect(useMapStore.getState()).toMatchObject({ projectId: PROJECT, utmZone: '31N' });
    expect(screen.getByTestId('check-copy-banner-text').props.children).toBe('sin conexión: copia del sitio de 13/3/26, 9:07');
    // Other toasts may show, such as the one about accuracy at 5 m; only the connection failure
    // must not, since the copy has supplied the piles. No toast at all passes as well.
    expect(screen.queryByTestId('toast-message')?.props.children ?? '').not.toMatch(/conectar/);
    expect(loggedLine('info', '[CheckScreen] Sin conexión: hincas de la copia del sitio')).toBe(true);

    // The reset takes away the standing failure. The new reply holds h3, which the copy does not
    // have, so seeing it proves that the backend answered.
    lookup.mockReset().mockResolvedValue(siteReply([stored(3)]));
    const changed = jest.mocked(addNetworkStateListener).mock.lastCall![0];
    act(() => changed({ isConnected: true, isInternetReachable: true } as never));
    await waitFor(() => expect(useMapStore.getState().allHincas.map((h) => h.id)).toEqual(['h3']));
    expect(screen.queryByTestId('check-copy-banner')).toBeNull();
    expect(useMapStore.getState().projectId).toBe('project-1');
  });

  test('where no copy holds the place the connection failure is told as before', async () => {
    // About 500 km from the copied piles. The copy is in the database here too, so it is the place
    // alone that keeps it from being used.
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fix(5, { latitude: 40.4, longitude: -3.7 }) as never);
    lookup.mockRejectedValue(noConnection());
    renderWithCopies(await siteCopy());
    await waitFor(() => expect(toastText()).toBe('No se pudo conectar con el servidor. Verifica tu conexión a internet.'));
    expect(screen.queryByTestId('check-copy-banner')).toBeNull();
  });
});

describe('Locate with an averaged position', () => {
  // 1 m east of the site point: 111,195.08 m per degree of latitude, times cos 41.3775634° for longitude.
  const EAST_1_M = 1 / (111_195.08 * Math.cos((SITE.latitude * Math.PI) / 180));
  // A fix `east` metres east of the site point at the same latitude, so that a mean can be checked
  // on the longitude alone.
  const watchedFix = (east: number, accuracy: number) => ({
    coords: { latitude: SITE.latitude, longitude: SITE.longitude + east * EAST_1_M, accuracy },
    timestamp: 0,
  });

  /** The averaging's own watch (every fix, no interval): the fixes it is handed go to `report`. */
  function averagingWatch() {
    // `report` does nothing until the averaging starts its watch and puts its callback here. Tests
    // therefore call it through `watch` and keep no copy of it.
    const watch = { report: (_fix: ReturnType<typeof watchedFix>) => undefined as void, removed: jest.fn() };
    jest.mocked(Location.watchPositionAsync).mockImplementation(async (options, callback) => {
      if (options.timeInterval === 0) watch.report = callback as typeof watch.report;
      // Other watches get a remove function of their own, so `removed` tells about the averaging's
      // watch alone.
      return { remove: options.timeInterval === 0 ? watch.removed : jest.fn() };
    });
    return watch;
  }

  // Both ways of starting are functions, so the control is looked up when the test presses it,
  // after the screen has been drawn.
  test.each([
    ['a long press on Locate', () => fireEvent(screen.getByTestId('check-locate'), 'longPress')],
    ['the averaging control', () => fireEvent.press(screen.getByTestId('check-average'))],
  ])('%s: 5 s of fixes, the outlier dropped, the mean stored and searched at, its pick with its doubt', async (_label, start) => {
    const watch = averagingWatch();
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fix(5) as never);
    // The radius decides the reply: both piles at 100 m, h1 alone at the radius of the averaged
    // position. The number of calls made before does not matter.
    lookup.mockImplementation(async (_lat: number, _lon: number, radius: number) =>
      siteReply(radius === 100 ? [stored(1), stored(2)] : [stored(1)]),
    );
    renderScreen();
    await waitFor(() => expect(useMapStore.getState().allHincas).toHaveLength(2));
    // The fix asked for as the averaging starts, then two from its watch.
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(watchedFix(0, 2.0) as never);
    // The load above was waited for in real time; only the 5 s of averaging run on the fake clock.
    jest.useFakeTimers();
    try {
      start();
      // Advancing by nothing still lets settled promises run: the first fix comes in and the watch
      // is registered, without which the reports below would go nowhere.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByTestId('averaging-progress')).toBeTruthy();
      expect(screen.getByTestId('check-average')).toBeDisabled();
      act(() => watch.report(watchedFix(1, 2.2)));
      act(() => watch.report(watchedFix(30, 9)));
      await act(() => jest.advanceTimersByTimeAsync(3000));
      // The count is of the fixes received, the one 30 m away included; that one is left out only
      // when the mean is taken.
      expect(screen.getByTestId('averaging-count')).toHaveTextContent('Lecturas: 3 · 3 de 5 s');
      await act(() => jest.advanceTimersByTimeAsync(2000));
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() => expect(useMapStore.getState().selectedHinca?.id).toBe('h1'));
    expect(watch.removed).toHaveBeenCalled();
    expect(screen.queryByTestId('averaging-progress')).toBeNull();
    // Half a metre east of the site point, at the RMS of 2.0 and 2.2 m.
    const [lat, lon, radius] = lookup.mock.calls.at(-1)!;
    // The mean is the plain one, (0 + 1) / 2 = 0.5 m, and the radius is √((2.0² + 2.2²) / 2) =
    // √4.42 ≈ 2.1024 m. With the fix at 30 m counted in, the mean would lie 10.3 m east.
    expect([lat, (lon - SITE.longitude) / EAST_1_M, radius]).toEqual([expect.closeTo(SITE.latitude, 9), expect.closeTo(0.5, 3), expect.closeTo(2.1024, 4)]);
    expect(useMapStore.getState().location).toEqual({ latitude: lat, longitude: lon, accuracy: radius });
    // P-1 3.8 m away, P-2 4.8 m: within 3.8 + 2.1 m.
    expect(useMapStore.getState().pilesInDoubt.map((h) => h.id)).toEqual(['h2']);
  });

  test('no fix at all: says so, and stores nothing', async () => {
    averagingWatch();
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fix(5) as never);
    lookup.mockResolvedValue(siteReply([stored(1)]));
    renderScreen();
    await waitFor(() => expect(screen.queryByTestId('check-loading')).toBeNull());
    const before = useMapStore.getState().location;
    // The position asked for at the start fails and the watch reports nothing, so the 5 s end
    // without a single fix.
    jest.mocked(Location.getCurrentPositionAsync).mockRejectedValue(new Error('Location request timeout after 5000 ms'));
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('check-average'));
      await act(() => jest.advanceTimersByTimeAsync(5000));
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() => expect(toastText()).toBe('No llegó ninguna posición mientras se promediaba.'));
    // Compared by identity: not even an equal position may have been written in its place.
    expect(useMapStore.getState().location).toBe(before);
    expect(lookup).toHaveBeenCalledTimes(1);
  });
});
