/**
 * Reading the project list, a project and an area's children out of the backend's replies. As in
 * the other replies, a value that is no plain text or number counts as missing; only the members
 * named here are read, so a reply is never walked deeper than its format goes. A repeated id keeps
 * its first record.
 */
import type { PolygonLevel, Project } from '../store/records';
import { firstNonEmpty } from './candidates';
import type { StoredHinca } from './hincaRecords';
import { readStoredHinca } from './hincaReplies';
import type { AreaChildren, ProjectWithAreas } from './levelsRecords';
import { countOf, firstIdKeeper, firstOfEachId, isRecord, putMember, textOf, withTextId, type JsonRecord } from './replyValues';
import { runSteps, runStepsPausing, type Steps } from './steps';

const DEFAULT_PROJECT_NAME = 'Proyecto';
const DEFAULT_MAX_LEVEL = 3;

/** How the warning about repeated ids names each reply. */
export const LEVEL_REPLIES = {
  stations: 'GET /api/stations/',
  project: 'GET /projects/{localizationId}',
  children: 'GET /project/{projectId}/polygons/{areaName}/{level}',
} as const;

type WithId = JsonRecord & { id: string };

/** The elements of a list, or the values of an object; nothing for any other value. */
function membersOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return isRecord(value) ? Object.values(value) : [];
}

const byId = <T extends { id: string }>(records: readonly T[], reply: string): Record<string, T> =>
  // Own entries, so an id such as "__proto__" stays a record like any other.
  Object.fromEntries(firstOfEachId(records, (record) => record.id, reply).map((record) => [record.id, record]));

function projectEntry(id: string, name: string | undefined, maxLevel: unknown): Project {
  return { id, name: name ?? DEFAULT_PROJECT_NAME, max_level: countOf(maxLevel) || DEFAULT_MAX_LEVEL };
}

/** A list entry with its site's UTM zone, when the site names one: its piles are converted in it. */
function withSiteZone(project: Project, localization: JsonRecord): Project {
  const zone = localization.utm_zone;
  return typeof zone === 'string' && zone.trim() !== '' ? { ...project, utm_zone: zone } : project;
}

function localizationProjects(localization: WithId): Project[] {
  const ownName = firstNonEmpty(textOf(localization.name));
  if (!Array.isArray(localization.projects)) {
    return [withSiteZone(projectEntry(localization.id, ownName, localization.max_level), localization)];
  }
  return localization.projects.flatMap((raw) => {
    const project = withTextId(raw);
    if (!project) return [];
    const name = firstNonEmpty(textOf(project.name), ownName);
    return [withSiteZone(projectEntry(project.id, name, project.max_level), localization)];
  });
}

/**
 * The project list: each localization's projects, or the localization itself when it has no list of
 * projects. A project without a name takes its localization's; entries without an id are skipped.
 */
export function projectsOf(localizations: unknown): Project[] {
  const projects = membersOf(localizations).flatMap((raw) => {
    const localization = withTextId(raw);
    return localization ? localizationProjects(localization) : [];
  });
  return firstOfEachId(projects, (project) => project.id, LEVEL_REPLIES.stations);
}

/** What fills an area's missing level, project and parent. */
interface AreaDefaults {
  level: number;
  projectId: string;
  parentId: string | null;
}

/** An area's outline as a list of [easting, northing] pairs; anything else counts as none. */
function boundaryOf(value: unknown): [number, number][] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const isPair = (point: unknown): point is [number, number] =>
    Array.isArray(point) && point.length >= 2 && Number.isFinite(point[0]) && Number.isFinite(point[1]);
  return value.every(isPair) ? value.map(([x, y]) => [x, y] as [number, number]) : undefined;
}

function areaOf(raw: WithId, defaults: AreaDefaults): PolygonLevel {
  const boundary = boundaryOf(raw.boundary);
  return {
    id: raw.id,
    name: firstNonEmpty(textOf(raw.name)) ?? '',
    level: countOf(raw.level) ?? defaults.level,
    project_id: textOf(raw.project_id) ?? defaults.projectId,
    parent_id: textOf(raw.parent_id) ?? defaults.parentId,
    ...(boundary ? { boundary } : {}),
  };
}

/** The areas of a list or object; entries that are no object with an id are skipped. */
const areaEntries = (members: unknown, defaults: AreaDefaults): PolygonLevel[] =>
  membersOf(members).flatMap((raw) => {
    const area = withTextId(raw);
    return area ? [areaOf(area, defaults)] : [];
  });

/** A project as the app keeps it (name "Proyecto" when none, last level 3 when none or 0) with its first-level areas. */
export function readProject(body: unknown): ProjectWithAreas {
  const raw = isRecord(body) ? body.project : undefined;
  if (raw === undefined || raw === null) throw new Error('No project data returned from /projects endpoint');
  const withId = withTextId(raw);
  if (!withId) throw new Error('Project does not have an id');
  const project = projectEntry(withId.id, firstNonEmpty(textOf(withId.name)), withId.max_level);
  const areas = areaEntries(withId.polygons, { level: 1, projectId: project.id, parentId: null });
  return { project, polygons: byId(areas, LEVEL_REPLIES.project) };
}

/** The localization of a project by id: the project's own, else the reply's. */
export function readLocalizationId(body: unknown): string {
  const reply = isRecord(body) ? body : {};
  const project = isRecord(reply.project) ? reply.project : {};
  const localizationId = firstNonEmpty(textOf(project.localization_id), textOf(reply.localization_id));
  if (localizationId === undefined) throw new Error('Project does not have a localization_id');
  return localizationId;
}

const READ_MEMBERS = new Set(['last_level', 'project', 'hincas', 'polygons']);

/** A top-level member read as an area: it needs a name and either a level or a boundary. */
function looksLikeArea(value: JsonRecord): boolean {
  const boundary = value.boundary;
  const hasBoundary = Array.isArray(boundary) ? boundary.length > 0 : firstNonEmpty(boundary) !== undefined;
  return firstNonEmpty(textOf(value.name)) !== undefined && ('level' in value || hasBoundary);
}

/** Piles read between two pauses of `childrenInSteps`: a few milliseconds of work on a phone. */
const PILES_PER_STEP = 1000;

/**
 * The piles of an area's children by their own ids (so a table key that names another pile cannot
 * hide one), each id once: the first pile read with it is kept, the later ones named in one warning.
 */
function pileTable() {
  const ids = firstIdKeeper(LEVEL_REPLIES.children);
  const table: Record<string, StoredHinca> = {};
  return {
    add(raw: unknown) {
      // Each pile is read by type, as the nearby lookup reads its piles; entries that are no piles are left out.
      const pile = readStoredHinca(raw);
      if (pile && ids.keeps(pile.id)) putMember(table, pile.id, pile);
    },
    done() {
      ids.report();
      return table;
    },
  };
}

function* childrenSteps(reply: unknown, projectId: string, parentId: string, level: number): Steps<AreaChildren> {
  const body = isRecord(reply) ? reply : {};
  const holdsPiles = body.last_level === true;
  const defaults: AreaDefaults = { level, projectId, parentId };
  const areas = areaEntries(body.polygons, defaults);
  const piles = pileTable();
  let read = 0;
  for (const raw of membersOf(body.hincas)) {
    piles.add(raw);
    if (++read % PILES_PER_STEP === 0) yield;
  }
  for (const [name, value] of Object.entries(body)) {
    const member = READ_MEMBERS.has(name) ? undefined : withTextId(value);
    if (!member) continue;
    if (holdsPiles) piles.add(member);
    else if (looksLikeArea(member)) areas.push(areaOf(member, defaults));
  }
  const polygons = byId(areas, LEVEL_REPLIES.children);
  const hincas = piles.done();
  return {
    ...(Object.keys(polygons).length > 0 ? { polygons } : {}),
    ...(Object.keys(hincas).length > 0 ? { hincas } : {}),
    project: body.project,
  };
}

/**
 * The children of area `parentId` at `level`: areas from "polygons", piles from "hincas", and any
 * other top-level member that is an object with an id, read as a pile when "last_level" is the
 * boolean true and otherwise as an area when it looks like one.
 */
export const childrenOf = (reply: unknown, projectId: string, parentId: string, level: number): AreaChildren =>
  runSteps(childrenSteps(reply, projectId, parentId, level));

/** `childrenOf` for a reply of thousands of piles: read a thousand at a time, with a pause between. */
export const childrenInSteps = (reply: unknown, projectId: string, parentId: string, level: number, pause: () => Promise<void>) =>
  runStepsPausing(childrenSteps(reply, projectId, parentId, level), pause);
