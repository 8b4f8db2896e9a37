/** Reading the project list, a project and an area's children out of the backend's replies. */
import type { PolygonLevel, Polygons, Project } from '../store/records';
import { firstNonEmpty, firstPresent } from './candidates';
import type { StoredHinca } from './hincaRecords';
import { readStoredHinca } from './hincaReplies';
import type { AreaChildren } from './levelsRecords';
import { isRecord, type JsonRecord } from './replyValues';

const DEFAULT_PROJECT_NAME = 'Proyecto';
const DEFAULT_MAX_LEVEL = 3;

/** An object that carries an id (0 counts; absent, null and the empty text do not). */
export const hasId = (value: unknown): value is JsonRecord & { id: unknown } =>
  isRecord(value) && value.id !== undefined && value.id !== null && value.id !== '';

/** The elements of a list, or the values of an object; nothing for any other value. */
function membersOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return isRecord(value) ? Object.values(value) : [];
}

// Ids are kept as the server sends them (text or number); they are only passed back in paths.
const idOf = (value: JsonRecord & { id: unknown }) => value.id as string;

function projectEntry(id: string, name: unknown, maxLevel: unknown): Project {
  return {
    id,
    name: String(firstNonEmpty(name) ?? DEFAULT_PROJECT_NAME),
    max_level: Number(firstNonEmpty(maxLevel) ?? DEFAULT_MAX_LEVEL),
  };
}

/** A list entry with its site's UTM zone, when the site names one: its piles are converted in it. */
function withSiteZone(project: Project, localization: JsonRecord): Project {
  const zone = localization.utm_zone;
  return typeof zone === 'string' && zone.trim() !== '' ? { ...project, utm_zone: zone } : project;
}

/**
 * The project list: each localization's projects, or the localization itself when it has no list of
 * projects. A project without a name takes its localization's; entries without an id are skipped.
 */
export function projectsOf(localizations: unknown): Project[] {
  const projects: Project[] = [];
  for (const localization of membersOf(localizations)) {
    if (!hasId(localization)) continue;
    if (!Array.isArray(localization.projects)) {
      projects.push(withSiteZone(projectEntry(idOf(localization), localization.name, localization.max_level), localization));
      continue;
    }
    for (const project of localization.projects) {
      if (!hasId(project)) continue;
      const entry = projectEntry(idOf(project), firstNonEmpty(project.name, localization.name), project.max_level);
      projects.push(withSiteZone(entry, localization));
    }
  }
  return projects;
}

/** A project as the app keeps it: id, name ("Proyecto" when none), last level (3 when none or 0). */
export const projectOf = (raw: JsonRecord & { id: unknown }): Project => projectEntry(idOf(raw), raw.name, raw.max_level);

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

function areaOf(raw: JsonRecord & { id: unknown }, defaults: AreaDefaults): PolygonLevel {
  const boundary = boundaryOf(raw.boundary);
  return {
    id: idOf(raw),
    name: String(firstNonEmpty(raw.name) ?? ''),
    level: Number(firstPresent(raw.level) ?? defaults.level),
    project_id: (firstPresent(raw.project_id) as string | undefined) ?? defaults.projectId,
    parent_id: (firstPresent(raw.parent_id) as string | undefined) ?? defaults.parentId,
    ...(boundary ? { boundary } : {}),
  };
}

/** The areas of a list or object by id; entries that are no object with an id are skipped. */
export function areasOf(members: unknown, defaults: AreaDefaults): Polygons {
  const areas: Polygons = {};
  for (const raw of membersOf(members)) {
    if (hasId(raw)) areas[idOf(raw)] = areaOf(raw, defaults);
  }
  return areas;
}

const READ_MEMBERS = new Set(['last_level', 'project', 'hincas', 'polygons']);

/** A top-level member read as an area: it needs a name and either a level or a boundary. */
function looksLikeArea(value: JsonRecord): boolean {
  const boundary = value.boundary;
  const hasBoundary = Array.isArray(boundary) ? boundary.length > 0 : firstNonEmpty(boundary) !== undefined;
  return firstNonEmpty(value.name) !== undefined && ('level' in value || hasBoundary);
}

/**
 * The children of area `parentId` at `level`: areas from "polygons", piles from "hincas", and any
 * other top-level member that is an object with an id, read as a pile when "last_level" is the
 * boolean true and otherwise as an area when it looks like one.
 */
export function childrenOf(reply: unknown, projectId: string, parentId: string, level: number): AreaChildren {
  const body = isRecord(reply) ? reply : {};
  const holdsPiles = body.last_level === true;
  const defaults: AreaDefaults = { level, projectId, parentId };
  const polygons = areasOf(body.polygons, defaults);
  const hincas: Record<string, StoredHinca> = {};
  // Each pile is read by type, as the nearby lookup reads its piles; entries that are no piles are left out.
  const addPile = (key: string, value: unknown) => {
    const pile = readStoredHinca(value);
    if (pile) hincas[key] = pile;
  };
  if (Array.isArray(body.hincas)) {
    for (const pile of body.hincas) if (hasId(pile)) addPile(idOf(pile), pile);
  } else if (isRecord(body.hincas)) {
    for (const [key, pile] of Object.entries(body.hincas)) addPile(key, pile);
  }
  for (const [name, value] of Object.entries(body)) {
    if (READ_MEMBERS.has(name) || !hasId(value)) continue;
    if (holdsPiles) addPile(idOf(value), value);
    else if (looksLikeArea(value)) polygons[idOf(value)] = areaOf(value, defaults);
  }
  return {
    ...(Object.keys(polygons).length > 0 ? { polygons } : {}),
    ...(Object.keys(hincas).length > 0 ? { hincas } : {}),
    project: body.project,
  };
}
