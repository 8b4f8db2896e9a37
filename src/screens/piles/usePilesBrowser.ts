import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback, useDeferredValue, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import { useAuth } from '../../auth/Auth0Provider';
import { log } from '../../log';
import { useMapStore } from '../../store/mapStore';
import type { Hinca, PolygonLevel, Project } from '../../store/records';
import {
  selectAllHincas,
  selectCurrentLevel,
  selectIsLoadingLevels,
  selectPolygons,
  selectPolygonsLevel,
  selectProject as selectStoredProject,
  selectProjectId,
  selectSelectedHinca,
  selectSelectedPolygon,
} from '../../store/selectors';
import type { TabParamList } from '../../ui/navigationTypes';
import { backLabel, browserBody, browserMode, isLastLevel, needsProjectSelection, screenTitle } from './browserMode';
import type { BrowserItem } from './browserRows';
import {
  leaveProject,
  type LoadKind,
  loadInitialLevel,
  navigateToLevel,
  selectProject,
  stepBack,
} from './levelLoads';
import { loadAllProjects } from './projectListLoad';
import { createRequestSlot } from './requestSlot';
import { filterRows } from './rowOrder';
import { useOrderedRows } from './useOrderedRows';

const NO_ITEMS: readonly BrowserItem[] = [];

/**
 * The Piles tab's state and work: the mode, title and body worked out from the store and the
 * screen's own state, the loads that follow the store, and what pressing a row or back does.
 */
export function usePilesBrowser() {
  const { getAccessToken } = useAuth();
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const projectId = useMapStore(selectProjectId);
  const project = useMapStore(selectStoredProject);
  const polygons = useMapStore(selectPolygons);
  const polygonsLevel = useMapStore(selectPolygonsLevel);
  const currentLevel = useMapStore(selectCurrentLevel);
  const selectedPolygon = useMapStore(selectSelectedPolygon);
  const isLoadingLevels = useMapStore(selectIsLoadingLevels);
  const allHincas = useMapStore(selectAllHincas);
  const selectedHinca = useMapStore(selectSelectedHinca);

  const [search, setSearch] = useState('');
  const [projects, setProjects] = useState<Project[]>([]);
  const [projectsLoading, setProjectsLoading] = useState(false);
  const [projectsError, setProjectsError] = useState<string | null>(null);
  const [slot] = useState(() => createRequestSlot<LoadKind>());
  useEffect(() => () => slot.cancel(), [slot]);

  const needsSelection = needsProjectSelection({ projectId, project, isLoadingLevels });
  const lastLevel = isLastLevel({ project, currentLevel });
  const mode = browserMode({ projectId, project, currentLevel, isLoadingLevels });

  useEffect(() => {
    log.log('[PilesScreen] needsProjectSelection:', needsSelection, {
      projectId,
      hasProject: project !== null,
      isLoadingLevels,
    });
  }, [needsSelection, projectId, project, isLoadingLevels]);

  // The retry empties the list and asks for the load again through this count.
  const [retries, setRetries] = useState(0);
  const runProjectListLoad = useEffectEvent(() =>
    loadAllProjects(
      slot,
      getAccessToken,
      {
        needsProjectSelection: needsSelection,
        loadedCount: projects.length,
        setProjects,
        setLoading: setProjectsLoading,
        setError: setProjectsError,
      },
      projectId,
    ),
  );
  useEffect(() => {
    void runProjectListLoad();
  }, [needsSelection, retries]);

  useEffect(() => {
    void loadInitialLevel(slot);
  }, [projectId, slot]);

  // An area is opened when the selection moves to another area while no level loads.
  const lastAreaId = useRef(selectedPolygon?.id ?? null);
  const openArea = useEffectEvent((area: PolygonLevel | null) => {
    const id = area?.id ?? null;
    if (id === lastAreaId.current) return;
    lastAreaId.current = id;
    if (!area || useMapStore.getState().isLoadingLevels) return;
    void navigateToLevel(slot, area).then((done) => done && setSearch(''));
  });
  useEffect(() => openArea(selectedPolygon), [selectedPolygon]);

  const retry = useCallback(() => {
    setProjects([]);
    setProjectsError(null);
    setRetries((count) => count + 1);
  }, []);

  const pressRow = useCallback(
    (item: BrowserItem) => {
      if (mode === 'projects') void selectProject(slot, item as Project).then((done) => done && setSearch(''));
      else if (mode === 'areas') useMapStore.getState().setSelectedPolygon(item as PolygonLevel);
      else useMapStore.getState().selectHinca(item as Hinca);
    },
    [mode, slot],
  );

  const goBack = useCallback(() => {
    const store = useMapStore.getState();
    if (mode === 'projects') {
      navigation.navigate('Check');
      return;
    }
    if (store.polygonsLevel.length > 0) {
      void stepBack(slot).then((done) => done && setSearch(''));
      return;
    }
    if (!store.projectId) {
      navigation.navigate('Check');
      return;
    }
    // Nothing loaded for the project left may land after it.
    slot.cancel();
    leaveProject();
    setSearch('');
  }, [mode, navigation, slot]);

  // Each mode's list keeps its identity while only another mode's list changes (the piles the map
  // publishes, say), so the rows shown are not sorted again for it.
  const areas = useMemo(() => (polygons ? Object.values(polygons) : []), [polygons]);
  const source: readonly BrowserItem[] = mode === 'projects' ? projects : mode === 'areas' ? areas : allHincas;
  // Nothing is shown while a level loads: the list of the level left is not put in order meanwhile.
  const ordered = useOrderedRows(mode, isLoadingLevels ? NO_ITEMS : source);
  // The field shows each keystroke at once; the rows follow in the background, a list of thousands too.
  const filterText = useDeferredValue(search);
  const rows = useMemo(() => (ordered ? filterRows(ordered, filterText) : []), [ordered, filterText]);

  const body = browserBody({
    mode,
    isLoadingLevels,
    projectsLoading,
    ordering: ordered === null,
    projectsError,
    rowCount: rows.length,
    project,
    polygons,
    lastLevel,
  });

  return {
    mode,
    title: screenTitle(mode, selectedPolygon, project),
    backLabel: backLabel(polygonsLevel, project),
    body,
    rows,
    search,
    setSearch,
    selectedId: mode === 'areas' ? (selectedPolygon?.id ?? null) : (selectedHinca?.id ?? null),
    pressRow,
    goBack,
    retry,
  };
}
