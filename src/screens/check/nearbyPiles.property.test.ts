/*
 * Feeds generated nearby replies through the same path a real load takes: reading the reply,
 * taking its piles and zone, and converting them in batches. A body may be refused or accepted,
 * but an accepted one must keep its piles, each with a known colour and either a drawable position
 * or none.
 */
import * as fc from 'fast-check';

import { isOnEarth } from '../../geo/pilePosition';
import { readNearbyReply } from '../../services/hincaReplies';
import { nearbyReply, PROPERTY_RUNS } from '../../services/test/replyArbitraries';
import { checkNearbyReply, isText } from '../../services/test/replyChecks';
import { convertInBatches } from './hincaBatches';
import { replyPiles, replyZone } from './nearbyReply';

// Piles without a valid position log a warning, which generated replies would repeat many times.
beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterAll(() => jest.restoreAllMocks());

test('any nearby reply loads as piles the map can draw or leaves out, never as a point off the earth', async () => {
  await fc.assert(
    fc.asyncProperty(nearbyReply, async (body) => {
      let reply;
      try {
        reply = readNearbyReply(body);
      } catch (error) {
        // Refusing a body is a valid result, provided the error says something: a blank message
        // fails.
        expect((error as Error).message).toMatch(/\S/);
        return;
      }
      checkNearbyReply(reply);
      const piles = await convertInBatches(replyPiles(reply), replyZone(reply), reply.checkConfig, () => {}, async () => {});
      // Nothing may be dropped on the way, not even a pile that cannot be placed.
      expect(piles).toHaveLength(replyPiles(reply).length);
      for (const pile of piles) {
        expect(isText(pile.position_id) && ['gray', 'green', 'orange', 'red'].includes(pile.markerColor ?? '')).toBe(true);
        if (isOnEarth(pile)) {
          // Drawn: finite and in range.
          expect([Number.isFinite(pile.latitude), Number.isFinite(pile.longitude)]).toEqual([true, true]);
        } else {
          // Kept in the list without a place.
          expect([pile.latitude, pile.longitude]).toEqual([NaN, NaN]);
        }
      }
    }),
    { numRuns: PROPERTY_RUNS },
  );
});
