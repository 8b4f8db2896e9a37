import { PUBLIC_INTERNET_PROBE_URL, PUBLIC_IP_ECHO_SERVICES, readSettings } from './settings';

test.each([
  ['unset', {}],
  ['empty', { ipEchoServices: [], internetProbeUrl: '' }],
])('the diagnosis’s public services %s: the ones production uses', (_label, extra) => {
  const { ipEchoServices, internetProbeUrl } = readSettings(extra, '1.0.0');
  expect([ipEchoServices, internetProbeUrl]).toEqual([PUBLIC_IP_ECHO_SERVICES, PUBLIC_INTERNET_PROBE_URL]);
});

test('the diagnosis’s public services given: kept as they are', () => {
  const extra = { ipEchoServices: ['http://localhost:8787/ip-echo/text'], internetProbeUrl: 'http://localhost:8787/internet-probe' };
  expect(readSettings(extra, '1.0.0')).toMatchObject(extra);
});
