import { log } from '../../log';
import { withinDeadline } from '../http';
import type { DiagnosticDeps } from './diagnosticRecords';

export const IP_UNAVAILABLE = 'No disponible (sin conexión o servicios no disponibles)';

const SERVICE_TIMEOUT_MS = 3000;
const ACCEPT = 'application/json, text/plain, */*';
const DOTTED_IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/** One echo service's answer: the address it names, or undefined when its answer is of no use. */
function askService(http: DiagnosticDeps['http'], url: string): Promise<string | undefined> {
  // One limit for the whole exchange, so that a reply whose body stalls cannot hold the lookup up.
  return withinDeadline(SERVICE_TIMEOUT_MS, async (signal) => {
    const reply = await http(url, { method: 'GET', headers: { Accept: ACCEPT } }, { signal });
    if (!reply.ok) return undefined;
    if ((reply.headers.get('content-type') ?? '').includes('application/json')) {
      const { ip } = ((await reply.json()) ?? {}) as { ip?: unknown };
      return typeof ip === 'string' && ip !== '' ? ip : undefined;
    }
    const text = (await reply.text()).trim();
    return DOTTED_IPV4.test(text) ? text : undefined;
  });
}

/**
 * The phone's public address, from the first echo service, in the configured order, that names one.
 * Never fails: when none does, the text saying so.
 */
export async function fetchDeviceIP({ http, ipEchoServices }: DiagnosticDeps): Promise<string> {
  for (const url of ipEchoServices) {
    try {
      const address = await askService(http, url);
      if (address !== undefined) return address;
    } catch {
      log.log(`[Diagnostic] Servicio ${url} falló, intentando siguiente...`);
    }
  }
  return IP_UNAVAILABLE;
}
