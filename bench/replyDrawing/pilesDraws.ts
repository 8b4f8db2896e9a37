/** Replies of the levels service drawn through the Piles tab, served by a loopback backend. */
import { act, screen } from '@testing-library/react-native';

import { boundaryShown, renderPilesTabAlone } from '../../src/screens/piles/pilesScreenKit';
import type { LoopbackServer } from '../../src/services/test/loopbackServer';
import { initialMapState, useMapStore } from '../../src/store/mapStore';
import type { PolygonLevel } from '../../src/store/records';
import { drawnBy, drawnLabels } from './drawn';

export const json = (text: string) => ({ status: 200, body: text, headers: { 'Content-Type': 'application/json' } });
const ZONE: PolygonLevel = { id: 'z1', name: 'Zona-1', level: 1, project_id: 'p1', parent_id: null };

const settled = () => boundaryShown() || screen.queryByTestId('piles-loading') === null;
const drawTab = (then?: () => void) => drawnBy(renderPilesTabAlone, settled, () => drawnLabels('piles-row-label'), then);

/** The project list (Projects mode). */
export function drawProjectList(server: LoopbackServer, text: string) {
  server.reply('GET /api/stations/', json(text));
  useMapStore.setState({ ...initialMapState, projectId: '' });
  return drawTab();
}

/** A project's first-level areas, as the store's project id opens it. */
export function drawProjectAreas(server: LoopbackServer, text: string) {
  server.reply('GET /api/solar/project/p1', json(JSON.stringify({ project: { id: 'p1', localization_id: 'l1' } })));
  server.reply('GET /api/solar/projects/l1', json(text));
  useMapStore.setState({ ...initialMapState, projectId: 'p1' });
  return drawTab();
}

/** An area's children: further areas, or (in a project of one level) its piles. */
export function drawAreaChildren(server: LoopbackServer, text: string, piles: boolean) {
  server.reply('GET /api/solar/project/p1/polygons/Zona-1/2', json(text));
  const project = { id: 'p1', name: 'Proyecto 1', max_level: piles ? 1 : 2 };
  useMapStore.setState({ ...initialMapState, projectId: 'p1', project, polygons: { z1: ZONE }, utmZone: '30N' });
  return drawTab(() => act(() => useMapStore.getState().setSelectedPolygon(ZONE)));
}
