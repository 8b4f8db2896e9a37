import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEFAULT_PORT, readConfig } from '../src/config';

describe('settings', () => {
  test('defaults bind loopback on the default port with the API only', () => {
    const config = readConfig([], {});
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.port, DEFAULT_PORT);
    assert.equal(config.webDir, undefined);
    assert.equal(config.marksShape, 'object');
    assert.equal(config.admin, true);
    assert.equal(config.accessTokenSeconds, undefined);
    assert.equal(config.rotateRefreshTokens, false);
  });

  test('the identity stand-in\'s token settings', () => {
    const fromFlags = readConfig(['--access-token-seconds', '20', '--rotate-refresh-tokens'], {});
    assert.deepEqual([fromFlags.accessTokenSeconds, fromFlags.rotateRefreshTokens], [20, true]);
    const fromEnv = readConfig([], { ACCESS_TOKEN_SECONDS: '90', ROTATE_REFRESH_TOKENS: '1' });
    assert.deepEqual([fromEnv.accessTokenSeconds, fromEnv.rotateRefreshTokens], [90, true]);
  });

  test('development origins: Expo\'s web server by default, a list of origins, or none', () => {
    assert.deepEqual(readConfig([], {}).devOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
    assert.deepEqual(readConfig([], { DEV_ORIGINS: 'http://localhost:19006/, https://dev.example.org' }).devOrigins, [
      'http://localhost:19006',
      'https://dev.example.org',
    ]);
    assert.deepEqual(readConfig(['--dev-origins', 'none'], { DEV_ORIGINS: 'http://localhost:19006' }).devOrigins, []);
  });

  test('flags win over environment variables', () => {
    const config = readConfig(['--port', '0', '--web', 'dist', '--marks-shape', 'list'], {
      PORT: '9000', WEB_DIR: 'elsewhere', MARKS_SHAPE: 'table', MIN_APP_VERSION: '1.0.21', ADMIN: 'off',
    });
    assert.equal(config.port, 0);
    assert.ok(config.webDir?.endsWith('/dist'));
    assert.equal(config.marksShape, 'list');
    assert.equal(config.minAppVersion, '1.0.21');
    assert.equal(config.admin, false);
  });

  for (const [name, argv, env] of [
    ['a port beyond 65535', [], { PORT: '70000' }],
    ['a version that is not dotted numbers', ['--min-app-version', 'v2'], {}],
    ['an unknown marks shape', [], { MARKS_SHAPE: 'csv' }],
    ['a public URL that does not parse', [], { PUBLIC_URL: 'not a url' }],
    ['a development origin that does not parse', ['--dev-origins', 'http://localhost:8081,localhost'], {}],
    ['an unknown flag', ['--colour'], {}],
    ['an access-token lifetime of 0', ['--access-token-seconds', '0'], {}],
    ['an access-token lifetime that is no whole number', [], { ACCESS_TOKEN_SECONDS: '1.5' }],
    ['a large site of no whole number of piles', ['--site-piles', '2e4.5'], {}],
    ['a large site beyond the largest', [], { SITE_PILES: '1000000' }],
  ] as const) {
    test(`${name} is refused`, () => {
      assert.throws(() => readConfig([...argv], env));
    });
  }
});
