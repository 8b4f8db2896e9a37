/*
 * Checks how load errors are sorted into text keys and then turned into text. The table runs plain
 * values, status errors and message-only errors through the key choice; the last test adds the
 * real translator, so it also covers the keys' presence in the language texts.
 */
import i18n from '../../i18n';
import { describeLoadError, loadErrorKey } from './describeLoadError';

/**
 * The default message would match the network pattern on its own, so each status row also shows
 * that the status is looked at first.
 */
const withStatus = (status: number, message = 'Failed to fetch nearby hincas') =>
  Object.assign(new Error(message), { status });

describe('describeLoadError', () => {
  test.each([
    [withStatus(401), 'check.errors.unauthorized'],
    [withStatus(403), 'check.errors.unauthorized'],
    [withStatus(404), 'check.errors.notFound'],
    [withStatus(500), 'check.errors.serverError'],
    [withStatus(503), 'check.errors.serverError'],
    [withStatus(400), 'check.errors.badRequest'],
    [withStatus(422), 'check.errors.badRequest'],
    // A status wins over the message, even one that names the network.
    [withStatus(302, 'Network request failed'), 'check.errors.generic'],
    [new TypeError('Network request failed'), 'check.errors.networkError'],
    [new TypeError('Failed to fetch'), 'check.errors.networkError'],
    [new Error('Error de red'), 'check.errors.networkError'],
    [new Error('Location request timeout after 10000 ms'), 'check.errors.timeout'],
    [new Error('La petición tardó demasiado'), 'check.errors.timeout'],
    [new Error('Permiso de ubicación denegado'), 'check.errors.permissionDenied'],
    [new Error('Permission denied'), 'check.errors.permissionDenied'],
    [new Error('something else'), 'check.errors.generic'],
    ['Failed to fetch', 'check.errors.networkError'],
    [null, 'check.errors.generic'],
  ])('%p gives %s', (error, key) => {
    expect(loadErrorKey(error)).toBe(key);
  });

  // The expected sentences are Spanish and the test sets no language itself, so it relies on i18n
  // starting in Spanish.
  test('gives the text of the current language', () => {
    expect(describeLoadError(withStatus(503), i18n.t)).toBe('Error del servidor. Por favor, intenta más tarde.');
    expect(describeLoadError(new TypeError('Failed to fetch'), i18n.t)).toBe(
      'No se pudo conectar con el servidor. Verifica tu conexión a internet.',
    );
  });
});
