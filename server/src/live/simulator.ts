/**
 * Simulated Drivomat rigs of the demo client. Each walks one tracker row of the demo site and reports
 * its position to the client's room ("drivomat_position_updated"); now and then it marks a pile it
 * reaches: the mark is stored like a field device's and announced as an "item" event.
 */
import { randomUUID } from 'node:crypto';
import type { SimulatorSettings } from '../config';
import { fromUtm, toUtm } from '../geo/utm';
import type { AreaRow, HincaRow } from '../records';
import { DEMO_CENTER, DEMO_CLIENT, DEMO_LOCALIZATION_ID, DEMO_PILES } from '../seed/demoSite';
import { markedStatus } from '../seed/generate';
import { seedId } from '../seed/ids';
import { makeMark } from '../seed/marks';
import { round, seededRandom } from '../seed/random';
import type { MarkStore } from '../storage/marks';
import type { SiteStore } from '../storage/site';
import { placeRigs, rigPosition, walk, WALKING_SPEED, type Rig, type RowPile, type TrackerRow } from './rigs';
import type { SocketHub } from './socketHub';

/** Ground height of the demo site, metres; the rigs' antenna heights vary around it. */
const SITE_ALTITUDE = 412;
/** How far a rig's measured pile position lies from the design one, at most, metres. */
const MARK_SCATTER = 0.03;
const KEPT_MARKS = 50;
/** Piles whose state the README and the journeys rely on are never re-marked. */
const FIXED_PILES = new Set(Object.values(DEMO_PILES).map((pile) => pile.id));

export interface SimulatedMark {
  rig_id: string;
  hinca_id: string;
  position_id: string;
  mark_id: string;
  timestamp: string;
}

export interface SimulatorStatus {
  room: string;
  settings: SimulatorSettings;
  rigs: { id: string; name: string; row: string; latitude: number; longitude: number }[];
  /** The latest marks the rigs recorded, newest first. */
  marks: SimulatedMark[];
}

export interface Simulator {
  status(): SimulatorStatus;
  stop(): void;
}

function trackerRows(site: SiteStore, projectId: string): TrackerRow[] {
  const rows: TrackerRow[] = [];
  const visit = (area: AreaRow) => {
    const children = site.childAreas(area.id, area.level + 1);
    if (children.length > 0) return children.forEach(visit);
    const piles = site
      .hincasOfArea(area.id)
      .map((pile): RowPile => ({ id: pile.id, position_id: pile.position_id, x: pile.coord_init_x, y: pile.coord_init_y }))
      .sort((a, b) => b.y - a.y);
    if (piles.length > 0) rows.push({ name: area.name, piles });
  };
  site.firstLevelAreas(projectId).forEach(visit);
  return rows;
}

const pad = (value: number) => String(value).padStart(2, '0');

export interface SimulatorDeps {
  site: SiteStore;
  marks: MarkStore;
  hub: SocketHub;
  logLine: (line: string) => void;
}

/** At most one simulation at a time: started, replaced and stopped from the settings or the admin API. */
export function simulatorControl(deps: SimulatorDeps) {
  let current: Simulator | undefined;
  const stop = () => {
    current?.stop();
    current = undefined;
  };
  return {
    start(settings: SimulatorSettings): void {
      stop();
      if (settings.rigs > 0) current = startSimulator({ ...deps, settings });
    },
    stop,
    status: (): SimulatorStatus | undefined => current?.status(),
  };
}

export type SimulatorControl = ReturnType<typeof simulatorControl>;

function startSimulator({ settings, site, marks, hub, logLine }: SimulatorDeps & { settings: SimulatorSettings }): Simulator {
  const localization = site.localization(DEMO_LOCALIZATION_ID);
  const project = site.firstProjectOf(DEMO_LOCALIZATION_ID);
  if (!localization || !project) throw new Error('The demo site is missing: the simulator has no rows to walk');
  const zone = localization.utm_zone;
  const room = DEMO_CLIENT.id;
  const random = seededRandom(Date.now());
  const generalTwistOffset = Number(project.config.general_twist_offset ?? 0);
  const recent: SimulatedMark[] = [];

  const identities = Array.from({ length: settings.rigs }, (_, index) => ({
    id: seedId('drivomat', String(index + 1)),
    name: `Drivomat DM-${pad(index + 1)}`,
  }));
  const rigs = placeRigs(trackerRows(site, project.id), toUtm(zone, DEMO_CENTER), identities);
  const step = WALKING_SPEED / settings.rate;

  const markPile = (rig: Rig, pile: RowPile) => {
    const stored: HincaRow | undefined = site.hinca(pile.id);
    const type = stored && site.hincaType(stored.hinca_type_id);
    if (!stored || !type) return;
    const measured = {
      x: round(pile.x + random.between(-MARK_SCATTER, MARK_SCATTER), 3),
      y: round(pile.y + random.between(-MARK_SCATTER, MARK_SCATTER), 3),
      z: round(SITE_ALTITUDE + stored.height + random.between(-0.05, 0.05), 3),
    };
    const timestamp = new Date().toISOString();
    const mark = makeMark(random, randomUUID(), stored, type, generalTwistOffset, markedStatus(random), timestamp);
    marks.add(mark, measured);
    recent.unshift({ rig_id: rig.id, hinca_id: pile.id, position_id: pile.position_id, mark_id: mark.id, timestamp });
    recent.splice(KEPT_MARKS);
    hub.emit(room, 'item', {
      item: {
        id: rig.id,
        position_id: pile.position_id,
        hinca_id: pile.id,
        project_id: project.id,
        mark_id: mark.id,
        motor_hinca: { coord_corr_x: measured.x, coord_corr_y: measured.y, coord_corr_z: measured.z },
        coord_corr_x_final: measured.x,
        coord_corr_y_final: measured.y,
      },
      message: `${rig.name} marcó la hinca ${pile.position_id}`,
    });
  };

  const tick = (index: number) => {
    const walked = walk(rigs[index], step);
    const rig = walked.rig;
    rigs[index] = rig;
    const { latitude, longitude } = fromUtm(zone, rigPosition(rig));
    hub.emit(room, 'drivomat_position_updated', {
      data: {
        id: rig.id,
        name: rig.name,
        project_id: project.id,
        gnss_lat: latitude,
        gnss_lon: longitude,
        gnss_alt: round(SITE_ALTITUDE + 2 + random.between(-0.02, 0.02), 3),
        heading: rig.heading === 1 ? 180 : 0,
        speed: WALKING_SPEED,
        row: rig.row.name,
        reported_at: new Date().toISOString(),
      },
    });
    for (const pile of walked.reached) {
      if (!FIXED_PILES.has(pile.id) && random.chance(settings.markShare)) markPile(rig, pile);
    }
  };

  // Each rig keeps its own beat, spread over the period, as real devices do.
  const period = 1000 / settings.rate;
  const timers: NodeJS.Timeout[] = [];
  rigs.forEach((_, index) => {
    const start = setTimeout(() => {
      tick(index);
      timers.push(setInterval(() => tick(index), period));
    }, (index * period) / rigs.length);
    timers.push(start);
  });
  logLine(`[server] Simulating ${rigs.length} rigs for client ${room}: ${settings.rate} positions per second each`);

  return {
    status: () => ({
      room,
      settings,
      rigs: rigs.map((rig) => ({ id: rig.id, name: rig.name, row: rig.row.name, ...fromUtm(zone, rigPosition(rig)) })),
      marks: [...recent],
    }),
    stop: () => {
      timers.forEach((timer) => clearTimeout(timer));
      timers.length = 0;
    },
  };
}
