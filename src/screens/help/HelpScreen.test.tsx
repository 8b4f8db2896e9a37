import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { openBrowserAsync } from 'expo-web-browser';
import { Alert, Linking } from 'react-native';

import { changeLanguage } from '../../i18n';
import { en } from '../../i18n/locales/en';
import { es } from '../../i18n/locales/es';
import { fr } from '../../i18n/locales/fr';
import { addLogListener } from '../../log';
import { renderWithProviders } from '../../test/render';
import * as faqContent from './faqContent';
import { HelpScreen } from './HelpScreen';

jest.mock('react-native-youtube-iframe', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return { __esModule: true, default: (props: object) => createElement(View, { testID: 'youtube-player', ...props }) };
});
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const watch = (id: string) => `https://www.youtube.com/watch?v=${id}`;
const NOT_CONFIGURED = ['Error', 'El enlace del video aún no está configurado'];
const VIDEO_KEYS = Object.keys(es.help.videos).filter((key) => key !== 'error') as Exclude<keyof typeof es.help.videos, 'error'>[];

let logLines: string[];
let stopLog: () => void;
beforeAll(() => Font.loadAsync(Ionicons.font));
beforeEach(() => {
  logLines = [];
  stopLog = addLogListener((_level, args) => logLines.push(args.map(String).join(' ')));
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.mocked(openBrowserAsync).mockClear();
});
afterEach(async () => {
  stopLog();
  jest.restoreAllMocks();
  jest.useRealTimers();
  await act(() => changeLanguage('es'));
});

/** Renders the screen and lets its first FAQ load settle. */
async function renderHelp() {
  renderWithProviders(<HelpScreen />);
  await act(async () => undefined);
}

const tapEntry = (id: string) => fireEvent.press(screen.getByTestId(`help-video-head-${id}`));
const player = () => screen.getByTestId('youtube-player');
const openEntries = () =>
  ['1', '2', '3', '4', '5', '6', '7', '8', '9'].filter(
    (id) => screen.getByTestId(`help-video-head-${id}`).props.accessibilityState?.expanded,
  );

test('the header and the nine videos with their titles and descriptions, in list order', async () => {
  await renderHelp();
  expect(screen.getByText('Ayuda y Tutoriales')).toBeTruthy();
  expect(screen.getByText('Aprende con nuestros videos tutoriales')).toBeTruthy();
  VIDEO_KEYS.forEach((key, index) => {
    const card = within(screen.getByTestId(`help-video-${index + 1}`));
    expect(card.getByText(es.help.videos[key].title)).toBeTruthy();
    expect(card.getByText(es.help.videos[key].description)).toBeTruthy();
  });
  expect(screen.getByTestId('help-video-list').props.showsVerticalScrollIndicator).toBe(false);
  expect(logLines[0]).toBe(`[HelpScreen] URLs cargadas desde FAQ: ${(await faqContent.getYouTubeUrlsFromFaq('es')).join(',')}`);
});

test('the head row marks the open entry: filled play icon and the chevron pointing up', async () => {
  await renderHelp();
  const icons = (id: string) =>
    within(screen.getByTestId(`help-video-head-${id}`))
      .UNSAFE_getAllByType(Ionicons)
      .map(({ props }) => [props.name, props.size, props.color]);
  expect(icons('1')).toEqual([['play-circle-outline', 32, '#052637'], ['chevron-down', 24, '#666666']]);
  tapEntry('1');
  expect(icons('1')).toEqual([['play-circle', 32, '#052637'], ['chevron-up', 24, '#666666']]);
  expect(icons('2')).toEqual([['play-circle-outline', 32, '#052637'], ['chevron-down', 24, '#666666']]);
});

test('the panel: the thumbnail over black at 30 %, under a 60 % veil with a large red play icon', async () => {
  await renderHelp();
  tapEntry('2');
  act(() => player().props.onError('embed_not_allowed'));
  expect(screen.getByTestId('help-video-panel')).toHaveStyle({ height: 250, backgroundColor: '#000000' });
  expect(screen.getByTestId('help-video-thumbnail')).toHaveStyle({ opacity: 0.3, position: 'absolute' });
  const veil = screen.getByTestId('help-video-veil');
  expect(veil).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.6)', position: 'absolute' });
  expect(within(veil).UNSAFE_getByType(Ionicons).props).toMatchObject({ name: 'play-circle', size: 80, color: '#FF0000' });
});

test('one open video at a time: entry 3 closes entry 1, and a second tap closes entry 3', async () => {
  await renderHelp();
  tapEntry('1');
  expect(openEntries()).toEqual(['1']);
  expect(player().props).toMatchObject({ videoId: 'OrvEs01Unpk', height: 250, play: false });
  expect(within(screen.getByTestId('help-video-1')).getByTestId('help-video-loading')).toBeTruthy();
  tapEntry('3');
  expect(openEntries()).toEqual(['3']);
  expect(within(screen.getByTestId('help-video-3')).getByTestId('youtube-player').props.videoId).toBe('OrvEs03Mold');
  tapEntry('3');
  expect(openEntries()).toEqual([]);
  expect(screen.queryByTestId('youtube-player')).toBeNull();
});

describe('a player that fails gives way to the thumbnail panel', () => {
  test.each([
    ['reports an error', () => player().props.onError('embed_not_allowed'), '[YoutubePlayer] Error: embed_not_allowed'],
    ['reports the state "error"', () => player().props.onChangeState('error'), '[YoutubePlayer] State change: error'],
    [
      'is not ready within 10 s',
      () => {
        jest.advanceTimersByTime(9_999);
        expect(screen.getByTestId('youtube-player')).toBeTruthy();
        jest.advanceTimersByTime(1);
      },
      '[YoutubePlayer] Not ready in time, showing the link panel (ms): 10000',
    ],
  ])('when it %s; the panel opens the normalised link in the in-app browser', async (_case, fail, line) => {
    jest.useFakeTimers();
    await renderHelp();
    tapEntry('2');
    act(() => player().props.onChangeState('unstarted'));
    expect(screen.queryByTestId('help-video-panel')).toBeNull();
    act(fail);
    expect(screen.queryByTestId('youtube-player')).toBeNull();
    expect(screen.getByText('Ver video en YouTube')).toBeTruthy();
    expect(screen.getByText(es.help.videos.error.cannotEmbed)).toBeTruthy();
    expect(screen.getByTestId('help-video-thumbnail').props.source).toEqual({
      uri: 'https://img.youtube.com/vi/OrvEs02Gps_/maxresdefault.jpg',
    });
    expect(logLines).toEqual(expect.arrayContaining(['[YoutubePlayer] State change: unstarted', line]));

    await act(async () => fireEvent.press(screen.getByTestId('help-video-panel')));
    expect(openBrowserAsync).toHaveBeenCalledWith(watch('OrvEs02Gps_'), {
      showTitle: true,
      toolbarColor: '#FF0000',
      enableBarCollapsing: false,
      showInRecents: true,
    });
  });
});

test('a player ready in time stays, and closing then reopening a failed one gives it a fresh try', async () => {
  jest.useFakeTimers();
  await renderHelp();
  tapEntry('1');
  act(() => player().props.onReady());
  expect(screen.queryByTestId('help-video-loading')).toBeNull();
  act(() => jest.advanceTimersByTime(30_000));
  expect(player().props.videoId).toBe('OrvEs01Unpk');

  act(() => player().props.onError('video_not_found'));
  expect(screen.getByTestId('help-video-panel')).toBeTruthy();
  tapEntry('1');
  tapEntry('1');
  expect(player().props.videoId).toBe('OrvEs01Unpk');
  expect(screen.queryByTestId('help-video-panel')).toBeNull();
});

test('switching to English keeps the open entry, which now plays and opens the English video', async () => {
  await renderHelp();
  tapEntry('2');
  expect(player().props.videoId).toBe('OrvEs02Gps_');
  await act(() => changeLanguage('en'));
  expect(openEntries()).toEqual(['2']);
  expect(screen.getByText(en.help.videos.gps.description)).toBeTruthy();
  expect(player().props.videoId).toBe('OrvEn02Gps_');
  act(() => player().props.onError('embed_not_allowed'));
  await act(async () => fireEvent.press(screen.getByTestId('help-video-panel')));
  expect(jest.mocked(openBrowserAsync).mock.calls[0][0]).toBe(watch('OrvEn02Gps_'));
  expect(screen.getByText(en.help.videos.error.cannotEmbed)).toBeTruthy();
});

test('in French: French texts, the Spanish FAQ, and the panel subtext in Spanish', async () => {
  await act(() => changeLanguage('fr'));
  await renderHelp();
  expect(screen.getByText(fr.help.title)).toBeTruthy();
  VIDEO_KEYS.forEach((key) => expect(screen.getByText(fr.help.videos[key].title)).toBeTruthy());
  tapEntry('1');
  expect(player().props.videoId).toBe('OrvEs01Unpk');
  act(() => player().props.onError('embed_not_allowed'));
  expect(screen.getByText('Ver video en YouTube')).toBeTruthy();
  expect(screen.getByText(es.help.videos.error.cannotEmbed)).toBeTruthy();
});

test('the FAQ is read again only when the language calls for another document', async () => {
  const reads = jest.spyOn(faqContent, 'getYouTubeUrlsFromFaq');
  await renderHelp();
  await act(() => changeLanguage('fr'));
  await act(() => changeLanguage('ro'));
  expect(reads.mock.calls).toEqual([['es']]);
  await act(() => changeLanguage('en'));
  expect(reads.mock.calls).toEqual([['es'], ['en']]);
});

test('with fewer links than videos, the entries past the last link only say that they have none', async () => {
  jest
    .spyOn(faqContent, 'getYouTubeUrlsFromFaq')
    .mockResolvedValue([watch('OrvEs01Unpk'), 'https://www.youtube.com/playlist?list=PLorvane01']);
  await renderHelp();
  tapEntry('3');
  expect(jest.mocked(Alert.alert).mock.calls).toEqual([[...NOT_CONFIGURED, undefined]]);
  expect(openEntries()).toEqual([]);

  // A link without an id goes straight to the panel, which has no thumbnail to show.
  tapEntry('2');
  expect(screen.queryByTestId('youtube-player')).toBeNull();
  expect(screen.getByTestId('help-video-panel')).toBeTruthy();
  expect(screen.queryByTestId('help-video-thumbnail')).toBeNull();
});

test('an FAQ that cannot be loaded is logged, and every entry says that it has no link', async () => {
  const failure = new Error('unreadable');
  jest.spyOn(faqContent, 'getYouTubeUrlsFromFaq').mockRejectedValue(failure);
  await renderHelp();
  expect(logLines).toContain('[HelpScreen] Error cargando URLs desde FAQ: Error: unreadable');
  tapEntry('1');
  tapEntry('9');
  expect(jest.mocked(Alert.alert).mock.calls).toEqual([
    [...NOT_CONFIGURED, undefined],
    [...NOT_CONFIGURED, undefined],
  ]);
  expect(openEntries()).toEqual([]);
});

test('when neither the in-app browser nor the system can open the video, an alert says so', async () => {
  jest.mocked(openBrowserAsync).mockRejectedValueOnce(new Error('no browser'));
  jest.spyOn(faqContent, 'getYouTubeUrlsFromFaq').mockResolvedValue(['https://www.youtube.com/playlist?list=PLorvane01']);
  const system = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
  await renderHelp();
  tapEntry('1');
  await act(async () => fireEvent.press(screen.getByTestId('help-video-panel')));
  expect(system).toHaveBeenCalledWith('https://www.youtube.com/playlist?list=PLorvane01');
  expect(jest.mocked(Alert.alert).mock.calls).toEqual([['Error', 'Ocurrió un error al abrir el video', undefined]]);
});
