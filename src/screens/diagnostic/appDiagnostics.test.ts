/*
 * Checks that the app's own diagnostics read the shared store and settings at call time. Both are
 * module-wide state, so each test sets what it needs and the old values are put back afterwards.
 */
import { languageReady } from '../../i18n';
import { settings } from '../../config/settings';
import { initialMapState, useMapStore } from '../../store/mapStore';
import { mapPile } from '../../test/piles';
import { appDeviceFacts, appDiagnostics } from './appDiagnostics';

beforeAll(() => languageReady);
afterEach(() => useMapStore.setState(initialMapState));

test('the project check reads the store as it stands when the check runs', async () => {
  useMapStore.setState({
    project: { id: 'p1', name: 'Tabernas Sur', max_level: 3 },
    projectId: 'p1',
    clientId: 'client-7',
    allHincas: [mapPile('h1'), mapPile('h2')],
  });
  const result = await appDiagnostics.checks.project();
  expect([result.status, result.details]).toEqual([
    'success',
    'Proyecto: Tabernas Sur\nID del Proyecto: p1\nID del Cliente: client-7\nHincas cargadas: 2',
  ]);
});

test.each([
  ['the build’s version', '1.0.3', '1.0.3'],
  ['none', '', 'N/A'],
])('the app version of the device facts: %s', (_label, version, shown) => {
  // `appDeviceFacts` reads `settings` on each call, so the assignment takes effect without a new
  // import; `finally` restores the version even when the expectation throws.
  const saved = settings.appVersion;
  settings.appVersion = version;
  try {
    expect(appDeviceFacts().appVersion).toBe(shown);
  } finally {
    settings.appVersion = saved;
  }
});
