/** How a failed project list load is shown. */
import type { LookupError } from '../../services/hincaRecords';
import { requestFailureKind } from '../../services/http';
import type { ConnectionFailure } from '../../services/levelsService';

export const PROJECT_LIST_TEXTS = {
  connection: 'Error de conexión. Verifica tu conexión a internet.',
  timeout: 'La solicitud tardó demasiado. Intenta nuevamente.',
  authentication: 'Error de autenticación. Por favor, inicia sesión nuevamente.',
  other: 'Error al cargar proyectos',
} as const;

export type ProjectListShown = { text: string; network: boolean };

const REFUSED_STATUSES = [401, 403];

/**
 * The text for a failed project list load, or null for a load cancelled by a newer one (shown as
 * nothing). A refused reply is read before the network words its message also holds, so an
 * inspector whose session was refused is sent to sign in again rather than to check the network;
 * a request cut off by its own timer is a failure to show, not a silent cancellation; a reply that
 * is no JSON is a failure to load, whatever words its parse error holds.
 */
export function projectListFailure(error: unknown): ProjectListShown | null {
  const kind = requestFailureKind(error);
  if (kind === 'cancelled') return null;
  if (kind === 'timeout') return { text: PROJECT_LIST_TEXTS.timeout, network: false };

  const status = (error as LookupError | null)?.status;
  if (typeof status === 'number') {
    return { text: REFUSED_STATUSES.includes(status) ? PROJECT_LIST_TEXTS.authentication : PROJECT_LIST_TEXTS.other, network: false };
  }
  // An unreadable reply (a proxy's HTML page) says "Unexpected token": no sign-in matter.
  if ((error as Error | null)?.name === 'SyntaxError') return { text: PROJECT_LIST_TEXTS.other, network: false };
  const message = String((error as Error | null)?.message ?? error);
  const transport = requestFailureKind((error as ConnectionFailure | null)?.originalError) === 'transport';
  if (kind === 'transport' || transport || message.includes('Network request failed') || message.includes('Failed to fetch')) {
    return { text: PROJECT_LIST_TEXTS.connection, network: true };
  }
  if (message.includes('timeout')) return { text: PROJECT_LIST_TEXTS.timeout, network: false };
  if (message.includes('token') || message.includes('autenticación')) {
    return { text: PROJECT_LIST_TEXTS.authentication, network: false };
  }
  return { text: PROJECT_LIST_TEXTS.other, network: false };
}
