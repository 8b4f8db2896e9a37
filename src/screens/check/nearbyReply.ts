import type { NearbyHincasReply } from '../../services/hincaRecords';
import { pilesInOrder, replyZone } from '../../services/hincaReplies';
import { useMapStore } from '../../store/mapStore';
import type { Hinca } from '../../store/records';
import { convertInBatches } from './hincaBatches';

export { replyZone };

/** The client id of a reply: its own, else the site's; none when both are empty. */
const replyClientId = (reply: NearbyHincasReply): string | undefined =>
  reply.client_id || reply.localization?.client_id || undefined;

/** The reply's piles in their order; a large site's as the reader kept them, never listed again. */
export const replyPiles = (reply: NearbyHincasReply) => pilesInOrder(reply.hincas);

/** What the load logs about a reply, as separate values: has piles, project, site id, has a site. */
export const replySummary = (reply: NearbyHincasReply) =>
  [replyPiles(reply).length > 0, reply.project_id, reply.localization_id, Boolean(reply.localization)] as const;

/** Stores the tolerance and project configuration a reply carries, each only when present. */
export function storeReplyConfig(reply: NearbyHincasReply): void {
  const store = useMapStore.getState();
  if (reply.checkConfig) store.setCheckConfig(reply.checkConfig);
  if (reply.config) store.setProjectConfig(reply.config);
}

/** Stores the reply's client and the site's zone, each only when not empty. */
export function storeReplySite(reply: NearbyHincasReply): void {
  const store = useMapStore.getState();
  const clientId = replyClientId(reply);
  if (clientId) store.setClientId(clientId);
  const utmZone = reply.localization?.utm_zone;
  if (utmZone) store.setUtmZone(utmZone);
}

/** A reply without a project: no piles, and an empty project id so the Piles tab asks for one. */
export function storeNoProject(reply: NearbyHincasReply): void {
  const store = useMapStore.getState();
  store.setProjectId('');
  store.setLocalizationId(reply.localization_id ?? '');
  store.setHincas([]);
}

/** Loads the piles of a reply that names a project into the store, with its project, site and client. */
export async function loadReplyIntoStore(reply: NearbyHincasReply, pause?: () => Promise<void>): Promise<Hinca[]> {
  const store = useMapStore.getState();
  storeReplyConfig(reply);
  const loaded = await convertInBatches(replyPiles(reply), replyZone(reply), reply.checkConfig, store.setHincas, pause);
  store.setProjectId(reply.project_id ?? '');
  store.setLocalizationId(reply.localization_id ?? '');
  storeReplySite(reply);
  return loaded;
}
