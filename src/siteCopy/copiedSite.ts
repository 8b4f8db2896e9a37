import type { NearbyHincasReply } from '../services/hincaRecords';
import type { CopiedSite } from './siteCopyRecords';

/** What a nearby reply says of its project's site, without the piles. */
export function copiedSiteOf(reply: NearbyHincasReply, fallbackZone: string): CopiedSite {
  return {
    projectId: reply.project_id ?? '',
    localizationId: reply.localization_id ?? '',
    ...(reply.localization ? { localization: reply.localization } : {}),
    ...(reply.client_id || reply.localization?.client_id ? { clientId: reply.client_id || reply.localization?.client_id } : {}),
    utmZone: reply.localization?.utm_zone || fallbackZone,
    ...(reply.checkConfig ? { checkConfig: reply.checkConfig } : {}),
    ...(reply.config ? { projectConfig: reply.config } : {}),
  };
}
