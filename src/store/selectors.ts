import type { MapStore } from './mapStore';

/** One selector per store field, so observers name exactly what they redraw on. */
export const selectLocation = (s: MapStore) => s.location;
export const selectErrorMsg = (s: MapStore) => s.errorMsg;
export const selectAllHincas = (s: MapStore) => s.allHincas;
export const selectSelectedHinca = (s: MapStore) => s.selectedHinca;
export const selectLastSelectedHinca = (s: MapStore) => s.lastSelectedHinca;
export const selectHincaSelectionTimestamp = (s: MapStore) => s.hincaSelectionTimestamp;
export const selectPilesInDoubt = (s: MapStore) => s.pilesInDoubt;
export const selectProject = (s: MapStore) => s.project;
export const selectProjectId = (s: MapStore) => s.projectId;
export const selectLocalizationId = (s: MapStore) => s.localizationId;
export const selectClientId = (s: MapStore) => s.clientId;
export const selectUtmZone = (s: MapStore) => s.utmZone;
export const selectPolygons = (s: MapStore) => s.polygons;
export const selectPolygonsLevel = (s: MapStore) => s.polygonsLevel;
export const selectSelectedPolygon = (s: MapStore) => s.selectedPolygon;
export const selectCurrentLevel = (s: MapStore) => s.currentLevel;
export const selectIsLoadingLevels = (s: MapStore) => s.isLoadingLevels;
export const selectDrivomats = (s: MapStore) => s.drivomats;
export const selectCheckConfig = (s: MapStore) => s.checkConfig;
export const selectProjectConfig = (s: MapStore) => s.projectConfig;
