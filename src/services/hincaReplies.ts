/**
 * The pile lookup replies in the app's records. A value of the wrong type counts as missing; a reply
 * the app cannot read at all is a `MalformedReply`.
 */
import { parseUtmZone, type UtmZone } from '../geo/utm';
import type { CheckConfigItem, LastMark, ProjectConfig } from '../store/records';
import { isNonEmpty } from './candidates';
import type {
  DeviceQuantity,
  HincaMark,
  HincaType,
  Localization,
  NearbyHincasReply,
  StoredHinca,
} from './hincaRecords';
import {
  booleanOf,
  entriesOf,
  firstIdKeeper,
  isRecord,
  MalformedReply,
  numberOf,
  passedOn,
  putMember,
  replyRecord,
  textOf,
  withTextId,
  type JsonRecord,
  type WarningSink,
} from './replyValues';
import { runStepsPausing } from './steps';

/** A coordinate: absent and null stay so (the position rule falls back); a value that is no number becomes NaN. */
function coordinateOf(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return value;
  return numberOf(value) ?? NaN;
}

const designValueOf = (value: unknown): number | null | undefined =>
  value === undefined ? undefined : (numberOf(value) ?? null);

function lastMarkOf(value: unknown): LastMark | null | undefined {
  if (value === undefined) return undefined;
  return isRecord(value) ? { ...passedOn(value), id: textOf(value.id) ?? '' } : null;
}

/** One pile of a reply; undefined for an entry that is no pile (not an object, or without an id). */
export function readStoredHinca(raw: unknown): StoredHinca | undefined {
  const value = withTextId(raw);
  if (!value) return undefined;
  return {
    ...value,
    position_id: textOf(value.position_id) ?? '',
    tracker_position_id: textOf(value.tracker_position_id) ?? '',
    coord_init_x: coordinateOf(value.coord_init_x),
    coord_init_y: coordinateOf(value.coord_init_y),
    coord_corr_x: coordinateOf(value.coord_corr_x),
    coord_corr_y: coordinateOf(value.coord_corr_y),
    last_mark: lastMarkOf(value.last_mark),
    height: designValueOf(value.height),
    pile_twist_offset: designValueOf(value.pile_twist_offset),
    offset_drop_ns: designValueOf(value.offset_drop_ns),
    offset_drop_ew: designValueOf(value.offset_drop_ew),
  };
}

/** Piles read in one step of `readNearbyReplyInSteps`: a few milliseconds of work on a phone. */
const PILES_PER_STEP = 1000;

export const NEARBY_REPLY = 'GET /hincas/nearby';

/** The piles of the tables the readers made, in their order, so that a large site is never listed again to find them. */
const pileLists = new WeakMap<object, readonly StoredHinca[]>();

/** The piles of a reply's table, in its order. */
export function pilesInOrder(table: Record<string, StoredHinca> | undefined): readonly StoredHinca[] {
  if (!table) return [];
  return pileLists.get(table) ?? Object.values(table);
}

/** A reply's table of piles as it is filled, keys and order kept, with the list of its piles beside it. */
export class PileTableBuilder {
  private readonly table: Record<string, StoredHinca> = {};
  private readonly list: StoredHinca[] = [];

  add(key: string, pile: StoredHinca): void {
    putMember(this.table, key, pile);
    this.list.push(pile);
  }

  done(): Record<string, StoredHinca> {
    pileLists.set(this.table, this.list);
    return this.table;
  }
}

/**
 * Visits the entries of a table (or list) of piles in its order and keeps the piles: entries that are no
 * piles (`pileOf` reads them) are left out, and so is a pile whose id came earlier under another key, all
 * of them named in one warning to `warn`. Each `yield` is a point where the caller may pause. The table's
 * members are visited one by one, never copied out all at once, so no step grows with the size of the site.
 */
export function* keptPileSteps<E>(
  table: object,
  pileOf: (entry: E) => StoredHinca | undefined,
  keep: (key: string, pile: StoredHinca, entry: E) => void,
  warn?: WarningSink,
): Generator<void> {
  const ids = firstIdKeeper(NEARBY_REPLY, warn);
  let read = 0;
  for (const key in table) {
    if (!Object.prototype.hasOwnProperty.call(table, key)) continue;
    const entry = (table as Record<string, E>)[key];
    const pile = pileOf(entry);
    if (pile && ids.keeps(pile.id)) keep(key, pile, entry);
    if (++read % PILES_PER_STEP === 0) yield;
  }
  ids.report();
}

/** Reads the piles of a reply's own table (or list) into `piles`, keeping its keys and order. */
const pileSteps = (table: object, piles: PileTableBuilder) =>
  keptPileSteps(table, readStoredHinca, (key, pile) => piles.add(key, pile));

function pilesOf(value: unknown): Record<string, StoredHinca> | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const piles = new PileTableBuilder();
  Array.from(pileSteps(value, piles));
  return piles.done();
}

function pairOf(value: unknown): [number, number] | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [first, second] = value.map(numberOf);
  return first === undefined || second === undefined ? undefined : [first, second];
}

function localizationOf(value: unknown): Localization | undefined {
  if (!isRecord(value)) return undefined;
  const text = (member: string) => textOf(value[member]) ?? '';
  return {
    ...passedOn(value),
    id: text('id'),
    name: text('name'),
    location: text('location'),
    active: booleanOf(value.active) ?? false,
    client_id: text('client_id'),
    gnss_coord: pairOf(value.gnss_coord),
    utm_zone: text('utm_zone'),
    org_auth0_id: text('org_auth0_id'),
    created_at: textOf(value.created_at) ?? null,
  };
}

const checkConfigItemOf = (value: unknown): CheckConfigItem | undefined =>
  isRecord(value) ? { ...passedOn(value), id: textOf(value.id) ?? '' } : undefined;

const projectConfigOf = (value: unknown): ProjectConfig | undefined =>
  isRecord(value) ? { ...passedOn(value), general_twist_offset: numberOf(value.general_twist_offset) } : undefined;

function clientOf(value: unknown): NearbyHincasReply['client'] {
  const client = withTextId(value);
  return client && { ...client, name: textOf(client.name) ?? '' };
}

/** The nearby reply with every member the app reads in its type; other members are passed on. */
export function readNearbyReply(body: unknown): NearbyHincasReply {
  const reply = replyRecord(body, 'the nearby reply');
  // The piles are read on their own below; walking them for their depth here would read them twice.
  const { hincas, ...members } = reply;
  return {
    ...passedOn(members),
    project_id: textOf(reply.project_id),
    localization_id: textOf(reply.localization_id),
    localization: localizationOf(reply.localization),
    hincas: pilesOf(hincas),
    checkConfig: entriesOf(reply.checkConfig, checkConfigItemOf),
    config: projectConfigOf(reply.config),
    client_id: textOf(reply.client_id),
    client: clientOf(reply.client),
  };
}

const quantityOf = (value: unknown): DeviceQuantity => (typeof value === 'string' ? value : (numberOf(value) ?? null));

export function readHincaType(body: unknown): HincaType {
  const type = replyRecord(body, 'the pile type reply').hinca_type;
  if (!isRecord(type)) throw new MalformedReply('"hinca_type" is not an object');
  return {
    ...passedOn(type),
    rotation_tolerance: quantityOf(type.rotation_tolerance),
    height_tolerance: quantityOf(type.height_tolerance),
    drop_ns_tolerance: quantityOf(type.drop_ns_tolerance),
    drop_eo_tolerance: quantityOf(type.drop_eo_tolerance),
  };
}

const MEASURED = ['gnss_orientation', 'measured_height', 'computed_height', 'drop_north_south', 'drop_east_west'];

function markOf(value: unknown): HincaMark | undefined {
  if (!isRecord(value)) return undefined;
  const mark: JsonRecord = { ...passedOn(value), timestamp: textOf(value.timestamp) ?? '' };
  for (const quantity of MEASURED) {
    mark[quantity] = quantityOf(value[quantity]);
    mark[`${quantity}_diff`] = quantityOf(value[`${quantity}_diff`]);
    mark[`is_${quantity}_in_tolerance`] = booleanOf(value[`is_${quantity}_in_tolerance`]) ?? null;
  }
  return mark as HincaMark;
}

/**
 * The marks come as a list, as a table by id, or wrapped in `marks` as either. A wrapper whose
 * `marks` is of another kind (a text, a number) holds no marks; one whose `marks` is absent or
 * empty (null, false, 0, "") is read like a reply without it: its own values. An empty list or
 * table under `marks` still counts as the marks (none). Entries that are no objects are left out,
 * and a reply that is neither holds none.
 */
export function readMarks(body: unknown): HincaMark[] {
  if (body === null || typeof body !== 'object') return [];
  const marksOf = (list: unknown) => entriesOf(list, markOf) ?? [];
  if (Array.isArray(body)) return marksOf(body);
  const { marks } = body as { marks?: unknown };
  if (!isNonEmpty(marks)) return marksOf(Object.values(body));
  if (Array.isArray(marks)) return marksOf(marks);
  if (typeof marks === 'object') return marksOf(Object.values(marks as object));
  return [];
}

/**
 * `readNearbyReply` for a reply of thousands of piles: the same record, its piles read a thousand
 * at a time with a pause between, so that a large site never holds the app's thread for long.
 */
export async function readNearbyReplyInSteps(body: unknown, pause: () => Promise<void>): Promise<NearbyHincasReply> {
  const reply = replyRecord(body, 'the nearby reply');
  let hincas: Record<string, StoredHinca> | undefined;
  if (typeof reply.hincas === 'object' && reply.hincas !== null) {
    const piles = new PileTableBuilder();
    await runStepsPausing(pileSteps(reply.hincas, piles), pause);
    hincas = piles.done();
  }
  return { ...readNearbyHead(reply), hincas };
}

/** The nearby reply's members but its piles, each in its type; `hincas` is left undefined. */
export const readNearbyHead = (body: JsonRecord): NearbyHincasReply => readNearbyReply({ ...body, hincas: undefined });

/** The reply's zone, read; 31N (the zone reading's own fallback) when the site names none. */
export const replyZone = (reply: NearbyHincasReply): UtmZone => parseUtmZone(reply.localization?.utm_zone ?? '');

/** A site of which only the place and the zone are known: the empty reply's, or one told by nothing more. */
export function emptyLocalization(latitude: number, longitude: number, utmZone: string): Localization {
  return {
    id: '',
    name: '',
    location: '',
    active: false,
    client_id: '',
    gnss_coord: [latitude, longitude],
    utm_zone: utmZone,
    org_auth0_id: '',
    created_at: null,
  };
}
