import { embedAddress, playerEventOf, playerMessageOf, type WindowMessage } from './embedPlayerProtocol';

// The phone player's own tables of the same numbers (the library keeps them in its source only).
const phonePlayer: { PLAYER_STATES: Record<string, string>; PLAYER_ERROR: Record<string, string> } =
  require('react-native-youtube-iframe/src/constants');

const APP = 'http://localhost:8081';
const SITE = 'https://www.youtube.com';
const WATCH = `${SITE}/watch?v=`;

describe('embedAddress', () => {
  test('the embed page on the watch host, reporting to the app only, not started', () => {
    const address = embedAddress(WATCH, 'OrvEs02Gps_', APP);
    expect(address?.origin).toBe(SITE);
    const src = new URL(address!.src);
    expect(src.origin + src.pathname).toBe(`${SITE}/embed/OrvEs02Gps_`);
    expect(Object.fromEntries(src.searchParams)).toEqual({
      enablejsapi: '1',
      origin: APP,
      autoplay: '0',
      playsinline: '1',
    });
  });

  test.each([
    ['another host and port from the settings', 'http://videos.test:9000/watch?v=', 'http://videos.test:9000'],
    ['surrounding blanks', `  ${WATCH} `, SITE],
  ])('%s', (_case, watch, origin) => {
    expect(embedAddress(watch, 'OrvEs02Gps_', APP)?.origin).toBe(origin);
  });

  test('an id cannot leave the embed path', () => {
    expect(embedAddress(WATCH, '../x?y=1#z', APP)?.src).toMatch(/^https:\/\/www\.youtube\.com\/embed\/\.\.%2Fx%3Fy%3D1%23z\?/);
  });

  test.each(['', 'not an address', 'javascript:alert(1)//watch?v=', 'file:///watch?v='])('no address from %j', (watch) => {
    expect(embedAddress(watch, 'OrvEs02Gps_', APP)).toBeNull();
  });
});

describe('playerMessageOf: only the player frame, from the video site, counts', () => {
  const frame = { name: 'player frame' };
  const player = { origin: SITE, frame };
  const ready = JSON.stringify({ event: 'onReady', info: null, id: 1, channel: 'widget' });
  const from = (overrides: Partial<WindowMessage>): WindowMessage => ({ origin: SITE, source: frame, data: ready, ...overrides });

  test('the player frame’s message is read', () => {
    expect(playerMessageOf(from({}), player)).toEqual({ event: 'onReady', info: null });
  });

  test.each<[string, Partial<WindowMessage>]>([
    ['another origin', { origin: 'https://evil.test' }],
    ['the app itself', { origin: APP, source: { name: 'app window' } }],
    ['the video site, but another window', { source: { name: 'another frame of the site' } }],
    ['the origin differing only in scheme', { origin: 'http://www.youtube.com' }],
    ['the origin differing only by a sub-domain', { origin: 'https://youtube.com' }],
    ['no sender', { source: null }],
    ['an object instead of a text', { data: { event: 'onReady' } }],
    ['a text that is not JSON', { data: 'onReady' }],
    ['JSON without an event', { data: JSON.stringify({ info: 1 }) }],
    ['JSON that is not an object', { data: '"onReady"' }],
    ['JSON null', { data: 'null' }],
  ])('ignored: %s', (_case, overrides) => {
    expect(playerMessageOf(from(overrides), player)).toBeNull();
  });

  test('nothing counts while the frame is not there', () => {
    expect(playerMessageOf(from({ source: null }), { origin: SITE, frame: null })).toBeNull();
    expect(playerMessageOf(from({ source: undefined }), { origin: SITE, frame: undefined })).toBeNull();
  });
});

describe('playerEventOf: the phone player’s words', () => {
  test.each([
    ['onReady', null, { type: 'ready' }],
    ['onStateChange', 5, { type: 'state', state: 'video cued' }],
    ['onError', 150, { type: 'error', error: 'embed_not_allowed' }],
    // A newer refusal the phone player has no word for is still a failure, logged by its number.
    ['onError', 153, { type: 'error', error: '153' }],
  ])('%s %j', (event, info, expected) => {
    expect(playerEventOf({ event, info })).toEqual(expected);
  });

  test.each([
    ['onStateChange', 4],
    ['onStateChange', '1'],
    ['onStateChange', null],
    ['onError', 'embed_not_allowed'],
    ['onError', null],
    ['infoDelivery', { playerState: 1 }],
    ['initialDelivery', {}],
    ['onApiChange', null],
  ])('nothing from %s %j', (event, info) => {
    expect(playerEventOf({ event, info })).toBeNull();
  });

  test('the same words for the same numbers as the phone player', () => {
    for (const [code, state] of Object.entries(phonePlayer.PLAYER_STATES)) {
      expect(playerEventOf({ event: 'onStateChange', info: Number(code) })).toEqual({ type: 'state', state });
    }
    for (const [code, error] of Object.entries(phonePlayer.PLAYER_ERROR)) {
      expect(playerEventOf({ event: 'onError', info: Number(code) })).toEqual({ type: 'error', error });
    }
  });
});
