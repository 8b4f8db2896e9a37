/**
 * The browser's loads of a project and its levels. Each writes what the levels service returns into
 * the map store; after every wait a cancelled load stops, so only the newest load changes the store.
 * Failures are not shown: the body then shows whatever the store holds.
 */
import { toMapHinca } from '../../geo/mapHinca';
import { parseUtmZone, type UtmZone } from '../../geo/utm';
import { log } from '../../log';
import { nextTurn } from '../../platform/nextTurn';
import type { StoredHinca } from '../../services/hincaRecords';
import { levelsService } from '../../services/levelsService';
import { useMapStore } from '../../store/mapStore';
import type { CheckConfigItem, Hinca, PolygonLevel, Project } from '../../store/records';
import { runStepsPausing, type Steps } from '../../services/steps';

const store = () => useMapStore.getState();

/** The project list's entries and the level loads each have their busy flag. */
export type LoadKind = 'projects' | 'levels';

/** How a load gets its signal and gives its busy flag back. */
export interface LoadSlot {
  start(kind: LoadKind): AbortSignal;
  mayClearBusy(signal: AbortSignal, kind: LoadKind): boolean;
}

/**
 * Runs one level load with `isLoadingLevels` set. True when it ran to its end uncancelled; any
 * failure is handed to `onFailure` (a cancellation included) and gives false.
 */
async function levelLoad(
  slot: LoadSlot,
  work: (signal: AbortSignal) => Promise<boolean | void>,
  onFailure: (error: unknown, signal: AbortSignal) => void = () => undefined,
): Promise<boolean> {
  store().setIsLoadingLevels(true);
  const signal = slot.start('levels');
  try {
    return (await work(signal)) !== false && !signal.aborted;
  } catch (error) {
    onFailure(error, signal);
    return false;
  } finally {
    if (slot.mayClearBusy(signal, 'levels')) store().setIsLoadingLevels(false);
  }
}

/** Piles converted between two pauses: a few milliseconds of work on a phone. */
const PILES_PER_STEP = 1000;

/** Converts the piles into `into`, as the map needs them, in the given zone. */
function* conversionSteps(piles: StoredHinca[], zone: UtmZone, checkConfig: CheckConfigItem[] | null, into: Hinca[]): Steps<void> {
  for (const [i, pile] of piles.entries()) {
    into.push(toMapHinca(pile, zone, checkConfig, '[PilesScreen]'));
    if ((i + 1) % PILES_PER_STEP === 0) yield;
  }
}

/** The piles of a last-level area as the map needs them, in the store's zone (31N when none); a large area in steps. */
async function mapHincas(piles: Record<string, StoredHinca> | undefined): Promise<Hinca[]> {
  if (!piles) return [];
  const { utmZone, checkConfig } = store();
  const converted: Hinca[] = [];
  await runStepsPausing(conversionSteps(Object.values(piles), parseUtmZone(utmZone ?? ''), checkConfig, converted), nextTurn);
  return converted;
}

/** Opens the store's project when it has a project id but not yet a project with its areas. */
export async function loadInitialLevel(slot: LoadSlot): Promise<void> {
  const { project, polygons, projectId } = store();
  if ((project && polygons) || !projectId) return;
  await levelLoad(slot, async (signal) => {
    const result = await levelsService.fetchProject(projectId, signal);
    if (signal.aborted) return;
    store().setProject(result.project);
    store().setPolygons(result.polygons);
  });
}

/** Opens a project of the list on its first-level areas; true when the search should be emptied. */
export function selectProject(slot: LoadSlot, entry: Project): Promise<boolean> {
  return levelLoad(
    slot,
    async (signal) => {
      const result = await levelsService.fetchProjectByLocalizationId(entry.id, signal);
      if (signal.aborted) return;
      // A project chosen by hand lies in its own site's zone, not in the one last found around the inspector.
      if (typeof entry.utm_zone === 'string') store().setUtmZone(entry.utm_zone);
      store().setProjectId(String(result.project.id));
      store().setProject(result.project);
      store().setPolygons(result.polygons);
    },
    (error, signal) => {
      if (!signal.aborted) log.error('Error loading selected project:', error);
    },
  );
}

/** Enters an area: it goes on the level stack and its children load; true when the search should be emptied. */
export async function navigateToLevel(slot: LoadSlot, area: PolygonLevel): Promise<boolean> {
  const { project } = store();
  if (!project) return false;
  return levelLoad(slot, async (signal) => {
    const nextLevel = area.level + 1;
    const holdsPiles = nextLevel > project.max_level;
    store().addPolygonLevel(area);
    const { projectId } = store();
    if (!projectId) return false;
    const result = await levelsService.fetchNextPolygons(projectId, area.id, area.name, nextLevel, signal);
    if (signal.aborted) return;
    if (!holdsPiles) {
      store().setPolygons(result.polygons ?? null);
      return;
    }
    const piles = await mapHincas(result.hincas);
    if (!signal.aborted) store().setHincas(piles);
  });
}

/** Leaves the project for the project list; the pile list is emptied too. */
export function leaveProject(): void {
  const current = store();
  current.setProjectId('');
  current.setProject(null);
  current.setPolygons(null);
  current.setPolygonsLevel([]);
  current.setSelectedPolygon(null);
  current.setHincas([]);
}

/** One level up: the top area leaves the stack and its parent's children (or the project's areas) load again. */
export function stepBack(slot: LoadSlot): Promise<boolean> {
  return levelLoad(slot, async (signal) => {
    const stack = store().polygonsLevel.slice(0, -1);
    store().setPolygonsLevel(stack);
    store().setSelectedPolygon(null);
    const { project, projectId } = store();
    const parent = stack[stack.length - 1];
    if (parent && project && projectId) {
      const nextLevel = parent.level + 1;
      if (nextLevel <= project.max_level) {
        const result = await levelsService.fetchNextPolygons(projectId, parent.id, parent.name, nextLevel, signal);
        if (signal.aborted) return;
        store().setPolygons(result.polygons ?? null);
      }
    }
    if (!parent && projectId) {
      const result = await levelsService.fetchProject(projectId, signal);
      if (signal.aborted) return;
      store().setPolygons(result.polygons);
    }
  });
}
