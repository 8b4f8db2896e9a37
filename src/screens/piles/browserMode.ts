/** What the project browser shows, worked out from the store and the screen's own state. */
import type { TextKey } from '../../i18n/textKey';
import type { PolygonLevel, Polygons, Project } from '../../store/records';

/** Projects to choose from, the areas of a level, or the piles of a last-level area. */
export type BrowserMode = 'projects' | 'areas' | 'piles';

export interface LevelState {
  projectId: string | null;
  project: Project | null;
  currentLevel: number;
  isLoadingLevels: boolean;
}

/** No project chosen, or none loaded and none loading. */
export const needsProjectSelection = ({
  projectId,
  project,
  isLoadingLevels,
}: Omit<LevelState, 'currentLevel'>): boolean =>
  !projectId || (!project && !isLoadingLevels);

/** The entered areas reach the project's last level. */
export const isLastLevel = ({ project, currentLevel }: Pick<LevelState, 'project' | 'currentLevel'>): boolean =>
  project !== null && currentLevel >= project.max_level;

export function browserMode(state: LevelState): BrowserMode {
  if (needsProjectSelection(state)) return 'projects';
  return isLastLevel(state) ? 'piles' : 'areas';
}

export function screenTitle(mode: BrowserMode, selectedPolygon: PolygonLevel | null, project: Project | null): string {
  if (mode === 'projects') return 'Seleccionar Proyecto';
  if (selectedPolygon) return selectedPolygon.name;
  if (project) return project.name;
  return 'Niveles';
}

/** Where the back control leads: the innermost entered area, else the project, else the map. */
export function backLabel(polygonsLevel: readonly PolygonLevel[], project: Project | null): string {
  const top = polygonsLevel[polygonsLevel.length - 1];
  if (top) return top.name;
  return project ? project.name : 'Check';
}

/** A fixed text, or a catalogue key. */
export type ShownText = { text: string } | { key: TextKey };

export const LIST_HEADINGS: Record<BrowserMode, ShownText> = {
  projects: { text: 'Proyectos' },
  piles: { key: 'pilesScreen.piles' },
  areas: { text: 'Areas' },
};

export interface BodyInputs {
  mode: BrowserMode;
  isLoadingLevels: boolean;
  projectsLoading: boolean;
  /** A large list is being put in order (see `useOrderedRows`). */
  ordering?: boolean;
  projectsError: string | null;
  rowCount: number;
  project: Project | null;
  polygons: Polygons | null;
  lastLevel: boolean;
}

export type Body =
  | { kind: 'loading'; text: string }
  | { kind: 'error'; title: string; text: string }
  | { kind: 'empty'; title: string; text: string; debug?: string }
  | { kind: 'rows' };

/** The body below the heading: a spinner, the project list error, an empty level or the rows. */
export function browserBody(inputs: BodyInputs): Body {
  const { mode, project } = inputs;
  // A large list still being put in order shows as loading too.
  if (inputs.isLoadingLevels || inputs.projectsLoading || inputs.ordering) {
    return { kind: 'loading', text: inputs.projectsLoading ? 'Cargando proyectos...' : 'Cargando niveles...' };
  }
  if (inputs.rowCount > 0) return { kind: 'rows' };
  if (inputs.projectsError !== null) {
    return { kind: 'error', title: 'Error al cargar proyectos', text: inputs.projectsError };
  }
  if (mode === 'projects') {
    return { kind: 'empty', title: 'No hay proyectos disponibles', text: 'No se encontraron proyectos en el servidor' };
  }
  if (project) {
    const areas = inputs.polygons ? Object.keys(inputs.polygons).length : 0;
    return {
      kind: 'empty',
      title: 'No hay elementos en este nivel',
      text: 'No se encontraron polygons o hincas en este nivel',
      debug: `Debug: project=${project.name}, polygons=${areas}, isLastLevel=${inputs.lastLevel}`,
    };
  }
  return { kind: 'empty', title: 'Cargando proyecto...', text: 'Esperando respuesta del servidor...' };
}
