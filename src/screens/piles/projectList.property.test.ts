import * as fc from 'fast-check';

import { projectsOf } from '../../services/levelsReplies';
import { stationsReply } from '../../services/test/levelsArbitraries';
import { setUpLoopbackBackend } from '../../services/test/loopbackServer';
import { PROPERTY_RUNS } from '../../services/test/replyArbitraries';
import { replyText } from '../../services/test/wildValues';
import { initialMapState, useMapStore } from '../../store/mapStore';
import { boundaryShown, drawnTexts, drawnRowCount, renderPilesTab, untilSettled } from './pilesScreenKit';

const backend = setUpLoopbackBackend();
// The longest text the screen draws: two lines of its smallest type.
const LONGEST_DRAWN = 100;

beforeEach(() => {
  for (const level of ['log', 'warn', 'info'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('any project list reply draws without failing: one row per project read, each key once, no text past its lines', async () => {
  await fc.assert(
    fc.asyncProperty(stationsReply, async (body) => {
      useMapStore.setState({ ...initialMapState, projectId: '' });
      const text = replyText(body);
      backend.server().reply('GET /api/stations/', { status: 200, body: text, headers: { 'Content-Type': 'application/json' } });
      const view = renderPilesTab();
      await untilSettled();
      expect(boundaryShown()).toBe(false);
      const read = text ? projectsOf((JSON.parse(text) as { localizations?: unknown } | null)?.localizations) : [];
      expect(drawnRowCount()).toBe(read.length);
      for (const drawn of drawnTexts()) expect(typeof drawn === 'string' && drawn.length <= LONGEST_DRAWN).toBe(true);
      view.unmount();
    }),
    { numRuns: PROPERTY_RUNS },
  );
  const keyWarnings = jest.mocked(console.error).mock.calls.filter((call) => String(call[0]).includes('same key'));
  expect(keyWarnings).toEqual([]);
  // Each reply is drawn, served and waited for: a few tens of milliseconds.
}, PROPERTY_RUNS * 100);
