/**
 * The demo site: what gets seeded, and the fixed facts that tests and the
 * README rely on (centre point, named piles).
 */
import { fromUtm, toUtm, type LatLng, type UtmPoint } from '../geo/utm';
import { seedId } from './ids';
import { BLOCK_ROAD, ROW_PITCH, blockWidth, labels, pileOffset, pileSlot, rowLength, type BlockPlan } from './layout';

export type PileStatus = 'unmarked' | 'green' | 'orange' | 'red';

export interface ProjectPlan {
  key: string;
  name: string;
  max_level: number;
  blocks: BlockPlan[];
  /** Share of piles missing in otherwise marked rows. */
  markingGaps: number;
  /** Names of zones (by letter) that are not called `Zona-{letter}`. */
  zoneNames?: Record<string, string>;
}

export interface SitePlan {
  key: string;
  name: string;
  location: string;
  utmZone: string;
  reference: LatLng;
  createdAt: string;
  projects: ProjectPlan[];
}

export const DEMO_CLIENT = { id: seedId('client', 'sierra-alta'), name: 'Sierra Alta Energía S.L.' };
export const DEMO_ORG_ID = 'org_sierraalta_demo';

export const DEMO_ZONE = '30N';
/** A point in the plain south of Tabernas (Almería); pile A2-F10-13 stands exactly here. */
export const DEMO_CENTER: LatLng = { latitude: 37.0418, longitude: -2.3931 };
export const DEMO_GENERAL_TWIST_OFFSET = 0.5;

const TABERNAS_TRACKERS = [9, 9, 7] as const;
const ROWS_PER_BLOCK = 20;
const CENTRE_BLOCK_COLUMN = 1; // A2, the middle block of zone A
const CENTRE_ROW = 10;
const CENTRE_PILE = 13;
const ZONE_STEP = rowLength(TABERNAS_TRACKERS) + 20;
const BLOCK_STEP = blockWidth({ rows: ROWS_PER_BLOCK }) + BLOCK_ROAD;

const centreUtm = toUtm(DEMO_ZONE, DEMO_CENTER);

function tabernasBlock(zone: 'A' | 'B', column: number, markedRows: number): BlockPlan {
  const zoneRow = zone === 'A' ? 0 : 1;
  return {
    zone,
    name: `${zone}${column + 1}`,
    origin: {
      x: centreUtm.x + (column - CENTRE_BLOCK_COLUMN) * BLOCK_STEP - (CENTRE_ROW - 1) * ROW_PITCH,
      y: centreUtm.y + pileOffset(TABERNAS_TRACKERS, CENTRE_PILE) - zoneRow * ZONE_STEP,
    },
    rows: ROWS_PER_BLOCK,
    trackers: TABERNAS_TRACKERS,
    markedRows,
  };
}

const TABERNAS: ProjectPlan = {
  key: 'tabernas-sur',
  name: 'Tabernas Sur',
  max_level: 3,
  markingGaps: 0.05,
  blocks: [
    tabernasBlock('A', 0, 20),
    tabernasBlock('A', 1, 20),
    tabernasBlock('A', 2, 20),
    tabernasBlock('B', 0, 18),
    tabernasBlock('B', 1, 8),
    tabernasBlock('B', 2, 0),
  ],
};

/**
 * The northern zone of Los Llanos Fase I: a name with blanks and a slash, so that area names are
 * proven to reach the children endpoint as one path segment.
 */
export const SPACED_ZONE_NAME = 'Zona N / Norte';

const LOS_LLANOS_REFERENCE: LatLng = { latitude: 37.6321, longitude: -1.7384 };
const llanosUtm = toUtm(DEMO_ZONE, LOS_LLANOS_REFERENCE);

function llanosBlock(name: string, zone: string | undefined, index: number, southOffset: number, markedRows: number): BlockPlan {
  return {
    zone,
    name,
    origin: { x: llanosUtm.x + index * (2 * ROW_PITCH + BLOCK_ROAD), y: llanosUtm.y - southOffset },
    rows: 3,
    trackers: [5, 5],
    markedRows,
  };
}

export const SITE_PLANS: SitePlan[] = [
  {
    key: 'tabernas',
    name: 'Planta Solar Tabernas Sur',
    location: 'Tabernas, Almería, España',
    utmZone: DEMO_ZONE,
    reference: DEMO_CENTER,
    createdAt: '2025-11-03T09:00:00.000Z',
    projects: [TABERNAS],
  },
  {
    key: 'los-llanos',
    name: 'Planta Solar Los Llanos',
    location: 'Lorca, Murcia, España',
    utmZone: DEMO_ZONE,
    reference: LOS_LLANOS_REFERENCE,
    createdAt: '2026-01-12T09:00:00.000Z',
    projects: [
      {
        key: 'los-llanos-1',
        name: 'Los Llanos Fase I',
        max_level: 3,
        markingGaps: 0,
        zoneNames: { N: SPACED_ZONE_NAME },
        blocks: [llanosBlock('N1', 'N', 0, 0, 3), llanosBlock('N2', 'N', 1, 0, 1)],
      },
      {
        key: 'los-llanos-2',
        name: 'Los Llanos Fase II',
        max_level: 2,
        markingGaps: 0,
        blocks: [llanosBlock('S1', undefined, 0, 300, 2), llanosBlock('S2', undefined, 1, 300, 0)],
      },
    ],
  },
];

export const DEMO_LOCALIZATION_ID = seedId('localization', 'tabernas');
export const DEMO_PROJECT_ID = seedId('project', TABERNAS.key);

export function hincaSeedId(projectKey: string, positionId: string): string {
  return seedId('hinca', projectKey, positionId);
}

export interface NamedPile {
  id: string;
  positionId: string;
  status: PileStatus;
  /** Where the pile stands (its corrected position when marked), WGS 84. */
  point: LatLng;
}

function namedPile(blockIndex: number, row: number, pile: number, status: PileStatus): NamedPile {
  const block = TABERNAS.blocks[blockIndex];
  const positionId = labels.position(block.name, row, pile);
  const design: UtmPoint = pileSlot(block, row, pile).position;
  return { id: hincaSeedId(TABERNAS.key, positionId), positionId, status, point: fromUtm(DEMO_ZONE, design) };
}

/**
 * Piles around the centre whose state the seed fixes, so end-to-end tests can
 * rely on them. Neighbours are 6 m (rows) or 7.5 m (along a row) apart.
 */
export const DEMO_PILES = {
  /** At DEMO_CENTER; marked twice, the newer mark within every tolerance. */
  centre: { ...namedPile(1, CENTRE_ROW, CENTRE_PILE, 'green'), point: DEMO_CENTER },
  /** One row east of the centre; never marked. */
  unmarked: namedPile(1, CENTRE_ROW + 1, CENTRE_PILE, 'unmarked'),
  /** One row west of the centre; its twist is out of tolerance. */
  red: namedPile(1, CENTRE_ROW - 1, CENTRE_PILE, 'red'),
  /** North of the centre on the same tracker; a warning-level check fails. */
  orange: namedPile(1, CENTRE_ROW, CENTRE_PILE - 1, 'orange'),
} satisfies Record<string, NamedPile>;

/** Fixed states by position label, applied over the generated ones. */
export const STATUS_OVERRIDES: ReadonlyMap<string, PileStatus> = new Map(
  Object.values(DEMO_PILES).map((pile) => [pile.positionId, pile.status]),
);
/** Piles whose corrected position equals their design position and that carry an older, failing mark. */
export const EXACT_PILES: ReadonlySet<string> = new Set([DEMO_PILES.centre.positionId]);
