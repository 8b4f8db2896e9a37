import assert from 'node:assert/strict';
import { test } from 'node:test';

import { exportKey, standInSettings } from '../../scripts/webExport';

test('the demo and the journeys build the app for the stand-in at their own origin, its public services included', () => {
  assert.deepEqual(standInSettings('http://localhost:8790'), {
    ORVANE_BACKEND_ORIGIN: 'http://localhost:8790',
    ORVANE_IP_ECHO_SERVICES: [
      'http://localhost:8790/ip-echo/json-1?format=json',
      'http://localhost:8790/ip-echo/json-2?format=json',
      'http://localhost:8790/ip-echo/text',
      'http://localhost:8790/ip-echo/plain/ip',
    ].join(','),
    ORVANE_INTERNET_PROBE_URL: 'http://localhost:8790/internet-probe',
  });
});

test('an export is made again for another build setting, not for the rest of the environment', () => {
  const demo = { PATH: '/usr/bin', ...standInSettings('http://localhost:8787') };
  assert.equal(exportKey({ ...demo, PATH: '/bin', PORT: '9000' }), exportKey(demo));
  assert.notEqual(exportKey(standInSettings('http://localhost:18787')), exportKey(demo));
  assert.notEqual(exportKey({ ...demo, ORVANE_MAPBOX_TOKEN: 'pk.test' }), exportKey(demo));
  assert.notEqual(exportKey({ ...demo, EXPO_PUBLIC_FLAG: '1' }), exportKey(demo));
});
