/**
 * Readers for the members of decoded replies. Each gives a value of the type it names, or undefined
 * when the member holds anything else, so one wrong value in a reply is treated as a missing one
 * instead of reaching the screens as a type they cannot draw.
 */
import { log } from '../log';


export type JsonRecord = Record<string, unknown>;

/** A JSON object (not a list, not null). */
export const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text as it is, and a finite number written as text (an id or key sent as a number). */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

export const numberOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)(e[-+]?\d+)?\s*$/i;

/** A finite number, or a text that is a decimal number as a whole (a level sent as "2"). */
export function countOf(value: unknown): number | undefined {
  if (typeof value !== 'string') return numberOf(value);
  return DECIMAL.test(value) ? numberOf(Number(value)) : undefined;
}

export const booleanOf = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);

/**
 * How deep the members the app does not read may nest and still be passed on. A reply can nest a
 * value thousands of levels deep; kept, it would break whatever walks it later (saving a draft or
 * the outbox as JSON text, the log), so it is left out like any other value of the wrong kind.
 */
const PASSED_DEPTH = 32;

/** Whether a value nests lists and objects no deeper than `depth`; it is never walked further. */
export function nestsWithin(value: unknown, depth = PASSED_DEPTH): boolean {
  if (typeof value !== 'object' || value === null) return true;
  return depth > 0 && Object.values(value).every((member) => nestsWithin(member, depth - 1));
}

/** A copy of a record (its own members) without those that nest past the bound. */
export function passedOn(value: JsonRecord): JsonRecord {
  const copy = { ...value };
  for (const key of Object.keys(copy)) {
    if (!nestsWithin(copy[key], PASSED_DEPTH - 1)) delete copy[key];
  }
  return copy;
}

/** A copy of an object that has a non-empty id, with that id as text; undefined for anything else. */
export function withTextId(value: unknown): (JsonRecord & { id: string }) | undefined {
  if (!isRecord(value)) return undefined;
  const id = textOf(value.id);
  return id ? { ...passedOn(value), id } : undefined;
}

/** A list of texts: the entries that read as texts; undefined when the value is not a list. */
export function textListOf(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(textOf).filter((text): text is string => text !== undefined);
}

/** The readable entries of a list; undefined when the value is not a list. */
export function entriesOf<T>(value: unknown, read: (entry: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(read).filter((entry): entry is T => entry !== undefined);
}

/** A success reply whose content is not what the app reads; each service turns it into its own failure text. */
export class MalformedReply extends Error {
  constructor(what: string) {
    super(`Malformed reply: ${what}`);
    this.name = 'MalformedReply';
  }
}

/** The reply itself as an object, or a malformed reply. */
export function replyRecord(body: unknown, what: string): JsonRecord {
  if (!isRecord(body)) throw new MalformedReply(`${what} is not an object`);
  return body;
}

/** A member that must be a list when present: the list, or an empty one when absent or null. */
export function optionalList(body: JsonRecord, member: string): unknown[] {
  const value = body[member];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MalformedReply(`"${member}" is not a list`);
  return value;
}

/** Puts a member into an object; a "__proto__" member stays a plain member, as JSON.parse makes it. */
export function putMember(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  else target[key] = value;
}

/** Where a reader's warning goes: the app's log, or a reader on another thread that hands it back. */
export type WarningSink = (...line: unknown[]) => void;

/** Ids of left-out records named in a warning; a reply of thousands of repeats names the first ones. */
const NAMED_REPEATS = 20;

/**
 * Keeps the first record of each id while a reply is read record by record: `keeps(id)` says
 * whether the record with that id is the first one, and `report()` names the ids left out, once, in
 * one warning for the reply.
 */
export function firstIdKeeper(reply: string, warn: WarningSink = log.warn): { keeps: (id: string) => boolean; report: () => void } {
  const seen = new Set<string>();
  const repeated = new Set<string>();
  let left = 0;
  return {
    keeps(id) {
      if (!seen.has(id)) {
        seen.add(id);
        return true;
      }
      repeated.add(id);
      left += 1;
      return false;
    },
    report() {
      if (repeated.size === 0) return;
      const named = [...repeated].slice(0, NAMED_REPEATS);
      warn('[API] Registros con id repetido omitidos (se conserva el primero):', reply, named, `${left} omitidos`);
    },
  };
}

/**
 * The records of a list with each id once, in their order: the first record with an id is kept and
 * the later ones are left out, so every key drawn is unique and what is drawn is what was kept. The
 * ids left out are named once, in one warning for the reply.
 */
export function firstOfEachId<T>(records: readonly T[], idOf: (record: T) => string, reply: string): T[] {
  const keeper = firstIdKeeper(reply);
  const kept = records.filter((record) => keeper.keeps(idOf(record)));
  keeper.report();
  return kept;
}
