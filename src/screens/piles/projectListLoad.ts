/** The project list load of the browser: the user's projects, or the text that says why there are none. */
import { log } from '../../log';
import { checklistApiConfig } from '../../services/apiConfig';
import type { LookupError } from '../../services/hincaRecords';
import { levelsService } from '../../services/levelsService';
import type { Project } from '../../store/records';
import type { LoadSlot } from './levelLoads';
import { projectListFailure } from './projectListFailure';

const NO_TOKEN_TEXT = 'No se pudo obtener el token de autenticación';
const NO_PROJECTS_TEXT = 'No hay proyectos disponibles en el servidor';

/** The screen's own project list state. */
export interface ProjectListState {
  needsProjectSelection: boolean;
  /** Entries already loaded. */
  loadedCount: number;
  setProjects(projects: Project[]): void;
  setLoading(loading: boolean): void;
  setError(text: string | null): void;
}

export async function loadAllProjects(
  slot: LoadSlot,
  getAccessToken: () => Promise<string | null>,
  state: ProjectListState,
  projectId: string | null,
): Promise<void> {
  if (!state.needsProjectSelection) {
    log.log('[PilesScreen] No necesita selección de proyecto, projectId:', projectId);
    return;
  }
  if (state.loadedCount > 0) {
    log.log('[PilesScreen] Ya hay proyectos cargados:', state.loadedCount);
    return;
  }
  log.log('[PilesScreen] Cargando todos los proyectos...');
  state.setLoading(true);
  state.setError(null);
  const signal = slot.start('projects');
  try {
    const token = await getAccessToken();
    if (signal.aborted) return;
    if (!token) {
      log.error('[PilesScreen]', NO_TOKEN_TEXT);
      throw new Error(NO_TOKEN_TEXT);
    }
    log.log('[PilesScreen] Token obtenido, llamando a fetchAllProjects');
    log.log('[PilesScreen] URL base:', checklistApiConfig.baseUrl);
    const { projects } = await levelsService.fetchAllProjects(token, signal);
    if (signal.aborted) return;
    log.log('[PilesScreen] Proyectos recibidos:', projects.length);
    if (projects.length === 0) {
      log.warn('[PilesScreen] No se recibieron proyectos del servidor');
      state.setError(NO_PROJECTS_TEXT);
    } else {
      state.setError(null);
    }
    state.setProjects(projects);
  } catch (error) {
    // A load cancelled by a newer one ends silently.
    const shown = signal.aborted ? null : projectListFailure(error);
    if (!shown) return;
    const details = error as LookupError | null;
    log.error('[PilesScreen] Error loading projects:', error);
    log.error('[PilesScreen] Error detallado:', details?.message, details?.name, details?.stack, details?.url, details?.status);
    if (shown.network) log.error('[PilesScreen] Error de red detectado - puede ser un problema de conectividad en Android');
    state.setError(shown.text);
  } finally {
    if (slot.mayClearBusy(signal, 'projects')) state.setLoading(false);
  }
}
