import type { SitePack } from '../geo/sitePack';
import type { NearbyHincasReply } from './hincaRecords';

/**
 * Reads the body of a nearby reply that came back with success into the app's record. `onPacked`, when
 * given, receives the piles that have a place packed for the map as soon as they are read, before their
 * records are handed over (only where the reply is read off the app's thread).
 */
export type ReadNearbyBody = (reply: Response, onPacked?: (pack: SitePack) => void) => Promise<NearbyHincasReply>;
