import type { FlatAnswers } from '../services/checklistRecords';
import type { AssetType } from '../services/hincaAssetsRecords';
import type { DeviceStorage } from '../platform/deviceStorage.types';
import type { ExitNotes } from '../platform/exitNotes.types';
import type { Hinca } from '../store/records';
import { answersLeftAfter } from './draftAnswers';
import type { Draft, DraftMedium, UploadPlan } from './inspectionRecords';
import { keyedTurns } from './keyedTurns';

/** A medium as the sheet holds it, to be kept in a draft. */
export interface MediumToKeep {
  id: string;
  uri: string;
  type: AssetType;
  duration?: number;
}

export interface DraftsOptions {
  storage: DeviceStorage;
  /** The signed-in inspector's key: every draft is stored under it. */
  owner: string;
  /** Told of every failed read or write; the drafts go on in memory. */
  onStorageFailure: (error: unknown) => void;
  /** Where answers kept as the app leaves the screen are written at once; without them only the device storage. */
  notes?: ExitNotes;
  now?: () => number;
}

/** Answers written at once as the app left the screen, for when the device storage's write did not land. */
interface ExitNote {
  hinca: Hinca;
  answers: FlatAnswers;
  at: number;
}

function exitNoteOf(text: string | null): ExitNote | null {
  try {
    const note = text ? (JSON.parse(text) as ExitNote) : null;
    return typeof note?.hinca?.id === 'string' && typeof note.answers === 'object' && typeof note.at === 'number' ? note : null;
  } catch {
    return null;
  }
}

const lastSegment = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);
const extensionOf = (uri: string) => /\.[A-Za-z0-9]{1,5}$/.exec(lastSegment(uri))?.[0] ?? '';

function isDraft(value: unknown): value is Draft {
  const draft = value as Draft | null;
  return (
    typeof draft === 'object' &&
    draft !== null &&
    typeof draft.hinca?.id === 'string' &&
    typeof draft.answers === 'object' &&
    draft.answers !== null &&
    Array.isArray(draft.media)
  );
}

const isEmpty = (draft: Draft) => Object.keys(draft.answers).length === 0 && draft.media.length === 0 && !draft.createSent;

/**
 * The signed-in inspector's drafts, one per pile. Every change is in effect at once in memory and
 * written behind it; the changes of one pile run one after the other, so an older write never lands
 * over a newer one. A draft that holds nothing any more is removed.
 */
export function createDrafts({ storage, owner, onStorageFailure, notes, now = Date.now }: DraftsOptions) {
  const prefix = `drafts/${owner}/`;
  const cache = new Map<string, Draft | null>();
  const serial = keyedTurns();
  // The notes this run wrote: its own writes follow them, so they are never read back here.
  const ownNotes = new Set<string>();

  /** The answers of an earlier run's exit note newer than the stored draft replace the draft's, which is then written. */
  async function withExitNote(hincaId: string, draft: Draft | null): Promise<Draft | null> {
    if (ownNotes.has(prefix + hincaId)) return draft;
    const note = exitNoteOf(notes?.read(prefix + hincaId) ?? null);
    if (!note) return draft;
    notes?.remove(prefix + hincaId);
    if (draft && draft.updatedAt >= note.at) return draft;
    const noted: Draft = { ...(draft ?? { media: [] }), hinca: note.hinca, answers: note.answers, updatedAt: note.at };
    await store(hincaId, isEmpty(noted) ? null : noted);
    return cache.get(hincaId) ?? null;
  }

  async function load(hincaId: string): Promise<Draft | null> {
    if (cache.has(hincaId)) return cache.get(hincaId) ?? null;
    let draft: Draft | null = null;
    try {
      const text = await storage.readText(prefix + hincaId);
      const parsed: unknown = text ? JSON.parse(text) : null;
      draft = isDraft(parsed) ? parsed : null;
    } catch (error) {
      onStorageFailure(error);
    }
    cache.set(hincaId, draft);
    return withExitNote(hincaId, draft);
  }

  async function store(hincaId: string, draft: Draft | null) {
    cache.set(hincaId, draft);
    try {
      if (draft) await storage.writeText(prefix + hincaId, JSON.stringify(draft));
      else await storage.remove(prefix + hincaId);
    } catch (error) {
      onStorageFailure(error);
    }
  }

  /** Writes a pile's changed draft, stamped now; one that holds nothing any more is removed. */
  const keep = (hincaId: string, draft: Draft) => store(hincaId, isEmpty(draft) ? null : { ...draft, updatedAt: now() });

  /** The pile's draft, or an empty one for `hinca` when there is none. */
  const loadOrStart = async (hinca: Hinca) => (await load(hinca.id)) ?? { hinca, answers: {}, media: [], updatedAt: now() };

  /** Changes a pile's draft, starting an empty one for `hinca` when there is none. */
  const change = (hinca: Hinca, edit: (draft: Draft) => Draft) =>
    serial(hinca.id, async () => keep(hinca.id, edit(await loadOrStart(hinca))));

  /** Changes a pile's draft when it has one. */
  const amend = (hincaId: string, edit: (draft: Draft) => Draft) =>
    serial(hincaId, async () => {
      const current = await load(hincaId);
      if (current) await keep(hincaId, edit(current));
    });

  const mediumIn = (hincaId: string, mediumId: string, edit: (medium: DraftMedium) => DraftMedium) =>
    amend(hincaId, (draft) => ({ ...draft, media: draft.media.map((medium) => (medium.id === mediumId ? edit(medium) : medium)) }));

  return {
    read: (hincaId: string) => serial(hincaId, () => load(hincaId)),

    /** The answers changed over the stored ones; an empty map leaves none. */
    keepAnswers: (hinca: Hinca, answers: FlatAnswers) => change(hinca, (draft) => ({ ...draft, hinca, answers })),

    /**
     * The same, as the app leaves the screen: also noted at once, in this turn, for a closing page whose
     * storage write may never land. The note goes once the write has.
     */
    keepAnswersOnExit: async (hinca: Hinca, answers: FlatAnswers) => {
      const key = prefix + hinca.id;
      const text = JSON.stringify({ hinca, answers, at: now() } satisfies ExitNote);
      ownNotes.add(key);
      notes?.write(key, text);
      await change(hinca, (draft) => ({ ...draft, hinca, answers }));
      if (notes?.read(key) === text) notes.remove(key);
    },

    /**
     * Copies the media into the device storage and adds them; one that cannot be copied is kept for this
     * run only, by its own address. Resolves to the ids of those copied.
     */
    keepMedia: (hinca: Hinca, media: MediumToKeep[]) =>
      serial(hinca.id, async (): Promise<string[]> => {
        const kept: DraftMedium[] = [];
        for (const medium of media) {
          const entry = { id: medium.id, type: medium.type, duration: medium.duration, fileName: lastSegment(medium.uri) };
          try {
            kept.push({ ...entry, ref: await storage.keepFile(medium.uri, `${medium.id}${extensionOf(medium.uri)}`) });
          } catch (error) {
            onStorageFailure(error);
            kept.push({ ...entry, ref: null, sessionUri: medium.uri });
          }
        }
        if (kept.length === 0) return [];
        const current = await loadOrStart(hinca);
        await keep(hinca.id, { ...current, hinca, media: [...current.media, ...kept] });
        return kept.filter((medium) => medium.ref !== null).map((medium) => medium.id);
      }),

    /** Takes a medium out (deleted, or on the backend now) and frees its copy. */
    dropMedium: (hincaId: string, mediumId: string) =>
      serial(hincaId, async () => {
        const current = await load(hincaId);
        const medium = current?.media.find((entry) => entry.id === mediumId);
        if (!current || !medium) return;
        await keep(hincaId, { ...current, media: current.media.filter((entry) => entry !== medium) });
        if (medium.ref) await storage.removeFile(medium.ref).catch(onStorageFailure);
      }),

    planUpload: (hincaId: string, mediumId: string, plan: UploadPlan) => mediumIn(hincaId, mediumId, (medium) => ({ ...medium, upload: plan })),

    setCreateSent: (hinca: Hinca, createSent: boolean) => change(hinca, (draft) => ({ ...draft, createSent })),

    /** `sent` is stored: the answers equal to it leave the draft, and no create is outstanding. */
    saved: (hincaId: string, sent: FlatAnswers) =>
      amend(hincaId, (draft) => ({ ...draft, answers: answersLeftAfter(draft.answers, sent), createSent: false })),

    /** A URI to show, play or upload a kept medium from. */
    mediumUri: async (medium: DraftMedium) => {
      if (medium.ref) return storage.fileUri(medium.ref);
      if (medium.sessionUri) return medium.sessionUri;
      throw new Error(`The file of ${medium.id} was not kept`);
    },
  };
}

export type Drafts = ReturnType<typeof createDrafts>;
