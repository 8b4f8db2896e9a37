/**
 * What the screens take from a copy when the network does not answer: the rule of which failures
 * fall back to it, and the copy's answers in the records the services give. A part the copy does not
 * hold fails with `NotInCopy`, which a screen tells as such rather than as an error.
 */
import type { LanguageCode } from '../i18n/languages';
import { log } from '../log';
import type { ChecklistField, ChecklistTemplate, HincaChecklist } from '../services/checklistRecords';
import type { HincaAsset } from '../services/hincaAssetsRecords';
import type { HincaMark, HincaType, NearbyHincasReply } from '../services/hincaRecords';
import { requestFailureKind } from '../services/http';
import { nearbyReplyFromCopy } from './siteCopyReader';
import type { SiteDatabase } from './siteDatabase.types';
import type { PileDetails, SiteCopy } from './siteCopyRecords';

export type CopyPart = 'pile' | 'checklist' | 'template' | 'type' | 'marks' | 'assets' | 'photo';

/** The copy does not hold this part of the pile (it was never near where the inspector stood with coverage). */
export class NotInCopy extends Error {
  constructor(readonly part: CopyPart) {
    super(`Not in the site copy: ${part}`);
    this.name = 'NotInCopy';
  }
}

/**
 * Only a request that got no whole answer (no connection, a time-out, a reply cut off while its body
 * came: the platform's TypeError) falls back to the copy. A reply with any status, one that does not
 * read, or a cancellation does not: the backend has spoken, or nobody asked.
 */
export function fallsBackToCopy(error: unknown): boolean {
  const kind = requestFailureKind(error);
  if (kind !== undefined) return kind === 'transport' || kind === 'timeout';
  return (error as Error | null)?.name === 'TypeError';
}

/** The copies held, newest first: the one made last is the likeliest to be of the site the inspector is on. */
export async function copiesNewestFirst(database: SiteDatabase): Promise<SiteCopy[]> {
  return (await database.copies()).sort((a, b) => b.startedAt - a.startedAt);
}

/**
 * Asks the network; when that fails in a way that falls back to the copy, `fromCopy` answers instead.
 * Where no copy holds the answer (null) or the copy cannot be read, the network's failure stands; a
 * part a copy does not hold fails with `NotInCopy`.
 */
export async function networkOrCopy<T>(ask: () => Promise<T>, fromCopy: () => Promise<{ value: T } | null>): Promise<T> {
  try {
    return await ask();
  } catch (error) {
    if (!fallsBackToCopy(error)) throw error;
    let answer: { value: T } | null;
    try {
      answer = await fromCopy();
    } catch (copyError) {
      if (copyError instanceof NotInCopy) throw copyError;
      // A storage problem is the drawer's to tell (the keeper's state); here the network's failure stands.
      log.log('[SiteCopy] La copia del sitio no se pudo leer:', String(copyError));
      throw error;
    }
    if (!answer) throw error;
    return answer.value;
  }
}

/** The nearby reply from the first copy that holds piles around the position, with that copy; null when none does. */
export async function nearbyFromCopies(
  database: SiteDatabase,
  copies: readonly SiteCopy[],
  position: { latitude: number; longitude: number },
  precision: number,
): Promise<{ reply: NearbyHincasReply; copy: SiteCopy } | null> {
  for (const copy of copies) {
    const reply = await nearbyReplyFromCopy(database, copy, position, precision);
    if (Object.keys(reply.hincas ?? {}).length > 0) return { reply, copy };
  }
  return null;
}

const held = <T>(value: T | undefined, part: CopyPart): T => {
  if (value === undefined) throw new NotInCopy(part);
  return value;
};

/** The active template and its questions in a language, as the checklist service gives them. */
export function templateFromCopy(copy: SiteCopy): ChecklistTemplate {
  return held(copy.template, 'template').template;
}

export function fieldsFromCopy(copy: SiteCopy, templateId: string, language: LanguageCode): ChecklistField[] {
  const template = held(copy.template, 'template');
  if (template.template.id !== templateId) throw new NotInCopy('template');
  return held(template.fields[language] ?? template.fields.es, 'template');
}

/** The pile's checklist: its template's questions in the language, with its submission; null when it has none yet. */
export function checklistFromCopy(copy: SiteCopy, details: PileDetails | null, language: LanguageCode): HincaChecklist | null {
  const checklist = held(details?.checklist, 'checklist');
  if (checklist === null) return null;
  return { template: checklist.template, fields: fieldsFromCopy(copy, checklist.template.id, language), existingSubmission: checklist.existingSubmission };
}

export const typeFromCopy = (details: PileDetails | null): HincaType => {
  const type = held(details?.type, 'type');
  if (type === null) throw new NotInCopy('type');
  return type;
};

/** The latest mark as the only one: the copy keeps no older ones. */
export const marksFromCopy = (details: PileDetails | null): HincaMark[] => {
  const mark = held(details?.lastMark, 'marks');
  return mark ? [mark] : [];
};

export const assetsFromCopy = (details: PileDetails | null): HincaAsset[] => held(details?.assets, 'assets');

/** A kept photo's data URI; a photo not kept on the device is `NotInCopy('photo')`, for a placeholder. */
export const assetUriFromCopy = (details: PileDetails | null, assetId: string): string =>
  held(details?.thumbnails[assetId], 'photo');
