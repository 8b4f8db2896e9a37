/**
 * The nearby lookup as the Check screen asks it: the backend's reply, or, when the backend cannot be
 * reached, the same reply built from the copy of the site that holds the position.
 */
import type { NearbyHincasReply } from '../services/hincaRecords';
import type { NearbyOptions } from '../services/hincasService';
import { copiesNewestFirst, nearbyFromCopies, networkOrCopy } from './copyFallback';
import type { SiteDatabase } from './siteDatabase.types';
import type { SiteCopy } from './siteCopyRecords';

export interface NearbyAnswer {
  reply: NearbyHincasReply;
  /** The copy that answered; null when the backend did. */
  copy: SiteCopy | null;
}

/** `options` go to the backend's lookup. */
export type NearbyLookup = (latitude: number, longitude: number, precision: number, options?: NearbyOptions) => Promise<NearbyAnswer>;

type GetNearby = (latitude: number, longitude: number, precision: number, options?: NearbyOptions) => Promise<NearbyHincasReply>;

/** The backend's reply alone. */
export const networkLookup =
  (getNearby: GetNearby): NearbyLookup =>
  async (latitude, longitude, precision, options) => ({ reply: await getNearby(latitude, longitude, precision, options), copy: null });

/**
 * The backend's reply; without a connection (or on a time-out) the copies in `database` answer, when
 * one holds piles within `precision` of the position. Otherwise the backend's failure stands.
 */
export function lookupWithCopies(getNearby: GetNearby, database: SiteDatabase | null): NearbyLookup {
  const network = networkLookup(getNearby);
  if (!database) return network;
  return (latitude, longitude, precision, options) =>
    networkOrCopy<NearbyAnswer>(
      () => network(latitude, longitude, precision, options),
      async () => {
        const found = await nearbyFromCopies(database, await copiesNewestFirst(database), { latitude, longitude }, precision);
        return found && { value: found };
      },
    );
}
