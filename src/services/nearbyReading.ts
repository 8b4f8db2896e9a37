/**
 * A nearby reply read while its text arrives, by the reply readers' own rules: the piles are read as
 * their runs are decoded and placed as soon as the site's zone is known, so that little is left to do
 * when the last piece comes. Made to run on a thread of its own (a large site is tens of megabytes).
 */
import { getHincaColor } from '../geo/hincaColor';
import { pileLatLng } from '../geo/pilePosition';
import { emptyPack, putPile, type SitePack, statusCode } from '../geo/sitePack';
import type { LatLng, UtmZone } from '../geo/utm';
import type { NearbyHincasReply, StoredHinca } from './hincaRecords';
import { keptPileSteps, readNearbyHead, readStoredHinca, replyZone } from './hincaReplies';
import { putMember, replyRecord, type WarningSink } from './replyValues';
import { JsonPieces } from './slicedJson';

/** A pile as it was read, and where it stands if the zone was known then (null: no place on the earth). */
interface PileEntry {
  pile: StoredHinca;
  at: LatLng | null | undefined;
}

type EntryTable = Record<string, PileEntry | undefined> | (PileEntry | undefined)[];

/** What a whole reply read gives. */
export interface NearbyRead {
  /** The reply with every member but its piles (`hincas` undefined). */
  reply: NearbyHincasReply;
  /** The reply has a table (or list) of piles, even an empty one. */
  hasTable: boolean;
  /** The piles kept, in their order, under their keys in the reply. */
  keys: string[];
  piles: StoredHinca[];
  /** The piles that have a place, in their order, packed for the map as loaded piles. */
  pack: SitePack;
}

const sameZone = (a: UtmZone | null, b: UtmZone) => a !== null && a.zone === b.zone && a.isNorthern === b.isNorthern;

export class NearbyReplyReading {
  private readonly pieces: JsonPieces;
  /** The piles read in runs, under their keys as the reply gives them (a later repeat of a key wins in place). */
  private entries: EntryTable | null = null;
  private placeholder: object | null = null;
  /** The zone the piles are placed in while they are read, from the members before them. */
  private zone: UtmZone | null = null;

  /**
   * `warn` takes the reading's warnings, in the form the app's log writes them; `sliceChars` is the
   * decoding's slice size.
   */
  constructor(
    private readonly warn: WarningSink,
    sliceChars?: number,
  ) {
    const runs = { key: 'hincas', start: this.started.bind(this), take: this.took.bind(this) };
    this.pieces = new JsonPieces({ runs, sliceChars });
  }

  push(piece: string): void {
    this.pieces.push(piece);
  }

  /** The whole reply has come: it read, or the error that a reply the app cannot read fails with. */
  end(): NearbyRead {
    const body = replyRecord(this.pieces.end(), 'the nearby reply');
    const reply = readNearbyHead(body);
    const zone = replyZone(reply);
    const handedOver = this.placeholder !== null && body.hincas === this.placeholder;
    const own = typeof body.hincas === 'object' && body.hincas !== null ? body.hincas : null;
    const table = handedOver ? this.entries : own;
    const keys: string[] = [];
    const piles: StoredHinca[] = [];
    const places: LatLng[] = [];
    const placedPiles: StoredHinca[] = [];
    if (table) {
      // Places found while reading stand unless the reply named another zone after its piles.
      const reuse = handedOver && sameZone(this.zone, zone);
      const keep = (key: string, pile: StoredHinca, entry: unknown) => {
        keys.push(key);
        piles.push(pile);
        const known = reuse ? (entry as PileEntry).at : undefined;
        const at = known === undefined ? pileLatLng(pile, zone) : known;
        if (!at) return;
        places.push(at);
        placedPiles.push(pile);
      };
      const pileOf = handedOver ? (entry: unknown) => (entry as PileEntry | undefined)?.pile : readStoredHinca;
      Array.from(keptPileSteps(table, pileOf, keep, this.warn));
    }
    // Written straight into the pack: a large site's piles make no objects of their own on the way.
    const pack = emptyPack(places.length);
    const lines = placedPiles.map((pile, i) => putPile(pack, i, places[i], statusCode({ markerColor: getHincaColor(pile, reply.checkConfig) }), true, pile));
    pack.labels = lines.join('\n');
    return { reply, hasTable: table !== null, keys, piles, pack };
  }

  private started(placeholder: object, before: Record<string, unknown>): void {
    this.placeholder = placeholder;
    this.entries = Array.isArray(placeholder) ? [] : {};
    this.zone = replyZone(readNearbyHead(before));
  }

  private took(part: Record<string, unknown> | unknown[]): void {
    const entries = this.entries!;
    if (Array.isArray(part)) {
      for (const raw of part) (entries as (PileEntry | undefined)[]).push(this.entryOf(raw));
      return;
    }
    for (const key of Object.keys(part)) putMember(entries as Record<string, unknown>, key, this.entryOf(part[key]));
  }

  private entryOf(raw: unknown): PileEntry | undefined {
    const pile = readStoredHinca(raw);
    return pile && { pile, at: this.zone ? pileLatLng(pile, this.zone) : undefined };
  }
}
