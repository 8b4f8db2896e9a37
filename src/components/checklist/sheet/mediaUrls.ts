import { releaseLocalFile } from '../../../platform/localFiles';

interface Held {
  uri: string;
  holds: number;
  listed: boolean;
  /** The draft knows the medium by this address alone until the device's storage has a copy. */
  draftNeedsIt: boolean;
}

/**
 * The local addresses of the media made in the sheet (compressed photos, recordings), by medium id,
 * each released once nothing may need it any more: the sheet's list while the medium is in it, the
 * draft until the device's storage holds a copy of its own, the draft's copying and a save's sending
 * while they run. Media restored from a draft are the device store's and never pass through here.
 */
export function createMediaUrls(release: (uri: string) => void = releaseLocalFile) {
  const held = new Map<string, Held>();

  const letGo = (id: string) => {
    const entry = held.get(id);
    if (!entry || --entry.holds > 0) return;
    held.delete(id);
    release(entry.uri);
  };
  const unlist = (entry: Held | undefined, id: string) => {
    if (!entry?.listed) return;
    entry.listed = false;
    letGo(id);
  };

  return {
    /** A medium made here, held by the sheet's list it goes into, and by the draft when there is one. */
    made(id: string, uri: string, kept: boolean): void {
      held.set(id, { uri, holds: kept ? 2 : 1, listed: true, draftNeedsIt: kept });
    },
    /** The device's storage has its own copies of these: the draft no longer needs their addresses. */
    copied(ids: readonly string[]): void {
      for (const id of ids) {
        const entry = held.get(id);
        if (!entry?.draftNeedsIt) continue;
        entry.draftNeedsIt = false;
        letGo(id);
      }
    },
    /** The pile of these media is no longer shown: only the draft may need them now. */
    unshown(ids: readonly string[]): void {
      ids.forEach((id) => unlist(held.get(id), id));
    },
    /** Stored or deleted: nothing needs these media's addresses once the work under way is done. */
    done(ids: readonly string[]): void {
      for (const id of ids) {
        const entry = held.get(id);
        unlist(entry, id);
        if (entry?.draftNeedsIt) {
          entry.draftNeedsIt = false;
          letGo(id);
        }
      }
    },
    /** Holds the media while `work` runs: their addresses outlive anything above until it has settled. */
    async whileHeld<T>(ids: readonly string[], work: () => Promise<T>): Promise<T> {
      const kept = ids.filter((id) => held.has(id));
      kept.forEach((id) => (held.get(id)!.holds += 1));
      try {
        return await work();
      } finally {
        kept.forEach(letGo);
      }
    },
  };
}

export type MediaUrls = ReturnType<typeof createMediaUrls>;
