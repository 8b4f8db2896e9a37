/*
 * Draws a single open card outside the screen, with the player replaced by a plain view, to show
 * how the offline flag chooses between player and panel. The callbacks are mocks, so a test can
 * also prove that nothing was reported or opened.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { renderWithProviders } from '../../test/render';
import { HelpVideoCard } from './HelpVideoCard';

jest.mock('react-native-youtube-iframe', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return { __esModule: true, default: (props: object) => createElement(View, { testID: 'youtube-player', ...props }) };
});

/**
 * The link carries a valid id, and renderCard passes embedFailed as false, so offline is the only
 * thing left that can keep the player away.
 */
const ENTRY = {
  id: '1',
  titleKey: 'help.videos.unpacking.title',
  descriptionKey: 'help.videos.unpacking.description',
  title: '1 | Desempaquetado',
  description: 'Aprende cómo desempaquetar y preparar el equipo Orvane',
  youtubeUrl: 'https://www.youtube.com/watch?v=OrvEs01Unpk',
} as const;

beforeAll(() => Font.loadAsync(Ionicons.font));

function renderCard(offline: boolean) {
  const onOpenLink = jest.fn();
  const onEmbedFailure = jest.fn();
  renderWithProviders(
    <HelpVideoCard
      entry={ENTRY}
      expanded
      embedFailed={false}
      offline={offline}
      onPress={jest.fn()}
      onEmbedFailure={onEmbedFailure}
      onOpenLink={onOpenLink}
    />,
  );
  return { onOpenLink, onEmbedFailure };
}

test('offline, an open video shows at once that it needs a connection, and a tap opens nothing', () => {
  // Installed before rendering, so that a timeout started on mount would be caught by the advance
  // below.
  jest.useFakeTimers();
  const { onOpenLink, onEmbedFailure } = renderCard(true);
  expect(screen.queryByTestId('youtube-player')).toBeNull();
  expect(screen.queryByTestId('help-video-loading')).toBeNull();
  expect(screen.getByTestId('help-video-panel-text').props.children).toBe(
    'El video necesita conexión a internet. Ábrelo de nuevo cuando tengas cobertura.',
  );
  fireEvent.press(screen.getByTestId('help-video-panel'));
  expect(onOpenLink).not.toHaveBeenCalled();
  // Goes past the player's 10 s wait: offline no player is mounted, so no timeout runs and no
  // failure is reported.
  jest.advanceTimersByTime(15_000);
  expect(onEmbedFailure).not.toHaveBeenCalled();
  jest.useRealTimers();
});

test('online, the open video gets its player and the panel is not drawn', () => {
  renderCard(false);
  expect(screen.getByTestId('youtube-player').props.videoId).toBe('OrvEs01Unpk');
  expect(screen.queryByTestId('help-video-panel')).toBeNull();
});
