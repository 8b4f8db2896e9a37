import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, RefreshControl, Text } from 'react-native';

import i18n from '../../i18n';
import { log } from '../../log';
import { CHECK_IDS, type CheckId, type DiagnosticCheck } from '../../services/diagnostics/diagnosticRecords';
import { initialMapState, useMapStore } from '../../store/mapStore';
import { renderWithProviders } from '../../test/render';
import type { MainStackParamList } from '../../ui/navigationTypes';
import { DiagnosticScreen } from './DiagnosticScreen';
import type { Diagnostics } from '../../services/diagnostics/diagnostics';
import type { ScreenGestures } from '../../platform/screenGestures.types';

/** A run the test ends by hand: the address lookup waits for `answerIp`, the checks answer at once. */
const run = {
  runs: 0,
  checksStarted: 0,
  answerIp: (_ip: string) => undefined as void,
  statuses: {} as Partial<Record<CheckId, DiagnosticCheck['status']>>,
};
const check = (id: CheckId) => async (): Promise<DiagnosticCheck> => {
  run.checksStarted += 1;
  const status = run.statuses[id] ?? 'success';
  return { id, label: `label ${id}`, status, message: `word ${status}`, details: `details of ${id}` };
};
const diagnostics: Diagnostics = {
  checks: Object.fromEntries(CHECK_IDS.map((id) => [id, check(id)])) as Diagnostics['checks'],
  fetchDeviceIP: () => {
    run.runs += 1;
    return new Promise<string>((resolve) => {
      run.answerIp = resolve;
    });
  },
};
const deviceFacts = () => ({ model: 'Pixel 8', os: 'Android', osVersion: '34', appVersion: '1.0.0' });
const gestures: ScreenGestures = { back: true, pullToRefresh: true };

const Stack = createNativeStackNavigator<MainStackParamList>();

function Home({ navigation }: { navigation: { navigate: (route: 'Diagnostic') => void } }) {
  return (
    <Pressable testID="open-diagnostic" onPress={() => navigation.navigate('Diagnostic')}>
      <Text>home</Text>
    </Pressable>
  );
}

async function openScreen() {
  const view = renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Tabs" component={Home} />
      <Stack.Screen name="Diagnostic" options={{ presentation: 'modal' }}>
        {() => <DiagnosticScreen diagnostics={diagnostics} deviceFacts={deviceFacts} gestures={gestures} />}
      </Stack.Screen>
    </Stack.Navigator>,
    { withNavigation: true },
  );
  fireEvent.press(await screen.findByTestId('open-diagnostic'));
  await screen.findByTestId('diagnostic-screen');
  return view;
}

async function endRun(ip = '203.0.113.9') {
  await act(async () => run.answerIp(ip));
}

const statusOf = (id: CheckId) => screen.getByTestId(`diagnostic-check-${id}-status`).props.children as string;
const expandedIds = () => CHECK_IDS.filter((id) => screen.queryByTestId(`diagnostic-check-${id}-details`) !== null);
const logMessages = () => screen.queryAllByTestId('diagnostic-log-message').map((node) => node.props.children as string);
const logCount = () => screen.getByTestId('diagnostic-log-count').props.children as number;

beforeEach(() => {
  run.runs = 0;
  run.checksStarted = 0;
  run.statuses = {};
  gestures.back = true;
  gestures.pullToRefresh = true;
  useMapStore.setState(initialMapState);
  for (const level of ['error', 'warn', 'info', 'log'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});
afterEach(() => jest.restoreAllMocks());

describe('checks', () => {
  test('six spinning checks at once that cannot be opened; then the results, the warning opened', async () => {
    run.statuses = { mapbox: 'warning' };
    await openScreen();
    expect(CHECK_IDS.map(statusOf)).toEqual(Array(6).fill('Verificando...'));
    expect(screen.getByTestId('device-ip-value').props.children).toBe('Obteniendo...');
    fireEvent.press(screen.getByTestId('diagnostic-check-backend-head'));
    expect(expandedIds()).toEqual([]);

    await endRun();
    expect(CHECK_IDS.map(statusOf)).toEqual(['word success', 'word success', 'word success', 'word warning', 'word success', 'word success']);
    expect(screen.getByTestId('device-ip-value').props.children).toBe('203.0.113.9');
    expect(screen.getByTestId('device-os-value').props.children).toBe('Android 34');
    expect(expandedIds()).toEqual(['mapbox']);

    fireEvent.press(screen.getByTestId('diagnostic-check-gps-head'));
    fireEvent.press(screen.getByTestId('diagnostic-check-mapbox-head'));
    expect(expandedIds()).toEqual(['gps']);
    expect(screen.getByTestId('diagnostic-check-gps-details').props.children).toBe('details of gps');
  });

  test('pulling down runs everything again with the indicator; a run without problems keeps the user’s choice', async () => {
    await openScreen();
    await endRun();
    const refresher = () => screen.UNSAFE_getByType(RefreshControl);
    expect(refresher().props.refreshing).toBe(false);
    fireEvent.press(screen.getByTestId('diagnostic-check-hincas-head'));

    act(() => {
      refresher().props.onRefresh();
    });
    expect(refresher().props.refreshing).toBe(true);
    expect(CHECK_IDS.map(statusOf)).toEqual(Array(6).fill('Verificando...'));
    await endRun('198.51.100.7');
    expect(run.runs).toBe(2);
    expect(refresher().props.refreshing).toBe(false);
    expect(screen.getByTestId('device-ip-value').props.children).toBe('198.51.100.7');
    expect(expandedIds()).toEqual(['hincas']);
  });

  test('the position rows follow the store', async () => {
    await openScreen();
    expect(screen.queryByTestId('device-latitude')).toBeNull();
    act(() => useMapStore.getState().setLocation({ latitude: 37.0418, longitude: -2.3931, accuracy: 4 }));
    expect(
      ['device-latitude', 'device-longitude', 'device-accuracy'].map(
        (id) => screen.getByTestId(`${id}-value`).props.children as string,
      ),
    ).toEqual(['37.041800', '-2.393100', '4.00m']);
    act(() => useMapStore.getState().setLocation({ latitude: 37.5, longitude: -2.25, accuracy: 12.345 }));
    expect(screen.getByTestId('device-accuracy-value').props.children).toBe('12.35m');
    await endRun();
  });

  test('in Romanian the screen is in Spanish', async () => {
    await i18n.changeLanguage('ro');
    try {
      await openScreen();
      expect(screen.getByText('Diagnóstico')).toBeTruthy();
      expect(screen.getByText('Información del Dispositivo')).toBeTruthy();
      expect(screen.getByText('Logs del Sistema')).toBeTruthy();
      await endRun();
    } finally {
      await i18n.changeLanguage('es');
    }
  });
});

describe('web controls', () => {
  test('only where the platform lacks the gestures: a refresh button and a close button', async () => {
    await openScreen();
    expect(screen.queryByTestId('diagnostic-refresh')).toBeNull();
    expect(screen.queryByTestId('diagnostic-close')).toBeNull();
    await endRun();
  });

  test('refresh runs everything again and is busy meanwhile; close leaves the screen, its log and its capture', async () => {
    gestures.back = false;
    gestures.pullToRefresh = false;
    await openScreen();
    await endRun();
    fireEvent.press(screen.getByTestId('diagnostic-refresh'));
    expect(screen.getByTestId('diagnostic-refresh').props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.getByLabelText('Repetir las verificaciones')).toBeTruthy();
    await endRun();
    expect(run.runs).toBe(2);
    expect(screen.getByTestId('diagnostic-refresh').props.accessibilityState).toMatchObject({ busy: false });

    await act(async () => log.warn('[Map] while open'));
    fireEvent.press(screen.getByLabelText('Cerrar diagnóstico'));
    await screen.findByText('home');
    expect(screen.queryByTestId('diagnostic-screen')).toBeNull();

    // Reopened: from empty, and nothing written while it was closed.
    await act(async () => log.warn('[Map] while closed'));
    fireEvent.press(screen.getByTestId('open-diagnostic'));
    await screen.findByTestId('diagnostic-screen');
    expect(screen.getByText('No hay logs registrados')).toBeTruthy();
    expect(CHECK_IDS.map(statusOf)).toEqual(Array(6).fill('Verificando...'));
    await endRun();
  });
});

describe('log', () => {
  test('lines written while open appear with their badges; none from before, none after closing', async () => {
    log.info('[App] before opening');
    await openScreen();
    await act(async () => {
      log.error('[API] Error:', new Error('boom'));
      log.log('[Socket] tick');
      log.log('[CheckScreen] Recargando hincas cercanas:', 37, -2);
    });
    expect(logMessages()).toEqual(['[API] Error: boom', '[CheckScreen] Recargando hincas cercanas: 37 -2']);
    const entries = screen.getAllByTestId('diagnostic-log-entry');
    expect(within(entries[0]).getByText('ERROR')).toBeTruthy();
    expect(within(entries[1]).getByText('LOG')).toBeTruthy();
    expect(within(entries[0]).getByText(/^Error: boom/)).toBeTruthy();
    expect(logCount()).toBe(2);
    // A long log scrolls inside its own box, so the checks stay on the screen.
    expect(screen.getByTestId('diagnostic-log-list')).toHaveStyle({ maxHeight: 400 });
    await endRun();
  });

  test('clearing shows the empty text at once; hidden, it keeps capturing', async () => {
    await openScreen();
    await act(async () => log.warn('[Map] one'));
    fireEvent.press(screen.getByTestId('diagnostic-log-clear'));
    expect(screen.getByText('No hay logs registrados')).toBeTruthy();
    expect(logCount()).toBe(0);

    fireEvent.press(screen.getByTestId('diagnostic-log-toggle'));
    await act(async () => log.warn('[Map] two'));
    expect(screen.queryByTestId('diagnostic-log-list')).toBeNull();
    expect(logCount()).toBe(1);
    fireEvent.press(screen.getByTestId('diagnostic-log-toggle'));
    expect(logMessages()).toEqual(['[Map] two']);
    await endRun();
  });

  test('closing with a run still going ends it without effect: no check starts', async () => {
    const view = await openScreen();
    const answer = run.answerIp;
    view.unmount();
    await act(async () => answer('203.0.113.9'));
    expect(run.checksStarted).toBe(0);
  });
});
