import type { LookupError } from '../../services/hincaRecords';
import { RequestFailure } from '../../services/http';
import { CONNECTION_FAILURE_TEXT, type ConnectionFailure, TIMEOUT_FAILURE_TEXT } from '../../services/levelsService';
import { PROJECT_LIST_TEXTS, projectListFailure } from './projectListFailure';

const statusFailure = (status: number): LookupError =>
  Object.assign(new Error(`Failed to fetch all projects: ${status} Whatever. {"error":"x"}`), { status });
const replaced = (original: unknown): ConnectionFailure =>
  Object.assign(new Error(CONNECTION_FAILURE_TEXT), { originalError: original });

describe('project list failures', () => {
  test.each([
    ['a refused session (401), though its message says "Failed to fetch"', statusFailure(401), PROJECT_LIST_TEXTS.authentication],
    ['a forbidden list (403)', statusFailure(403), PROJECT_LIST_TEXTS.authentication],
    ['any other failed status', statusFailure(503), PROJECT_LIST_TEXTS.other],
    ['the service’s connection failure', replaced(new RequestFailure('transport', 'Failed to fetch', null)), PROJECT_LIST_TEXTS.connection],
    ['a transport failure without the network words', new RequestFailure('transport', 'socket hang up', null), PROJECT_LIST_TEXTS.connection],
    ['the platform’s network message', new TypeError('Network request failed'), PROJECT_LIST_TEXTS.connection],
    ['the list’s own 30-second timer', new RequestFailure('timeout', 'Request timed out after 30000 ms', null), PROJECT_LIST_TEXTS.timeout],
    ['the service’s slow-reply text', new Error(TIMEOUT_FAILURE_TEXT), PROJECT_LIST_TEXTS.other],
    ['the slow-reply text of a refused reply', Object.assign(new Error(TIMEOUT_FAILURE_TEXT), { status: 401 }), PROJECT_LIST_TEXTS.authentication],
    ['a message naming a timeout', new Error('gateway timeout'), PROJECT_LIST_TEXTS.timeout],
    ['no access token', new Error('No se pudo obtener el token de autenticación'), PROJECT_LIST_TEXTS.authentication],
    ['a message naming the token', new Error('token expired'), PROJECT_LIST_TEXTS.authentication],
    ['a message naming the sign-in', new Error('Fallo de autenticación'), PROJECT_LIST_TEXTS.authentication],
    ['no error at all', null, PROJECT_LIST_TEXTS.other],
    ['a reply that is not JSON, though its parse error says "token"', new SyntaxError('Unexpected token < in JSON'), PROJECT_LIST_TEXTS.other],
    ['anything else', new Error('boom'), PROJECT_LIST_TEXTS.other],
  ])('%s', (_label, error, text) => {
    // Only a connection failure adds the network line to the log.
    expect(projectListFailure(error)).toEqual({ text, network: text === PROJECT_LIST_TEXTS.connection });
  });

  test('only the connection texts are network failures, and a load cancelled by a newer one shows nothing', () => {
    expect(projectListFailure(new TypeError('Network request failed'))).toEqual({ text: PROJECT_LIST_TEXTS.connection, network: true });
    expect(projectListFailure(statusFailure(401))?.network).toBe(false);
    expect(projectListFailure(new RequestFailure('cancelled', 'The operation was aborted', null))).toBeNull();
  });
});
