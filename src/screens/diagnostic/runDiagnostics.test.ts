import i18n, { languageReady } from '../../i18n';
import { log } from '../../log';
import type { CheckId, DeviceInfo, DiagnosticCheck } from '../../services/diagnostics/diagnosticRecords';
import { CHECK_IDS } from '../../services/diagnostics/diagnosticRecords';
import type { Diagnostics } from '../../services/diagnostics/diagnostics';
import { checkingList, expandedAfterRun, runDiagnostics, type DiagnosticRunTarget } from './runDiagnostics';

beforeAll(() => languageReady);
const t = i18n.getFixedT('es');

const result = (id: CheckId, status: DiagnosticCheck['status']): DiagnosticCheck => ({
  id,
  label: id,
  status,
  message: status,
  details: `${id} details`,
});

describe('expansion after a run', () => {
  const allGood = CHECK_IDS.map((id) => result(id, 'success'));

  test.each<[string, CheckId[], DiagnosticCheck[], CheckId[]]>([
    ['all succeed: the user’s choice stays', ['gps'], allGood, ['gps']],
    [
      'one warning: that one only, earlier expansions dropped',
      ['gps', 'backend'],
      allGood.map((check) => (check.id === 'mapbox' ? result('mapbox', 'warning') : check)),
      ['mapbox'],
    ],
    [
      'errors and warnings together',
      [],
      allGood.map((check) => (check.id === 'backend' || check.id === 'hincas' ? result(check.id, 'error') : check)),
      ['backend', 'hincas'],
    ],
  ])('%s', (_label, before, results, after) => {
    expect([...expandedAfterRun(new Set(before), results)]).toEqual(after);
  });
});

/** A target that records every write, with the state it leaves. */
function recordingTarget() {
  const writes: string[] = [];
  const state = {
    checks: [] as DiagnosticCheck[],
    device: { model: 'N/A', os: 'Web', osVersion: '', appVersion: '', ipAddress: 'N/A' } as DeviceInfo,
    expanded: new Set<CheckId>(['gps']) as ReadonlySet<CheckId>,
  };
  const target: DiagnosticRunTarget = {
    setChecks: (checks) => {
      writes.push(`checks ${checks.map((check) => check.status).join(',')}`);
      state.checks = checks;
    },
    setDeviceInfo: (update) => {
      state.device = update(state.device);
      writes.push(`device ${state.device.ipAddress}`);
    },
    setExpandedChecks: (update) => {
      state.expanded = update(state.expanded);
      writes.push(`expanded ${[...state.expanded].join(',')}`);
    },
  };
  return { writes, state, target };
}

function fakeDiagnostics(ip: () => Promise<string>, events: string[]): Diagnostics {
  const check = (id: CheckId) => async () => {
    events.push(`start ${id}`);
    await new Promise((resolve) => setTimeout(resolve, id === 'gps' ? 20 : 1));
    return result(id, id === 'mapbox' ? 'warning' : 'success');
  };
  return {
    checks: Object.fromEntries(CHECK_IDS.map((id) => [id, check(id)])) as Diagnostics['checks'],
    fetchDeviceIP: ip,
  };
}

describe('a run', () => {
  const facts = () => ({ model: 'Pixel 8', os: 'Android', osVersion: '34', appVersion: '1.0.0' });

  test('checking list, device facts with the address, then all six at once, then the expansion', async () => {
    const { writes, state, target } = recordingTarget();
    const events = writes;
    const diagnostics = fakeDiagnostics(async () => {
      events.push('ip lookup');
      return '203.0.113.9';
    }, events);
    await runDiagnostics({ diagnostics, t, deviceFacts: facts, target });
    expect(writes).toEqual([
      'checks checking,checking,checking,checking,checking,checking',
      'device Obteniendo...',
      'ip lookup',
      'device 203.0.113.9',
      ...CHECK_IDS.map((id) => `start ${id}`),
      'checks success,success,success,warning,success,success',
      'expanded mapbox',
    ]);
    expect(state.device).toEqual({ ...facts(), ipAddress: '203.0.113.9' });
    expect(state.checks.map((check) => check.id)).toEqual([...CHECK_IDS]);
  });

  test('a lookup that fails all the same is logged and shown as such; the checks still run', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const logged = jest.spyOn(log, 'error');
    const { state, target } = recordingTarget();
    const failure = new Error('no sockets');
    await runDiagnostics({ diagnostics: fakeDiagnostics(() => Promise.reject(failure), []), t, deviceFacts: facts, target });
    expect(state.device.ipAddress).toBe('Error al obtener');
    expect(logged).toHaveBeenCalledWith('[Diagnostic] Error obteniendo IP:', failure);
    expect(state.checks).toHaveLength(6);
    jest.restoreAllMocks();
  });

  test.each([
    ['during the address lookup', 'ip', ['checks checking,checking,checking,checking,checking,checking', 'device Obteniendo...', 'ip lookup']],
    ['while the checks run', 'checks', [
      'checks checking,checking,checking,checking,checking,checking',
      'device Obteniendo...',
      'ip lookup',
      'device 203.0.113.9',
      ...CHECK_IDS.map((id) => `start ${id}`),
    ]],
  ])('closed %s: nothing more starts or is written', async (_label, when, writes) => {
    const { writes: seen, target } = recordingTarget();
    const closing = new AbortController();
    const diagnostics = fakeDiagnostics(async () => {
      seen.push('ip lookup');
      if (when === 'ip') closing.abort();
      return '203.0.113.9';
    }, seen);
    const running = runDiagnostics({ diagnostics, t, deviceFacts: facts, target, signal: closing.signal });
    if (when === 'checks') {
      while (!seen.includes('start project')) await new Promise((resolve) => setTimeout(resolve, 1));
      closing.abort();
    }
    await running;
    expect(seen).toEqual(writes);
  });

  test('the checking list carries labels and the status word, without details', () => {
    expect(checkingList(t)[0]).toEqual({
      id: 'backend',
      label: 'Conectividad con Backend',
      status: 'checking',
      message: 'Verificando...',
      details: undefined,
    });
  });
});
