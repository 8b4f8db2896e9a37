import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { en } from '../src/i18n/locales/en';
import { es } from '../src/i18n/locales/es';
import { fr } from '../src/i18n/locales/fr';
import { backendForFile, type BrowserOptions, browserPerJourney, screenshot } from './harness';
import { expectEventually } from './eventually';
import { signIn } from './signIn';
import { tapAtRest as tap } from './touch';

// The FAQs' links, normalised: entry n of the list plays link n of its language's FAQ.
const SPANISH_LINKS = { 1: 'OrvEs01Unpk', 2: 'OrvEs02Gps_', 3: 'OrvEs03Mold' } as const;
const ENGLISH_LINKS = { 1: 'OrvEn01Unpk', 2: 'OrvEn02Gps_' } as const;
const watch = (id: string) => `https://www.youtube.com/watch?v=${id}`;
const WATCH_ON_SITE = 'Ver video en YouTube';
// Nothing outside loopback answers, so the player never becomes ready: it counts as failed after 10 s.
const PANEL_WAIT_MS = 25_000;

type VideoKey = Exclude<keyof typeof es.help.videos, 'error'>;
type Videos = Record<VideoKey, { title: string; description: string }>;
const VIDEO_KEYS = Object.keys(es.help.videos).filter((key) => key !== 'error') as VideoKey[];

const backend = backendForFile();

const journey = browserPerJourney();

const SITE = 'https://www.youtube.com';
const REFUSED = ENGLISH_LINKS[1];
const NEIGHBOURS = { otherSite: 'https://elsewhere.test/neighbour', sameSite: `${SITE}/neighbour` };
/**
 * Stands in for the video site's embed page, which cannot load here. Like the real one it waits for
 * the app's first message, then reports ready, its video as cued once asked for states, and a refusal
 * for one video once asked for errors, always to the origin it was given only. It also tries to read
 * the app's session storage, and holds two frames that are not the player: one of another site and
 * one of the video site itself.
 */
const STAND_IN_EMBED_PAGE = `<!doctype html>
<html><body style="margin:0;background:#000;color:#fff;font:14px sans-serif">
<p id="player"></p><p id="storage"></p>
<iframe src="${NEIGHBOURS.otherSite}" width="8" height="8"></iframe>
<iframe src="${NEIGHBOURS.sameSite}" width="8" height="8"></iframe>
<script>
var videoId = location.pathname.split('/').pop();
var appOrigin = new URLSearchParams(location.search).get('origin');
document.getElementById('player').textContent = 'stand-in embed ' + videoId;
var storage;
try { storage = 'read, ' + parent.sessionStorage.length + ' items'; } catch (error) { storage = 'blocked (' + error.name + ')'; }
document.getElementById('storage').textContent = 'app session storage: ' + storage;
var widgetId = null;
function report(event, info) {
  parent.postMessage(JSON.stringify({ event: event, info: info, id: widgetId, channel: 'widget' }), appOrigin);
}
window.addEventListener('message', function (message) {
  if (message.source !== parent || message.origin !== appOrigin) return;
  var data = JSON.parse(message.data);
  if (data.event === 'listening' && widgetId === null) {
    widgetId = data.id;
    report('initialDelivery', { playerState: -1 });
    report('onReady', null);
  }
  if (data.event === 'command' && data.func === 'addEventListener') {
    if (data.args[0] === 'onStateChange') report('onStateChange', 5);
    if (data.args[0] === 'onError' && videoId === '${REFUSED}') report('onError', 150);
  }
});
</script></body></html>`;

/** Signs in and opens the Help tab. */
async function openHelp(options: BrowserOptions = {}, { embedPage = false } = {}): Promise<Page> {
  const session = await journey.open({ locale: 'es-ES', ...options });
  const { page, context } = session;
  if (embedPage) {
    await context.route(`${SITE}/embed/**`, (route) => route.fulfill({ contentType: 'text/html', body: STAND_IN_EMBED_PAGE }));
    for (const address of Object.values(NEIGHBOURS)) {
      await context.route(address, (route) => route.fulfill({ contentType: 'text/html', body: '<title>neighbour</title>' }));
    }
  }
  // Watch pages opened by the app are answered here, so the journey sees where they lead without loading them.
  await context.route('https://www.youtube.com/watch**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>intercepted</title>' }),
  );
  await page.goto(backend.origin);
  await signIn(session);
  await tap(page, page.getByTestId('tab-help'));
  await page.getByTestId('help-video-list').waitFor();
  return page;
}

const head = (page: Page, id: number) => page.getByTestId(`help-video-head-${id}`);
const card = (page: Page, id: number) => page.getByTestId(`help-video-${id}`);
const isOpen = async (page: Page, id: number) => (await head(page, id).getAttribute('aria-expanded')) === 'true';
const openEntries = async (page: Page) => {
  const open: number[] = [];
  for (let id = 1; id <= 9; id++) if (await isOpen(page, id)) open.push(id);
  return open;
};

/** Taps the entry's panel and returns the address of the page it opens. */
async function openedFromPanel(page: Page, id: number): Promise<string> {
  const panel = card(page, id).getByTestId('help-video-panel');
  const [opened] = await Promise.all([journey.session.context.waitForEvent('page'), tap(page, panel)]);
  await opened.waitForURL(/youtube\.com\/watch/);
  const url = opened.url();
  await opened.close();
  return url;
}

async function chooseLanguage(page: Page, code: string): Promise<void> {
  await tap(page, page.getByTestId('header-profile'));
  await tap(page, page.getByTestId('drawer-language-row'));
  await tap(page, page.getByTestId(`language-option-${code}`));
  await page.getByTestId(`language-option-${code}`).waitFor({ state: 'detached' });
  await tap(page, page.getByTestId('drawer-close'));
  await page.getByTestId('user-drawer').waitFor({ state: 'detached' });
}

async function expectTexts(page: Page, videos: Videos): Promise<void> {
  for (const [index, key] of VIDEO_KEYS.entries()) {
    const texts = await card(page, index + 1).innerText();
    assert.ok(texts.includes(videos[key].title), `entry ${index + 1} shows "${videos[key].title}"`);
    assert.ok(texts.includes(videos[key].description), `entry ${index + 1} shows its description`);
  }
}

test('the nine videos; entry 1 opens a player area that becomes the panel; entry 3 closes it, and then itself', async () => {
  const page = await openHelp();
  await page.getByText('Ayuda y Tutoriales').waitFor();
  await expectTexts(page, es.help.videos);
  assert.deepEqual(await openEntries(page), []);

  await tap(page, head(page, 1));
  await card(page, 1).getByTestId('help-video-player').waitFor();
  // While the player tries to load, a spinner says that something is coming.
  assert.ok(await card(page, 1).getByTestId('help-video-loading').isVisible());
  await screenshot(page, 'help-player-loading');
  await card(page, 1).getByText(WATCH_ON_SITE).waitFor({ timeout: PANEL_WAIT_MS });
  assert.equal(await card(page, 1).getByTestId('help-video-player').count(), 0, 'the panel replaces the player');
  assert.ok(await card(page, 1).getByText(es.help.videos.error.cannotEmbed).isVisible());
  assert.ok(
    journey.session.consoleLines.some((line) => line.startsWith('[YoutubePlayer] Not ready in time')),
    'the late player is logged',
  );
  await screenshot(page, 'help-panel-without-network');

  await tap(page, head(page, 3));
  assert.deepEqual(await openEntries(page), [3]);
  assert.equal(await card(page, 1).getByTestId('help-video-panel').count(), 0, 'entry 1 is closed');
  await card(page, 3).getByTestId('help-video-player').waitFor();
  await tap(page, head(page, 3));
  assert.deepEqual(await openEntries(page), []);
  assert.equal(await card(page, 3).getByTestId('help-video-player').count(), 0);

  // The last entry is reached by scrolling the list with the wheel.
  const list = await page.getByTestId('help-video-list').boundingBox();
  assert.ok(list);
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  await page.mouse.wheel(0, 1200);
  await tap(page, head(page, 9));
  await card(page, 9).getByTestId('help-video-player').waitFor();
});

test('the panel opens a new page at the entry’s normalised watch link', async () => {
  const page = await openHelp();
  await tap(page, head(page, 2));
  await card(page, 2).getByText(WATCH_ON_SITE).waitFor({ timeout: PANEL_WAIT_MS });
  // The FAQ's link carries a playlist, a position and a start offset; the page opened has the video alone.
  assert.equal(await openedFromPanel(page, 2), watch(SPANISH_LINKS[2]));
  assert.deepEqual(await openEntries(page), [2], 'the entry stays open behind the new page');
});

test('in French: French titles and descriptions, the panel’s second line in Spanish', async () => {
  const page = await openHelp({ locale: 'fr-FR' });
  await page.getByText(fr.help.title).waitFor();
  await expectTexts(page, fr.help.videos);
  await tap(page, head(page, 1));
  const title = card(page, 1).getByText(WATCH_ON_SITE);
  await title.waitFor({ timeout: PANEL_WAIT_MS });
  const subtext = card(page, 1).getByText(es.help.videos.error.cannotEmbed);
  const [titleBox, subtextBox] = [await title.boundingBox(), await subtext.boundingBox()];
  assert.ok(titleBox && subtextBox);
  assert.ok(subtextBox.y >= titleBox.y + titleBox.height, 'the Spanish line stands under the fixed title');
  assert.equal(await openedFromPanel(page, 1), watch(SPANISH_LINKS[1]), 'French uses the Spanish FAQ');
  await screenshot(page, 'help-french-panel');
});

test('switching from Spanish to English with entry 2 open: it stays open and opens the English video', async () => {
  const page = await openHelp();
  await tap(page, head(page, 2));
  await card(page, 2).getByText(WATCH_ON_SITE).waitFor({ timeout: PANEL_WAIT_MS });
  await chooseLanguage(page, 'en');
  await page.getByText(en.help.title).waitFor();
  assert.deepEqual(await openEntries(page), [2]);
  await card(page, 2).getByText(en.help.videos.error.cannotEmbed).waitFor();
  assert.ok((await card(page, 2).innerText()).includes(en.help.videos.gps.description));
  assert.equal(await openedFromPanel(page, 2), watch(ENGLISH_LINKS[2]));
  await screenshot(page, 'help-english-after-switch');
});

test('in the browser build the video site’s page plays in a frame of its own origin and reports to the app', async () => {
  const page = await openHelp({}, { embedPage: true });
  const requested: string[] = [];
  journey.session.context.on('request', (request) => requested.push(request.url()));
  const lines = () => journey.session.consoleLines;
  const playerFrame = () => card(page, 2).frameLocator('iframe');
  const opened = Date.now();
  await tap(page, head(page, 2));
  await playerFrame().getByText(`stand-in embed ${SPANISH_LINKS[2]}`).waitFor();
  // Ready: the spinner goes and the first state is logged.
  await card(page, 2).getByTestId('help-video-loading').waitFor({ state: 'detached', timeout: 5_000 });
  await expectEventually(async () => lines().includes('[YoutubePlayer] State change: video cued'), 'the state change is logged');

  // The video site's embed page, told to report to the app's origin, not started; no player script in the app.
  const embed = new URL(requested.find((url) => url.startsWith(`${SITE}/embed/`)) ?? assert.fail('no embed page requested'));
  assert.equal(embed.pathname, `/embed/${SPANISH_LINKS[2]}`);
  assert.deepEqual(Object.fromEntries(embed.searchParams), {
    enablejsapi: '1',
    origin: new URL(page.url()).origin,
    autoplay: '0',
    playsinline: '1',
  });
  assert.ok(!requested.some((url) => url.includes('iframe_api')), 'the video site’s player script is not loaded');
  // The page cannot reach the sign-in the app keeps in its session storage.
  assert.ok(await page.evaluate(() => window.sessionStorage.getItem('auth0_access_token') !== null));
  await playerFrame().getByText('app session storage: blocked (SecurityError)').waitFor();
  await screenshot(page, 'help-player-ready');

  // The same messages from the app's own window, from another site's frame and from another frame of
  // the video site change nothing.
  const forged = [
    JSON.stringify({ event: 'onStateChange', info: 0, id: 1, channel: 'widget' }),
    JSON.stringify({ event: 'onError', info: 150, id: 1, channel: 'widget' }),
  ];
  const post = (messages: string[]) => messages.forEach((message) => window.top!.postMessage(message, '*'));
  await page.evaluate(post, forged);
  for (const address of Object.values(NEIGHBOURS)) {
    const neighbour = page.frames().find((frame) => frame.url() === address) ?? assert.fail(`no frame at ${address}`);
    await neighbour.evaluate(post, forged);
  }
  // Ready in time: past the readiness wait it is still the player, not the panel.
  await page.waitForTimeout(Math.max(1_000, opened + 11_000 - Date.now()));
  assert.equal(await card(page, 2).getByTestId('help-video-panel').count(), 0);
  assert.ok(await card(page, 2).getByTestId('help-video-player').isVisible());
  assert.ok(!lines().includes('[YoutubePlayer] State change: ended'), 'a forged state is not taken');
  assert.ok(!lines().some((line) => line.startsWith('[YoutubePlayer] Error:')), 'a forged error is not taken');

  // The English FAQ's video replaces the Spanish one in a player of its own.
  await chooseLanguage(page, 'en');
  await playerFrame().getByText(`stand-in embed ${ENGLISH_LINKS[2]}`).waitFor();
  assert.deepEqual(await openEntries(page), [2]);

  const refusedAt = Date.now();
  await tap(page, head(page, 1));
  await card(page, 1).getByText(WATCH_ON_SITE).waitFor({ timeout: PANEL_WAIT_MS });
  assert.ok(Date.now() - refusedAt < 8_000, 'a refusal shows the panel at once, without the readiness wait');
  assert.ok(lines().includes('[YoutubePlayer] Error: embed_not_allowed'), 'the player error is logged');
  assert.deepEqual(await openEntries(page), [1]);
});
