import type { PolygonLevel, Project } from '../../store/records';
import { backLabel, type BodyInputs, browserBody, browserMode, screenTitle } from './browserMode';

const project: Project = { id: 'p1', name: 'Tabernas Sur', max_level: 3 };
const area = (name: string, level: number): PolygonLevel => ({ id: name, name, level });

describe('mode', () => {
  test.each([
    ['no project id yet', { projectId: null, project: null, currentLevel: 0, isLoadingLevels: false }, 'projects'],
    ['an empty project id, even with a project', { projectId: '', project, currentLevel: 0, isLoadingLevels: false }, 'projects'],
    ['an id, no project, nothing loading', { projectId: 'p1', project: null, currentLevel: 0, isLoadingLevels: false }, 'projects'],
    ['an id while its project loads', { projectId: 'p1', project: null, currentLevel: 0, isLoadingLevels: true }, 'areas'],
    ['a project at its top', { projectId: 'p1', project, currentLevel: 0, isLoadingLevels: false }, 'areas'],
    ['below the last level', { projectId: 'p1', project, currentLevel: 2, isLoadingLevels: false }, 'areas'],
    ['at the last level', { projectId: 'p1', project, currentLevel: 3, isLoadingLevels: false }, 'piles'],
  ] as const)('%s: %s', (_label, state, mode) => {
    expect(browserMode(state)).toBe(mode);
  });

  test('title and back label by the first matching case', () => {
    expect(screenTitle('projects', area('Zona-A', 1), project)).toBe('Seleccionar Proyecto');
    expect(screenTitle('areas', area('Zona-A', 1), project)).toBe('Zona-A');
    expect(screenTitle('areas', null, project)).toBe('Tabernas Sur');
    expect(screenTitle('areas', null, null)).toBe('Niveles');

    expect(backLabel([area('Zona-A', 1), area('Bloque-A1', 2)], project)).toBe('Bloque-A1');
    expect(backLabel([], project)).toBe('Tabernas Sur');
    expect(backLabel([], null)).toBe('Check');
  });
});

describe('body', () => {
  const base: BodyInputs = {
    mode: 'areas',
    isLoadingLevels: false,
    projectsLoading: false,
    projectsError: null,
    rowCount: 0,
    project,
    polygons: { a: area('Zona-A', 1), b: area('Zona-B', 1) },
    lastLevel: false,
  };

  test.each([
    ['the project list loading', { projectsLoading: true, isLoadingLevels: true }, { kind: 'loading', text: 'Cargando proyectos...' }],
    ['a level loading, rows or not', { isLoadingLevels: true, rowCount: 4 }, { kind: 'loading', text: 'Cargando niveles...' }],
    ['a large list still being put in order', { mode: 'piles', ordering: true }, { kind: 'loading', text: 'Cargando niveles...' }],
    ['rows', { rowCount: 2, projectsError: 'x' }, { kind: 'rows' }],
    ['no rows and a project list error, in any mode', { mode: 'piles', projectsError: 'Error al cargar proyectos' }, {
      kind: 'error',
      title: 'Error al cargar proyectos',
      text: 'Error al cargar proyectos',
    }],
    ['no projects', { mode: 'projects', project: null }, {
      kind: 'empty',
      title: 'No hay proyectos disponibles',
      text: 'No se encontraron proyectos en el servidor',
    }],
    ['an empty level of a loaded project', { lastLevel: true }, {
      kind: 'empty',
      title: 'No hay elementos en este nivel',
      text: 'No se encontraron polygons o hincas en este nivel',
      debug: 'Debug: project=Tabernas Sur, polygons=2, isLastLevel=true',
    }],
    ['an empty level without areas', { polygons: null }, expect.objectContaining({
      debug: 'Debug: project=Tabernas Sur, polygons=0, isLastLevel=false',
    })],
    ['no project yet', { project: null }, {
      kind: 'empty',
      title: 'Cargando proyecto...',
      text: 'Esperando respuesta del servidor...',
    }],
  ] as const)('%s', (_label, change, body) => {
    expect(browserBody({ ...base, ...change })).toEqual(body);
  });
});
