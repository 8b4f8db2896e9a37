/*
 * Checks with random replies that reading a nearby reply in pieces ends as reading its whole text
 * at once does. Each run draws a text, cut points and a slice size, reads the text both ways and
 * compares the two outcomes, failures included.
 */
import * as fc from 'fast-check';

import { toMapHinca } from '../geo/mapHinca';
import { isOnEarth } from '../geo/pilePosition';
import { statusCode } from '../geo/sitePack';
import { readNearbyReplyInSteps, replyZone } from './hincaReplies';
import { type NearbyRead, NearbyReplyReading } from './nearbyReading';
import { nearbyReply, PROPERTY_RUNS } from './test/replyArbitraries';

beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterAll(() => jest.restoreAllMocks());

const noPause = async () => {};

/** What the reading on the app's own thread makes of the whole text, in the reader's terms. */
async function onTheAppThread(text: string): Promise<unknown> {
  const reply = await readNearbyReplyInSteps(JSON.parse(text), noPause);
  const piles = reply.hincas ? Object.values(reply.hincas) : [];
  const zone = replyZone(reply);
  // Piles without a place drop out here but stay in `piles`, just as the pack holds fewer piles
  // than the reading keeps.
  const placed = piles.map((pile) => toMapHinca(pile, zone, reply.checkConfig, '')).filter(isOnEarth);
  // Keys and piles go into arrays because `toEqual` ignores the order of an object's members but
  // not that of an array.
  return {
    reply: { ...reply, hincas: undefined },
    hasTable: reply.hincas !== undefined,
    keys: reply.hincas ? Object.keys(reply.hincas) : [],
    piles,
    lngLat: placed.flatMap((pile) => [pile.longitude, pile.latitude]),
    status: placed.map(statusCode),
  };
}


function inPieces(text: string, cuts: number[], sliceChars: number): NearbyRead {
  const reading = new NearbyReplyReading(() => undefined, sliceChars);
  let start = 0;
  // Cuts are fractions of the length: 0.5 and 0.2 on 10 characters end pieces at 2, 5 and 10.
  // Equal cuts push an empty piece, and the added full length brings in the tail.
  for (const end of [...cuts.map((cut) => Math.floor(cut * text.length)).sort((a, b) => a - b), text.length]) {
    reading.push(text.slice(start, end));
    start = end;
  }
  return reading.end();
}

const outcome = async (read: () => unknown | Promise<unknown>) => {
  try {
    // Awaited inside the `try`, or a rejected promise would escape the `catch`.
    return { value: await read() };
  } catch (error) {
    // Only the name is kept, so both readings must fail with the same kind of error but may word
    // it differently.
    return { failed: (error as Error).name };
  }
};

/** The reply's members in their order or the other way round, so that its site may come after its piles. */
const replyText = fc.tuple(nearbyReply, fc.boolean()).map(([body, reversed]) =>
  JSON.stringify(reversed && body !== null && typeof body === 'object' && !Array.isArray(body) ? Object.fromEntries(Object.entries(body).reverse()) : body) ?? '',
);

test('a reply read while its text arrives gives what the reading of the whole text gives, piles placed and packed', async () => {
  const cuts = fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { maxLength: 6 });
  await fc.assert(
    fc.asyncProperty(replyText, cuts, fc.integer({ min: 1, max: 64 }), async (text, at, sliceChars) => {
      const actual = await outcome(() => {
        // The pack's labels are not compared.
        const { pack, ...read } = inPieces(text, at, sliceChars);
        return { ...read, lngLat: Array.from(pack.lngLat), status: Array.from(pack.status) };
      });
      expect(actual).toEqual(await outcome(() => onTheAppThread(text)));
    }),
    { numRuns: PROPERTY_RUNS },
  );
});
