import type { TextKey } from '../../i18n/textKey';
import { JSON_HEADERS, requestFailureKind } from '../http';
import { checkResult, failureFacts, line, millisSince } from './detailLines';
import type { DiagnosticCheck, DiagnosticDeps } from './diagnosticRecords';

const PROBE_TIMEOUT_MS = 5000;

// How the platforms word a request that never reached the server: React Native's transport error,
// and the failed connection of browsers and of Node's fetch.
const NETWORK_MESSAGES = ['Network request failed'];
const CONNECTION_MESSAGES = ['Failed to fetch', 'fetch failed', 'Load failed', 'NetworkError when attempting to fetch'];

interface FailureTexts {
  timeout: TextKey;
  networkError: TextKey;
  /** Only the backend check tells a failed connection apart. */
  connectionFailed?: TextKey;
}

/** The error type and message shown for a probe that got no reply. */
function probeFailure(t: DiagnosticDeps['t'], error: unknown, texts: FailureTexts): { type: string; message: string } {
  if (requestFailureKind(error) === 'timeout') return { type: 'Timeout', message: t(texts.timeout) };
  const facts = failureFacts(error);
  const says = (messages: string[]) => messages.some((text) => facts.message.includes(text));
  if (says(NETWORK_MESSAGES)) return { type: 'Network Error', message: t(texts.networkError) };
  if (texts.connectionFailed && says(CONNECTION_MESSAGES)) {
    return { type: 'Connection Failed', message: t(texts.connectionFailed) };
  }
  return facts;
}

/** Reachability of the backend: any reply at all, whatever its status, is a success. */
export async function checkBackendConnectivity({ t, http, backendUrl }: DiagnosticDeps): Promise<DiagnosticCheck> {
  const start = Date.now();
  try {
    const reply = await http(backendUrl, { method: 'GET', headers: JSON_HEADERS }, { timeoutMs: PROBE_TIMEOUT_MS });
    return checkResult(t, 'backend', 'success', [
      t('diagnostic.backend.connected'),
      line(t('diagnostic.backend.status'), `${reply.status} ${reply.statusText || 'Unknown'}`),
      line(t('diagnostic.backend.responseTime'), millisSince(start)),
      line(t('diagnostic.backend.contentType'), reply.headers.get('content-type') ?? 'N/A'),
    ].join('\n'));
  } catch (error) {
    const elapsed = millisSince(start);
    const failure = probeFailure(t, error, {
      timeout: 'diagnostic.backend.timeout',
      networkError: 'diagnostic.backend.networkError',
      connectionFailed: 'diagnostic.backend.connectionFailed',
    });
    return checkResult(t, 'backend', 'error', [
      `URL: ${backendUrl}`,
      line(t('diagnostic.backend.errorType'), failure.type),
      line(t('diagnostic.backend.errorMessage'), failure.message),
      line(t('diagnostic.backend.responseTime'), elapsed),
      line(t('diagnostic.backend.url'), backendUrl),
    ].join('\n'));
  }
}

/** Internet reachability: a HEAD request for a public page. */
export async function checkGoogleConnectivity({ t, http, internetProbeUrl }: DiagnosticDeps): Promise<DiagnosticCheck> {
  const start = Date.now();
  try {
    const reply = await http(internetProbeUrl, { method: 'HEAD' }, { timeoutMs: PROBE_TIMEOUT_MS });
    const elapsed = line(t('diagnostic.google.responseTime'), millisSince(start));
    if (reply.ok) return checkResult(t, 'google', 'success', [t('diagnostic.google.connected'), elapsed].join('\n'));
    return checkResult(t, 'google', 'warning', [line(t('diagnostic.google.status'), reply.status), elapsed].join('\n'));
  } catch (error) {
    const elapsed = millisSince(start);
    const failure = probeFailure(t, error, {
      timeout: 'diagnostic.google.timeout',
      networkError: 'diagnostic.google.networkError',
    });
    return checkResult(t, 'google', 'error', [
      `URL: ${internetProbeUrl}`,
      line(t('diagnostic.google.errorType'), failure.type),
      line(t('diagnostic.google.errorMessage'), failure.message),
      line(t('diagnostic.google.responseTime'), elapsed),
    ].join('\n'));
  }
}
