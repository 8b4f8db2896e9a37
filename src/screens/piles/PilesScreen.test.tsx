import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { addLogListener } from '../../log';
import { RequestFailure } from '../../services/http';
import { initialMapState, useMapStore } from '../../store/mapStore';
import type { PolygonLevel, Project } from '../../store/records';
import { storedPile } from '../../test/piles';
import { renderPilesTab } from './pilesScreenKit';

jest.mock('../../services/levelsService', () => ({
  ...jest.requireActual('../../services/levelsService'),
  levelsService: {
    fetchAllProjects: jest.fn(),
    fetchProjectByLocalizationId: jest.fn(),
    fetchProject: jest.fn(),
    fetchNextPolygons: jest.fn(),
  },
}));
const { levelsService } = jest.requireMock('../../services/levelsService') as {
  levelsService: Record<'fetchAllProjects' | 'fetchProjectByLocalizationId' | 'fetchProject' | 'fetchNextPolygons', jest.Mock>;
};

const TABERNAS: Project = { id: 'p1', name: 'Tabernas Sur', max_level: 2 };
const area = (id: string, name: string, level: number, parent_id: string | null = null): PolygonLevel => ({
  id,
  name,
  level,
  project_id: 'p1',
  parent_id,
});
const byId = (...areas: PolygonLevel[]) => Object.fromEntries(areas.map((entry) => [entry.id, entry]));
const ZONES = byId(area('zb', 'Zona-B', 1), area('za', 'Zona-A', 1));
const ROWS = byId(area('r10', 'Fila-10', 2, 'za'), area('r2', 'Fila-2', 2, 'za'));
const pile = (n: number, tracker: string) =>
  storedPile(`h${n}`, { position_id: `F2-${n}`, tracker_position_id: tracker, coord_init_x: 500000, last_mark: { id: 'm', twist_ok: false } });
const PILES = { h10: pile(10, 'T1-01'), h2: pile(2, 'T2-04') };

/** Children by parent name and level, as the stand-in would answer them. */
function answerChildren() {
  levelsService.fetchNextPolygons.mockImplementation(async (_project: string, _id: string, name: string, level: number) => {
    if (name === 'Zona-A' && level === 2) return { polygons: ROWS, project: TABERNAS };
    if (name === 'Fila-2' && level === 3) return { hincas: PILES, project: TABERNAS };
    return { project: TABERNAS };
  });
}

const renderScreen = renderPilesTab;

const title = () => screen.getByTestId('piles-title').props.children;
const heading = () => screen.getByTestId('piles-heading').props.children;
const backLabel = () => screen.getByTestId('piles-back-label').props.children;
const rowTexts = () => screen.queryAllByTestId('piles-row-label').map((label) => label.props.children);
const messageTitle = () => screen.getByTestId('piles-message-title').props.children;
const messageText = () => screen.getByTestId('piles-message-text').props.children;
const press = (text: string) => fireEvent.press(screen.getByText(text));

beforeEach(() => {
  useMapStore.setState(initialMapState);
  Object.values(levelsService).forEach((mock) => mock.mockReset());
  for (const level of ['log', 'warn', 'error', 'info'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('PilesScreen', () => {
  test('a project chosen by hand brings its site’s zone, so its piles are placed in it', async () => {
    levelsService.fetchAllProjects.mockResolvedValue({ projects: [{ ...TABERNAS, utm_zone: '30N' }] });
    levelsService.fetchProjectByLocalizationId.mockResolvedValue({ project: TABERNAS, polygons: ZONES });
    useMapStore.setState({ projectId: '', utmZone: null });
    renderScreen();
    await waitFor(() => expect(rowTexts()).toEqual(['Tabernas Sur']));
    press('Tabernas Sur');
    await waitFor(() => expect(rowTexts()).toEqual(['Zona-A', 'Zona-B']));
    expect(useMapStore.getState().utmZone).toBe('30N');
  });

  test('walks from the project list down to a row’s piles and back again, then to the map', async () => {
    levelsService.fetchAllProjects.mockResolvedValue({
      projects: [TABERNAS, { id: 'p3', name: 'Los Llanos Fase II', max_level: 2 }, { id: 'p2', name: 'los llanos fase I', max_level: 3 }],
    });
    levelsService.fetchProjectByLocalizationId.mockResolvedValue({ project: TABERNAS, polygons: ZONES });
    levelsService.fetchProject.mockResolvedValue({ project: TABERNAS, polygons: ZONES });
    answerChildren();
    useMapStore.setState({ projectId: '', utmZone: '31N', checkConfig: [{ id: 'c', twist_ok: 'error' }] });
    renderScreen();

    await waitFor(() => expect(rowTexts()).toEqual(['los llanos fase I', 'Los Llanos Fase II', 'Tabernas Sur']));
    expect([title(), heading(), backLabel()]).toEqual(['Seleccionar Proyecto', 'Proyectos', 'Volver a Check']);
    expect(levelsService.fetchAllProjects).toHaveBeenCalledWith('token-1', expect.any(AbortSignal));

    fireEvent.changeText(screen.getByTestId('piles-search-input'), 'sur');
    expect(rowTexts()).toEqual(['Tabernas Sur']);
    press('Tabernas Sur');
    await waitFor(() => expect(rowTexts()).toEqual(['Zona-A', 'Zona-B']));
    // A project without a zone of its own keeps the one found around the inspector.
    expect(useMapStore.getState()).toMatchObject({ projectId: 'p1', project: TABERNAS, currentLevel: 0, utmZone: '31N' });
    expect(screen.getByTestId('piles-search-input').props.value).toBe('');
    expect([title(), heading(), backLabel()]).toEqual(['Tabernas Sur', 'Areas', 'Volver a Tabernas Sur']);

    fireEvent.changeText(screen.getByTestId('piles-search-input'), 'zona');
    press('Zona-A');
    await waitFor(() => expect(rowTexts()).toEqual(['Fila-2', 'Fila-10']));
    expect(screen.getByTestId('piles-search-input').props.value).toBe('');
    expect([title(), heading(), backLabel()]).toEqual(['Zona-A', 'Areas', 'Volver a Zona-A']);
    expect(levelsService.fetchNextPolygons).toHaveBeenLastCalledWith('p1', 'za', 'Zona-A', 2, expect.any(AbortSignal));

    press('Fila-2');
    await waitFor(() => expect(rowTexts()).toEqual(['F2-2', 'F2-10']));
    expect([title(), heading(), backLabel()]).toEqual(['Fila-2', 'Hincas', 'Volver a Fila-2']);
    const loaded = useMapStore.getState().allHincas;
    expect(loaded.map((entry) => [entry.id, entry.latitude, entry.longitude, entry.markerColor])).toEqual([
      ['h10', 0, 3, 'red'],
      ['h2', 0, 3, 'red'],
    ]);

    fireEvent.changeText(screen.getByTestId('piles-search-input'), 'T2-04');
    expect(rowTexts()).toEqual(['F2-2']);
    press('F2-2');
    expect(useMapStore.getState().selectedHinca).toMatchObject({ id: 'h2', latitude: 0 });
    expect(screen.getByTestId('piles-row-h2').props.accessibilityState).toEqual({ selected: true });

    fireEvent.press(screen.getByTestId('piles-back'));
    await waitFor(() => expect(rowTexts()).toEqual(['Fila-2', 'Fila-10']));
    expect([title(), backLabel(), useMapStore.getState().allHincas]).toEqual(['Tabernas Sur', 'Volver a Zona-A', loaded]);
    // The parent's children are asked for again, not taken from what the store still held.
    expect(levelsService.fetchNextPolygons).toHaveBeenLastCalledWith('p1', 'za', 'Zona-A', 2, expect.any(AbortSignal));
    expect(levelsService.fetchNextPolygons).toHaveBeenCalledTimes(3);
    fireEvent.press(screen.getByTestId('piles-back'));
    await waitFor(() => expect(backLabel()).toBe('Volver a Tabernas Sur'));
    expect(rowTexts()).toEqual(['Zona-A', 'Zona-B']);
    expect(levelsService.fetchProject).toHaveBeenCalledWith('p1', expect.any(AbortSignal));

    fireEvent.press(screen.getByTestId('piles-back'));
    await waitFor(() => expect(title()).toBe('Seleccionar Proyecto'));
    expect(rowTexts()).toEqual(['los llanos fase I', 'Los Llanos Fase II', 'Tabernas Sur']);
    expect(useMapStore.getState()).toMatchObject({
      projectId: '',
      project: null,
      polygons: null,
      polygonsLevel: [],
      selectedPolygon: null,
      allHincas: [],
    });
    expect(levelsService.fetchAllProjects).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('piles-back'));
    expect(screen.getByText('Check tab')).toBeTruthy();
  });

  test('opens the project the Check screen found; a later project id alone does not reload it', async () => {
    levelsService.fetchAllProjects.mockResolvedValue({ projects: [TABERNAS] });
    levelsService.fetchProject.mockResolvedValue({ project: TABERNAS, polygons: ZONES });
    useMapStore.setState({ projectId: 'p1' });
    renderScreen();
    await waitFor(() => expect(rowTexts()).toEqual(['Zona-A', 'Zona-B']));
    expect(title()).toBe('Tabernas Sur');
    expect(screen.queryByText('Seleccionar Proyecto')).toBeNull();

    act(() => useMapStore.getState().setProjectId('p9'));
    await act(async () => undefined);
    expect(levelsService.fetchProject).toHaveBeenCalledTimes(1);
  });

  test('a project of one level lists piles from its first-level areas; choosing the chosen area again does nothing', async () => {
    const flat: Project = { id: 'p1', name: 'Plana', max_level: 1 };
    levelsService.fetchProject.mockResolvedValue({ project: flat, polygons: byId(area('a', 'Fila-2', 1)) });
    levelsService.fetchNextPolygons.mockResolvedValue({ hincas: PILES });
    useMapStore.setState({ projectId: 'p1' });
    renderScreen();
    await waitFor(() => expect(rowTexts()).toEqual(['Fila-2']));
    press('Fila-2');
    await waitFor(() => expect(rowTexts()).toEqual(['F2-2', 'F2-10']));
    expect(levelsService.fetchNextPolygons).toHaveBeenCalledWith('p1', 'a', 'Fila-2', 2, expect.any(AbortSignal));
    expect(heading()).toBe('Hincas');

    act(() => useMapStore.getState().setSelectedPolygon({ ...useMapStore.getState().selectedPolygon! }));
    await act(async () => undefined);
    expect(levelsService.fetchNextPolygons).toHaveBeenCalledTimes(1);
    expect(useMapStore.getState().polygonsLevel).toHaveLength(1);
  });

  test.each([
    ['a refused session (401)', Object.assign(new Error('Failed to fetch all projects: 401 Unauthorized. {}'), { status: 401 }),
      'Error de autenticación. Por favor, inicia sesión nuevamente.'],
    ['the server failing (503)', Object.assign(new Error('Failed to fetch all projects: 503 Service Unavailable. {}'), { status: 503 }),
      'Error al cargar proyectos'],
    ['the list’s own timer', new RequestFailure('timeout', 'Request timed out after 30000 ms', null),
      'La solicitud tardó demasiado. Intenta nuevamente.'],
  ])('%s shows its text with Reintentar, which loads the list again', async (_label, failure, text) => {
    levelsService.fetchAllProjects.mockRejectedValueOnce(failure).mockResolvedValueOnce({ projects: [TABERNAS] });
    useMapStore.setState({ projectId: '' });
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('piles-error')).toBeTruthy());
    expect([messageTitle(), messageText()]).toEqual(['Error al cargar proyectos', text]);

    press('Reintentar');
    await waitFor(() => expect(rowTexts()).toEqual(['Tabernas Sur']));
    expect(levelsService.fetchAllProjects).toHaveBeenCalledTimes(2);
  });

  test('no token, and an empty list, are errors shown with Reintentar', async () => {
    renderScreen(async () => null);
    await waitFor(() => expect(messageText()).toBe('Error de autenticación. Por favor, inicia sesión nuevamente.'));
    expect(levelsService.fetchAllProjects).not.toHaveBeenCalled();
    screen.unmount();

    levelsService.fetchAllProjects.mockResolvedValue({ projects: [] });
    renderScreen();
    await waitFor(() => expect(messageText()).toBe('No hay proyectos disponibles en el servidor'));
    expect(screen.getByText('Reintentar')).toBeTruthy();
  });

  test('a project list load cut off by the project the Check screen found shows nothing and leaves no spinner', async () => {
    let cancelled = false;
    levelsService.fetchAllProjects.mockImplementation(
      (_token: string, signal: AbortSignal) =>
        new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () => {
            cancelled = true;
            reject(new RequestFailure('cancelled', 'aborted', null));
          }),
        ),
    );
    // An empty project: a project list error, had the cut-off load set one, would show here instead.
    levelsService.fetchProject.mockResolvedValue({ project: TABERNAS, polygons: {} });
    renderScreen();
    await waitFor(() => expect(screen.getByText('Cargando proyectos...')).toBeTruthy());
    act(() => useMapStore.getState().setProjectId('p1'));
    await waitFor(() => expect(messageTitle()).toBe('No hay elementos en este nivel'));
    expect(cancelled).toBe(true);
  });

  test('a project list load that ends cancelled shows the empty list, not an error', async () => {
    levelsService.fetchAllProjects.mockRejectedValue(new RequestFailure('cancelled', 'The operation was aborted', null));
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('piles-empty')).toBeTruthy());
    expect([messageTitle(), messageText()]).toEqual(['No hay proyectos disponibles', 'No se encontraron proyectos en el servidor']);
  });

  test('a project that fails to open is logged, and the list stays', async () => {
    const failure = new Error('Failed to fetch projects: 500 Internal Server Error');
    levelsService.fetchAllProjects.mockResolvedValue({ projects: [TABERNAS] });
    levelsService.fetchProjectByLocalizationId.mockRejectedValue(failure);
    renderScreen();
    await waitFor(() => expect(rowTexts()).toEqual(['Tabernas Sur']));
    press('Tabernas Sur');
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Error loading selected project:', failure));
    expect([title(), rowTexts()]).toEqual(['Seleccionar Proyecto', ['Tabernas Sur']]);
  });

  test('a store holding the project but not its areas loads them', async () => {
    levelsService.fetchProject.mockResolvedValue({ project: TABERNAS, polygons: ZONES });
    useMapStore.setState({ projectId: 'p1', project: TABERNAS, polygons: null });
    renderScreen();
    await waitFor(() => expect(rowTexts()).toEqual(['Zona-A', 'Zona-B']));
    expect(levelsService.fetchProject).toHaveBeenCalledWith('p1', expect.any(AbortSignal));
  });

  test('a last-level area without piles empties the pile list', async () => {
    const flat: Project = { id: 'p1', name: 'Plana', max_level: 1 };
    levelsService.fetchProject.mockResolvedValue({ project: flat, polygons: byId(area('a', 'Fila-2', 1), area('b', 'Fila-3', 1)) });
    levelsService.fetchNextPolygons.mockImplementation(async (_p: string, _id: string, name: string) =>
      name === 'Fila-2' ? { hincas: PILES } : { project: flat },
    );
    useMapStore.setState({ projectId: 'p1' });
    renderScreen();
    await waitFor(() => expect(rowTexts()).toEqual(['Fila-2', 'Fila-3']));
    press('Fila-2');
    await waitFor(() => expect(rowTexts()).toEqual(['F2-2', 'F2-10']));
    fireEvent.press(screen.getByTestId('piles-back'));
    await waitFor(() => expect(rowTexts()).toEqual(['Fila-2', 'Fila-3']));
    press('Fila-3');
    await waitFor(() => expect(messageTitle()).toBe('No hay elementos en este nivel'));
    expect(useMapStore.getState().allHincas).toEqual([]);
  });

  test('a row of thousands of piles is converted and put in order in steps, then listed in natural order and searched', async () => {
    const count = 2500;
    const many = Object.fromEntries(Array.from({ length: count }, (_, i) => [`h${i}`, pile(count - i, `T${i}`)]));
    levelsService.fetchProject.mockResolvedValue({ project: { ...TABERNAS, max_level: 1 }, polygons: byId(area('a', 'Fila-2', 1)) });
    levelsService.fetchNextPolygons.mockResolvedValue({ hincas: many });
    useMapStore.setState({ projectId: 'p1' });
    renderScreen();
    await waitFor(() => expect(rowTexts()).toEqual(['Fila-2']));
    press('Fila-2');
    await waitFor(() => expect(useMapStore.getState().allHincas).toHaveLength(count));
    await waitFor(() => expect(rowTexts().slice(0, 3)).toEqual(['F2-1', 'F2-2', 'F2-3']));
    fireEvent.changeText(screen.getByTestId('piles-search-input'), 't2499');
    await waitFor(() => expect(rowTexts()).toEqual(['F2-1']));
  });

  test('a level that fails to load keeps its area entered, with nothing shown', async () => {
    levelsService.fetchProject.mockResolvedValue({ project: TABERNAS, polygons: ZONES });
    levelsService.fetchNextPolygons.mockRejectedValue(new Error('Failed to fetch next polygons: 500 Internal Server Error'));
    useMapStore.setState({ projectId: 'p1' });
    renderScreen();
    await waitFor(() => expect(rowTexts()).toEqual(['Zona-A', 'Zona-B']));
    press('Zona-A');
    await waitFor(() => expect(useMapStore.getState().isLoadingLevels).toBe(false));
    expect(useMapStore.getState().polygonsLevel.map((entry) => entry.id)).toEqual(['za']);
    expect([title(), backLabel()]).toEqual(['Zona-A', 'Volver a Zona-A']);
    expect(screen.queryByTestId('piles-error')).toBeNull();
  });

  test('a site without a zone places the piles in 31N', async () => {
    levelsService.fetchProject.mockResolvedValue({ project: { ...TABERNAS, max_level: 1 }, polygons: byId(area('a', 'Fila-2', 1)) });
    levelsService.fetchNextPolygons.mockResolvedValue({ hincas: { h2: PILES.h2 } });
    useMapStore.setState({ projectId: 'p1', utmZone: null });
    renderScreen();
    await waitFor(() => expect(rowTexts()).toEqual(['Fila-2']));
    press('Fila-2');
    await waitFor(() => expect(rowTexts()).toEqual(['F2-2']));
    // Easting 500000 is the zone's central meridian: 3° E in zone 31 (zone 30 would give 3° W).
    const [placed] = useMapStore.getState().allHincas;
    expect([placed.latitude, placed.longitude]).toEqual([0, 3]);
  });

  test('leaving a project while its areas load: nothing of it lands afterwards', async () => {
    // The project list is loaded already, so leaving starts no load that would cut the old one off.
    levelsService.fetchAllProjects.mockResolvedValue({ projects: [TABERNAS] });
    levelsService.fetchProjectByLocalizationId.mockResolvedValue({ project: TABERNAS, polygons: ZONES });
    answerChildren();
    useMapStore.setState({ projectId: '' });
    renderScreen();
    await waitFor(() => expect(rowTexts()).toEqual(['Tabernas Sur']));
    press('Tabernas Sur');
    await waitFor(() => expect(rowTexts()).toEqual(['Zona-A', 'Zona-B']));
    press('Zona-A');
    await waitFor(() => expect(rowTexts()).toEqual(['Fila-2', 'Fila-10']));

    let finishZones: (value: unknown) => void = () => undefined;
    levelsService.fetchProject.mockImplementationOnce(() => new Promise((resolve) => (finishZones = resolve)));
    fireEvent.press(screen.getByTestId('piles-back'));
    fireEvent.press(screen.getByTestId('piles-back'));
    await act(async () => finishZones({ project: TABERNAS, polygons: ZONES }));
    expect(useMapStore.getState()).toMatchObject({ projectId: '', project: null, polygons: null, isLoadingLevels: false });
    expect(rowTexts()).toEqual(['Tabernas Sur']);
    expect(levelsService.fetchAllProjects).toHaveBeenCalledTimes(1);
  });

  test('the project list load tells its steps in the log; a connection failure says so', async () => {
    const lines: string[] = [];
    const stop = addLogListener((level, args) => {
      const text = `${level} ${args.filter((arg) => typeof arg !== 'object').join(' ')}`;
      if (text.includes('[PilesScreen]') && !text.includes('needsProjectSelection')) lines.push(text);
    });
    try {
      levelsService.fetchAllProjects.mockResolvedValueOnce({ projects: [TABERNAS] });
      renderScreen();
      await waitFor(() => expect(rowTexts()).toEqual(['Tabernas Sur']));
      expect(lines).toEqual([
        'log [PilesScreen] Cargando todos los proyectos...',
        'log [PilesScreen] Token obtenido, llamando a fetchAllProjects',
        'log [PilesScreen] URL base: http://localhost:8787/api/solar',
        'log [PilesScreen] Proyectos recibidos: 1',
      ]);
      screen.unmount();

      lines.length = 0;
      levelsService.fetchAllProjects.mockRejectedValueOnce(new RequestFailure('transport', 'Failed to fetch', new TypeError('Failed to fetch')));
      renderScreen();
      await waitFor(() => expect(messageText()).toBe('Error de conexión. Verifica tu conexión a internet.'));
      expect(lines.filter((line) => line.startsWith('error'))).toEqual([
        'error [PilesScreen] Error loading projects:',
        expect.stringMatching(/^error \[PilesScreen\] Error detallado: Failed to fetch TypeError TypeError: Failed to fetch\n/),
        'error [PilesScreen] Error de red detectado - puede ser un problema de conectividad en Android',
      ]);
    } finally {
      stop();
    }
  });

  test('a failed project list logs its details as separate values', async () => {
    const failure = Object.assign(new Error('Failed to fetch all projects: 503 Service Unavailable. {}'), {
      status: 503,
      url: 'http://127.0.0.1/api/stations/',
    });
    levelsService.fetchAllProjects.mockRejectedValue(failure);
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('piles-error')).toBeTruthy());
    expect(console.error).toHaveBeenCalledWith(
      '[PilesScreen] Error detallado:',
      failure.message,
      'Error',
      failure.stack,
      'http://127.0.0.1/api/stations/',
      503,
    );
  });

  test('back while a level loads: the slower load writes nothing and the spinner stays until the newer one ends', async () => {
    levelsService.fetchProject.mockResolvedValue({ project: TABERNAS, polygons: ZONES });
    let finishRows: (value: unknown) => void = () => undefined;
    levelsService.fetchNextPolygons.mockImplementationOnce(() => new Promise((resolve) => (finishRows = resolve)));
    let finishZones: (value: unknown) => void = () => undefined;
    useMapStore.setState({ projectId: 'p1' });
    renderScreen();
    await waitFor(() => expect(rowTexts()).toEqual(['Zona-A', 'Zona-B']));
    levelsService.fetchProject.mockImplementationOnce(() => new Promise((resolve) => (finishZones = resolve)));

    press('Zona-A');
    expect(screen.getByText('Cargando niveles...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('piles-back'));
    await act(async () => finishRows({ polygons: ROWS }));
    expect(screen.getByText('Cargando niveles...')).toBeTruthy();
    expect(useMapStore.getState().polygons).toBe(ZONES);

    await act(async () => finishZones({ project: TABERNAS, polygons: byId(area('zc', 'Zona-C', 1)) }));
    expect(rowTexts()).toEqual(['Zona-C']);
    expect(useMapStore.getState()).toMatchObject({ polygonsLevel: [], selectedPolygon: null, isLoadingLevels: false });
  });

  test('a hidden search bar keeps filtering, and Cancelar empties the search', async () => {
    levelsService.fetchAllProjects.mockResolvedValue({ projects: [TABERNAS, { id: 'p2', name: 'Los Llanos', max_level: 3 }] });
    useMapStore.setState({ projectId: '' });
    renderScreen();
    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    fireEvent.changeText(screen.getByTestId('piles-search-input'), 'llanos');
    fireEvent.press(screen.getByTestId('piles-search-toggle'));
    expect(screen.getByTestId('piles-search-toggle').props.accessibilityState).toEqual({ expanded: false });
    expect(rowTexts()).toEqual(['Los Llanos']);
    fireEvent.press(screen.getByTestId('piles-search-toggle'));
    press('Cancelar');
    expect(rowTexts()).toHaveLength(2);
  });

  test('the search toggle slides and fades the bar over 300 ms', async () => {
    levelsService.fetchAllProjects.mockResolvedValue({ projects: [TABERNAS] });
    renderScreen();
    await waitFor(() => expect(rowTexts()).toEqual(['Tabernas Sur']));
    const bar = () => StyleSheet.flatten(screen.getByTestId('piles-search-bar').props.style);
    expect(bar()).toMatchObject({ maxHeight: 100, opacity: 1 });
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('piles-search-toggle'));
      act(() => jest.advanceTimersByTime(150));
      expect(bar().opacity).toBeGreaterThan(0.2);
      expect(bar().opacity).toBeLessThan(0.8);
      act(() => jest.advanceTimersByTime(170));
      expect(bar()).toMatchObject({ maxHeight: 0, opacity: 0 });
    } finally {
      jest.useRealTimers();
    }
  });

  test('an empty level shows its debug line', async () => {
    levelsService.fetchProject.mockResolvedValue({ project: TABERNAS, polygons: {} });
    useMapStore.setState({ projectId: 'p1' });
    renderScreen();
    await waitFor(() => expect(screen.getByText('No hay elementos en este nivel')).toBeTruthy());
    expect(screen.getByTestId('piles-debug').props.children).toBe('Debug: project=Tabernas Sur, polygons=0, isLastLevel=false');
  });
});
