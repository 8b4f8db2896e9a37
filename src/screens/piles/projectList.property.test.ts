import { cleanupAsync } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { projectsOf } from '../../services/levelsReplies';
import { stationsReply } from '../../services/test/levelsArbitraries';
import { setUpLoopbackBackend } from '../../services/test/loopbackServer';
import { PROPERTY_RUNS } from '../../services/test/replyArbitraries';
import { replyText } from '../../services/test/wildValues';
import { initialMapState, useMapStore } from '../../store/mapStore';
import { startProbe } from '../../test/drawingProbe';
import { boundaryShown, drawnTexts, drawnRowCount, renderPilesTabAlone, untilSettled } from './pilesScreenKit';

const mockBackend = setUpLoopbackBackend();
jest.mock('../../services/levelsService', () =>
  require('../../services/test/loopbackLevels').levelsOnLoopback(() => mockBackend.api().baseUrl),
);
// The longest text the screen draws: two lines of its smallest type.
const LONGEST_DRAWN = 100;

test('any project list reply draws without failing: one row per project read, each key once, no text past its lines', async () => {
  const probe = startProbe();
  await fc.assert(
    fc.asyncProperty(stationsReply, async (body) => {
      useMapStore.setState({ ...initialMapState, projectId: '' });
      const text = replyText(body);
      mockBackend.server().reply('GET /api/stations/', { status: 200, body: text, headers: { 'Content-Type': 'application/json' } });
      renderPilesTabAlone();
      await untilSettled();
      expect(boundaryShown()).toBe(false);
      const read = text ? projectsOf((JSON.parse(text) as { localizations?: unknown } | null)?.localizations) : [];
      expect(drawnRowCount()).toBe(read.length);
      for (const drawn of drawnTexts()) expect(typeof drawn === 'string' && drawn.length <= LONGEST_DRAWN).toBe(true);
      // Unmounted and forgotten: a view only unmounted stays in the renderer's queue, with its tree.
      await cleanupAsync();
      expect(probe.take()).toMatchObject({ keyWarnings: 0, crashes: [] });
    }),
    { numRuns: PROPERTY_RUNS },
  ).finally(probe.stop);
  // Each reply is drawn, served and waited for: a few tens of milliseconds.
}, PROPERTY_RUNS * 100);
