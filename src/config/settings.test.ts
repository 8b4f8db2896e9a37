import { PUBLIC_INTERNET_PROBE_URL, PUBLIC_IP_ECHO_SERVICES, readSettings } from './readSettings';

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

describe('settings from the build environment', () => {
  const appConfigWith = (env: Record<string, string>) => {
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      let extra: unknown;
      jest.isolateModules(() => {
        extra = require('../../app.config').default.extra;
      });
      return readSettings(extra as Parameters<typeof readSettings>[0], '1.0.0');
    } finally {
      process.env = saved;
    }
  };

  test.each([
    ['unset: a fresh login and JSON bodies', {}, 'login', 'json'],
    ['a strict OpenID provider', { ORVANE_AUTH0_PROMPT: ' login  consent ', ORVANE_AUTH0_TOKEN_BODY: 'form' }, 'login consent', 'form'],
  ])('%s', (_case, env, prompt, tokenBody) => {
    expect(appConfigWith(env)).toMatchObject({ auth0Prompt: prompt, auth0TokenBody: tokenBody });
  });

  test.each([
    ['unset: 15 m', {}, 15],
    ['given', { ORVANE_FAR_FROM_PILE_M: '25.5' }, 25.5],
  ])('the distance at which Save asks first, %s', (_case, env, metres) => {
    expect(appConfigWith(env).farFromPileM).toBe(metres);
  });

  test.each<Record<string, string>>([
    { ORVANE_FAR_FROM_PILE_M: '15m' },
    { ORVANE_FAR_FROM_PILE_M: '0' },
    { ORVANE_AUTH0_PROMPT: 'login consnet' },
    { ORVANE_AUTH0_TOKEN_BODY: 'urlencoded' },
    { ORVANE_AUTH0_TOKEN_BODY: 'json form' },
  ])('a build with %o fails with the setting named', (env) => {
    expect(() => appConfigWith(env)).toThrow(Object.keys(env)[0]);
  });
});
