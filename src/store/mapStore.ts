import { create } from 'zustand';

import type {
  CheckConfigItem,
  DrivomatState,
  Drivomats,
  Hinca,
  PolygonLevel,
  Polygons,
  Project,
  ProjectConfig,
  UserLocation,
} from './records';

interface MapState {
  location: UserLocation | null;
  errorMsg: string | null;
  allHincas: Hinca[];
  selectedHinca: Hinca | null;
  lastSelectedHinca: Hinca | null;
  hincaSelectionTimestamp: number;
  /** Other loaded piles the fix of an automatic pick could not tell from the selected one, nearest first. */
  pilesInDoubt: readonly Hinca[];
  project: Project | null;
  projectId: string | null;
  localizationId: string | null;
  clientId: string | null;
  utmZone: string | null;
  polygons: Polygons | null;
  polygonsLevel: PolygonLevel[];
  selectedPolygon: PolygonLevel | null;
  currentLevel: number;
  isLoadingLevels: boolean;
  drivomats: Drivomats | null;
  checkConfig: CheckConfigItem[] | null;
  projectConfig: ProjectConfig | null;
}

interface MapActions {
  setLocation: (location: UserLocation | null) => void;
  setErrorMsg: (message: string | null) => void;
  setHincas: (hincas: Hinca[]) => void;
  selectHinca: (hinca: Hinca | null) => void;
  /** Selects a pile picked by position, with the other piles its fix could not tell from it. */
  selectPickedHinca: (hinca: Hinca, pilesInDoubt: readonly Hinca[]) => void;
  setLastSelectedHinca: (hinca: Hinca | null) => void;
  setProject: (project: Project | null) => void;
  setProjectId: (projectId: string | null) => void;
  setLocalizationId: (localizationId: string | null) => void;
  setClientId: (clientId: string | null) => void;
  setUtmZone: (utmZone: string | null) => void;
  setPolygons: (polygons: Polygons | null) => void;
  addPolygonLevel: (level: PolygonLevel) => void;
  removePolygonLevel: () => void;
  setPolygonsLevel: (levels: PolygonLevel[]) => void;
  setSelectedPolygon: (polygon: PolygonLevel | null) => void;
  setCurrentLevel: (level: number) => void;
  setIsLoadingLevels: (loading: boolean) => void;
  setDrivomats: (drivomats: Drivomats | null) => void;
  updateDrivomat: (id: string, partial: Partial<DrivomatState>) => void;
  clearDrivomats: () => void;
  setCheckConfig: (checkConfig: CheckConfigItem[] | null) => void;
  setProjectConfig: (config: ProjectConfig | null) => void;
  clearData: () => void;
  clearLevels: () => void;
}

export type MapStore = MapState & MapActions;

// One empty list for every selection made by hand, so that making one redraws no reader of the doubt.
const NO_DOUBT: readonly Hinca[] = [];

// The two reset groups; together they are the store's initial values.
const initialData = {
  location: null,
  errorMsg: null,
  allHincas: [],
  selectedHinca: null,
  lastSelectedHinca: null,
  hincaSelectionTimestamp: 0,
  pilesInDoubt: NO_DOUBT,
  drivomats: null,
  checkConfig: null,
  projectConfig: null,
} satisfies Partial<MapState>;

const initialLevels = {
  project: null,
  projectId: null,
  localizationId: null,
  clientId: null,
  utmZone: null,
  polygons: null,
  polygonsLevel: [],
  selectedPolygon: null,
  currentLevel: 0,
  isLoadingLevels: false,
} satisfies Partial<MapState>;

export const initialMapState: MapState = { ...initialData, ...initialLevels };

const levelOfTop = (stack: PolygonLevel[]): number =>
  stack.length > 0 ? stack[stack.length - 1].level : 0;

export const useMapStore = create<MapStore>()((set) => ({
  ...initialMapState,
  setLocation: (location) => set({ location }),
  setErrorMsg: (errorMsg) => set({ errorMsg }),
  setHincas: (allHincas) => set({ allHincas }),
  // Any other selection (a tap, a list row, a choice among the piles in doubt, a close) ends the doubt.
  selectHinca: (hinca) =>
    set((state) => ({
      selectedHinca: hinca,
      lastSelectedHinca: hinca ?? state.lastSelectedHinca,
      hincaSelectionTimestamp: Date.now(),
      pilesInDoubt: NO_DOUBT,
    })),
  selectPickedHinca: (hinca, pilesInDoubt) =>
    set({ selectedHinca: hinca, lastSelectedHinca: hinca, hincaSelectionTimestamp: Date.now(), pilesInDoubt }),
  setLastSelectedHinca: (lastSelectedHinca) => set({ lastSelectedHinca }),
  setProject: (project) => set({ project }),
  setProjectId: (projectId) => set({ projectId }),
  setLocalizationId: (localizationId) => set({ localizationId }),
  setClientId: (clientId) => set({ clientId }),
  setUtmZone: (utmZone) => set({ utmZone }),
  setPolygons: (polygons) => set({ polygons }),
  addPolygonLevel: (level) =>
    set((state) => ({ polygonsLevel: [...state.polygonsLevel, level], currentLevel: level.level })),
  removePolygonLevel: () =>
    set((state) => {
      const polygonsLevel = state.polygonsLevel.slice(0, -1);
      return { polygonsLevel, currentLevel: levelOfTop(polygonsLevel) };
    }),
  setPolygonsLevel: (polygonsLevel) =>
    set({ polygonsLevel, currentLevel: levelOfTop(polygonsLevel) }),
  setSelectedPolygon: (selectedPolygon) => set({ selectedPolygon }),
  setCurrentLevel: (currentLevel) => set({ currentLevel }),
  setIsLoadingLevels: (isLoadingLevels) => set({ isLoadingLevels }),
  setDrivomats: (drivomats) => set({ drivomats }),
  updateDrivomat: (id, partial) =>
    set((state) => {
      if (!state.drivomats) return { drivomats: { [id]: partial as DrivomatState } };
      // Spreading keeps keys named with an undefined value, which clears them.
      const previous = state.drivomats[id];
      const next = (previous ? { ...previous, ...partial } : partial) as DrivomatState;
      return { drivomats: { ...state.drivomats, [id]: next } };
    }),
  clearDrivomats: () => set({ drivomats: null }),
  setCheckConfig: (checkConfig) => set({ checkConfig }),
  setProjectConfig: (projectConfig) => set({ projectConfig }),
  clearData: () => set(initialData),
  clearLevels: () => set(initialLevels),
}));
