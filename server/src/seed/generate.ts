import { createHash } from 'node:crypto';
import type { AreaRow, CheckConfigItem, HincaRow, HincaTypeRow, LocalizationRow, MarkRow, ProjectRow, SeedData } from '../records';
import { checklistSeed } from './checklistTemplate';
import {
  DEMO_CLIENT,
  DEMO_GENERAL_TWIST_OFFSET,
  DEMO_ORG_ID,
  EXACT_PILES,
  SITE_PLANS,
  STATUS_OVERRIDES,
  hincaSeedId,
  type ProjectPlan,
  type SitePlan,
} from './demoSite';
import { seedId } from './ids';
import { largeSitePlan } from './largeSite';
import { blockSlots, labels, pilesPerRow, type BlockPlan, type PileSlot } from './layout';
import { FLAG_SEVERITIES, makeMark, type MarkedStatus } from './marks';
import { round, seededRandom, type Random } from './random';

export const HINCA_TYPES: Record<'standard' | 'motor', HincaTypeRow> = {
  standard: {
    id: seedId('hinca-type', 'standard'),
    name: 'Estándar',
    rotation_tolerance: 1,
    height_tolerance: 0.05,
    drop_ns_tolerance: 0.5,
    drop_eo_tolerance: 0.5,
  },
  motor: {
    id: seedId('hinca-type', 'motor'),
    name: 'Motor',
    rotation_tolerance: 0.5,
    height_tolerance: 0.03,
    drop_ns_tolerance: 0.3,
    drop_eo_tolerance: 0.3,
  },
};

const FIRST_MARK_TIME = Date.parse('2026-02-02T07:30:00.000Z');
const MINUTES = 60_000;
const ROWS_PER_WORKING_DAY = 15;

/** Crews mark one row every 40 minutes, 15 rows a day from 07:30. */
function markingTime(rowsMarkedBefore: number): number {
  const day = Math.floor(rowsMarkedBefore / ROWS_PER_WORKING_DAY);
  const slot = rowsMarkedBefore % ROWS_PER_WORKING_DAY;
  return FIRST_MARK_TIME + day * 24 * 60 * MINUTES + slot * 40 * MINUTES;
}

function randomFor(key: string): Random {
  return seededRandom(createHash('sha1').update(key).digest().readUInt32LE(0));
}

/** Two items, the way the backend's projects carry them: one for the twist and heights, one for the drops. */
function checkConfigFor(projectKey: string): CheckConfigItem[] {
  const { is_gnss_orientation_in_tolerance, is_measured_height_in_tolerance, is_computed_height_in_tolerance, ...drops } =
    FLAG_SEVERITIES;
  return [
    {
      id: seedId('check-config', projectKey, 'twist-height'),
      is_gnss_orientation_in_tolerance,
      is_measured_height_in_tolerance,
      is_computed_height_in_tolerance,
    },
    { id: seedId('check-config', projectKey, 'drops'), ...drops },
  ];
}

function boundaryOf(points: { x: number; y: number }[], margin = 2): [number, number][] {
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const [west, east] = [Math.min(...xs) - margin, Math.max(...xs) + margin];
  const [south, north] = [Math.min(...ys) - margin, Math.max(...ys) + margin];
  return [
    [west, north],
    [east, north],
    [east, south],
    [west, south],
  ].map(([x, y]) => [round(x, 3), round(y, 3)] as [number, number]);
}

/** The status of a new mark: mostly within tolerance, now and then a warning or an error. */
export function markedStatus(random: Random): MarkedStatus {
  const draw = random.next();
  if (draw < 0.13) return 'red';
  return draw < 0.35 ? 'orange' : 'green';
}

interface ProjectSeed {
  areas: AreaRow[];
  hincas: HincaRow[];
  marks: MarkRow[];
}

function seedProject(plan: ProjectPlan, projectId: string): ProjectSeed {
  const random = randomFor(plan.key);
  const areas: AreaRow[] = [];
  const hincas: HincaRow[] = [];
  const marks: MarkRow[] = [];
  const zones = new Map<string, { area: AreaRow; points: { x: number; y: number }[] }>();
  const levelOffset = plan.max_level === 3 ? 1 : 0;
  let markedRowsSoFar = 0;

  const area = (name: string, level: number, parentId: string | null): AreaRow => {
    const row: AreaRow = { id: seedId('area', plan.key, name), project_id: projectId, parent_id: parentId, name, level, boundary: [] };
    areas.push(row);
    return row;
  };

  for (const block of plan.blocks) {
    let zone = block.zone ? zones.get(block.zone) : undefined;
    if (block.zone && !zone) {
      zone = { area: area(plan.zoneNames?.[block.zone] ?? labels.zone(block.zone), 1, null), points: [] };
      zones.set(block.zone, zone);
    }
    const blockArea = area(labels.block(block.name), 1 + levelOffset, zone?.area.id ?? null);
    const blockPoints: { x: number; y: number }[] = [];
    const slotsByRow = new Map<number, PileSlot[]>();
    for (const slot of blockSlots(block)) {
      const row = slotsByRow.get(slot.row) ?? [];
      row.push(slot);
      slotsByRow.set(slot.row, row);
    }
    for (const [rowNumber, slots] of slotsByRow) {
      const rowArea = area(labels.row(block.name, rowNumber), 2 + levelOffset, blockArea.id);
      rowArea.boundary = boundaryOf(slots.map((slot) => slot.position));
      blockPoints.push(...slots.map((slot) => slot.position));
      const rowTwist = random.chance(0.2) ? 0.5 : 0;
      const rowDropNs = round(random.between(0.3, 1.8), 2);
      const rowDropEw = round(random.between(0, 0.6), 2);
      const rowMarked = rowNumber <= block.markedRows;
      const rowStart = markingTime(markedRowsSoFar);
      if (rowMarked) markedRowsSoFar += 1;
      for (const slot of slots) {
        const pile = pileOf(plan, projectId, rowArea.id, block, slot, random, { rowTwist, rowDropNs, rowDropEw });
        const status = STATUS_OVERRIDES.get(pile.position_id) ??
          (rowMarked && !random.chance(plan.markingGaps) ? markedStatus(random) : 'unmarked');
        const exact = EXACT_PILES.has(pile.position_id);
        hincas.push(pile);
        if (status === 'unmarked') continue;
        if (!exact) {
          pile.coord_corr_x = round(pile.coord_init_x + random.between(-0.04, 0.04), 3);
          pile.coord_corr_y = round(pile.coord_init_y + random.between(-0.04, 0.04), 3);
        } else {
          pile.coord_corr_x = pile.coord_init_x;
          pile.coord_corr_y = pile.coord_init_y;
        }
        marks.push(...marksOf(plan, pile, status, exact, random, rowStart + slot.pile * 90_000));
      }
    }
    blockArea.boundary = boundaryOf(blockPoints);
    zone?.points.push(...blockPoints);
  }
  for (const zone of zones.values()) zone.area.boundary = boundaryOf(zone.points);
  return { areas, hincas, marks };
}

interface RowDesign {
  rowTwist: number;
  rowDropNs: number;
  rowDropEw: number;
}

function pileOf(
  plan: ProjectPlan,
  projectId: string,
  areaId: string,
  block: BlockPlan,
  slot: PileSlot,
  random: Random,
  row: RowDesign,
): HincaRow {
  const positionId = labels.position(block.name, slot.row, slot.pile);
  const motor = slot.pileOnTracker === Math.ceil(slot.trackerSize / 2);
  const type = motor ? HINCA_TYPES.motor : HINCA_TYPES.standard;
  return {
    id: hincaSeedId(plan.key, positionId),
    project_id: projectId,
    area_id: areaId,
    hinca_type_id: type.id,
    position_id: positionId,
    tracker_position_id: labels.trackerPosition(slot.tracker, slot.pileOnTracker),
    type: labels.trackerType(slot.trackerSize),
    coord_init_x: slot.position.x,
    coord_init_y: slot.position.y,
    coord_corr_x: null,
    coord_corr_y: null,
    height: round((motor ? 1.6 : 1.45) + random.between(-0.08, 0.08), 2),
    pile_twist_offset: row.rowTwist,
    offset_drop_ns: row.rowDropNs,
    offset_drop_ew: row.rowDropEw,
  };
}

/** A pile's marks, oldest first; some piles were re-marked after a failed first attempt. */
function marksOf(plan: ProjectPlan, pile: HincaRow, status: MarkedStatus, exact: boolean, random: Random, time: number): MarkRow[] {
  const type = pile.hinca_type_id === HINCA_TYPES.motor.id ? HINCA_TYPES.motor : HINCA_TYPES.standard;
  const mark = (status: MarkedStatus, at: number, attempt: number) =>
    makeMark(random, seedId('mark', plan.key, pile.position_id, String(attempt)), pile, type, DEMO_GENERAL_TWIST_OFFSET, status,
      new Date(at).toISOString());
  const remarked = exact || random.chance(0.1);
  if (!remarked) return [mark(status, time, 1)];
  return [mark('red', time - 3 * 24 * 60 * MINUTES, 1), mark(status, time, 2)];
}

function localizationOf(site: SitePlan): LocalizationRow {
  return {
    id: seedId('localization', site.key),
    name: site.name,
    location: site.location,
    active: true,
    client_id: DEMO_CLIENT.id,
    gnss_lat: site.reference.latitude,
    gnss_lng: site.reference.longitude,
    utm_zone: site.utmZone,
    org_auth0_id: DEMO_ORG_ID,
    created_at: site.createdAt,
  };
}

/** Adds one site, its projects, areas, piles and marks to the seed. */
function addSite(data: SeedData, site: SitePlan): void {
  const localization = localizationOf(site);
  data.localizations.push(localization);
  for (const plan of site.projects) {
    const project: ProjectRow = {
      id: seedId('project', plan.key),
      localization_id: localization.id,
      name: plan.name,
      max_level: plan.max_level,
      config: {
        general_twist_offset: DEMO_GENERAL_TWIST_OFFSET,
        piles_per_row: pilesPerRow(plan.blocks[0].trackers),
        units: 'metric',
      },
      check_config: checkConfigFor(plan.key),
      created_at: site.createdAt,
    };
    data.projects.push(project);
    const seeded = seedProject(plan, project.id);
    data.areas.push(...seeded.areas);
    data.hincas.push(...seeded.hincas);
    data.marks.push(...seeded.marks);
  }
}

const emptySeed = (): SeedData => ({ clients: [], localizations: [], projects: [], areas: [], hincaTypes: [], hincas: [], marks: [], templates: [], fields: [] });

/** Everything the demo backend starts with (and the large site, when one is asked for); the same data on every call. */
export function generateSeed(sitePiles?: number): SeedData {
  const data: SeedData = { ...emptySeed(), clients: [DEMO_CLIENT], hincaTypes: Object.values(HINCA_TYPES), ...checklistSeed() };
  for (const site of SITE_PLANS) addSite(data, site);
  if (sitePiles) addSite(data, largeSitePlan(sitePiles));
  return data;
}

/** The large site alone, to add to a database seeded before. */
export function generateLargeSite(sitePiles: number): SeedData {
  const data = emptySeed();
  addSite(data, largeSitePlan(sitePiles));
  return data;
}
