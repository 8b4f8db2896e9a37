import type { FastifyRequest } from 'fastify';
import type { ServerSettings } from './config';
import { HttpError } from './errors';

const HOST_FORM = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The origin to put into addresses handed back to the client: the configured
 * public URL, else the one the request was sent to, so a phone, an emulator
 * and a browser each get an address they can reach.
 */
export function publicOrigin(request: FastifyRequest, settings: Pick<ServerSettings, 'publicUrl'>): string {
  if (settings.publicUrl) return settings.publicUrl;
  if (!HOST_FORM.test(request.host)) throw new HttpError(400, 'Request has no usable Host header');
  return `${request.protocol}://${request.host}`;
}
