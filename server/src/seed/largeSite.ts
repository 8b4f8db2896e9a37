/**
 * A large site for measuring the app at real sizes (`--site-piles`): zones of ten blocks of forty
 * tracker rows of 25 piles, laid out like the demo site's, each area with its boundary, far enough
 * from the demo centre that the demo's nearby replies stay as they are.
 */
import { fromUtm, toUtm, type LatLng } from '../geo/utm';
import { DEMO_ZONE, type SitePlan } from './demoSite';
import { BLOCK_ROAD, blockWidth, labels, pileSlot, pilesPerRow, rowLength, type BlockPlan } from './layout';

const TRACKERS = [9, 9, 7] as const;
const ROWS_PER_BLOCK = 40;
const BLOCKS_PER_ZONE = 10;
const ZONE_LETTERS = 'ABCDEFGHIJKLMNOPQRST';
export const MAX_SITE_PILES = ZONE_LETTERS.length * BLOCKS_PER_ZONE * ROWS_PER_BLOCK * pilesPerRow(TRACKERS);

/** South-west of Tabernas: about 10 km from the demo centre. */
const REFERENCE: LatLng = { latitude: 37.1, longitude: -2.3 };
const referenceUtm = toUtm(DEMO_ZONE, REFERENCE);

const keyOf = (piles: number) => `campo-grande-${piles}`;

/** The blocks of a site of `piles` piles (rounded up to whole rows), zone by zone. */
function blocksOf(piles: number): BlockPlan[] {
  let rows = Math.ceil(piles / pilesPerRow(TRACKERS));
  const blocks: BlockPlan[] = [];
  for (let index = 0; rows > 0; index++) {
    const zone = ZONE_LETTERS[Math.floor(index / BLOCKS_PER_ZONE)];
    const column = index % BLOCKS_PER_ZONE;
    const blockRows = Math.min(rows, ROWS_PER_BLOCK);
    blocks.push({
      zone,
      name: `${zone}${column + 1}`,
      origin: {
        x: referenceUtm.x + column * (blockWidth({ rows: ROWS_PER_BLOCK }) + BLOCK_ROAD),
        y: referenceUtm.y - Math.floor(index / BLOCKS_PER_ZONE) * (rowLength(TRACKERS) + 20),
      },
      rows: blockRows,
      trackers: TRACKERS,
      markedRows: Math.floor(blockRows * 0.6),
    });
    rows -= blockRows;
  }
  return blocks;
}

export function largeSitePlan(piles: number): SitePlan {
  return {
    key: keyOf(piles),
    name: `Planta Solar Campo Grande (${piles.toLocaleString('en-US')})`,
    location: 'Tabernas, Almería, España',
    utmZone: DEMO_ZONE,
    reference: REFERENCE,
    createdAt: '2026-03-02T09:00:00.000Z',
    projects: [{ key: keyOf(piles), name: 'Campo Grande', max_level: 3, markingGaps: 0.05, blocks: blocksOf(piles) }],
  };
}

/** A pile in the middle of the large site, where a bench or a journey stands the inspector. */
export function largeSiteCentre(piles: number): { positionId: string; point: LatLng } {
  const blocks = blocksOf(piles);
  const block = blocks[Math.floor(blocks.length / 2)];
  const row = Math.ceil(block.rows / 2);
  return { positionId: labels.position(block.name, row, 13), point: fromUtm(DEMO_ZONE, pileSlot(block, row, 13).position) };
}
