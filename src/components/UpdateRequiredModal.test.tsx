/*
 * Renders UpdateRequiredModal with the real translations and checks what it draws and what its
 * download button does. Each test starts from the same three spies: the system can open any
 * address, opening succeeds, and error logging is silent. A test changes that starting point only
 * where it needs a failure. The interface language is shared through i18next, so it is put back to
 * Spanish after each test, and the Spanish texts can be used as button and label lookups.
 */
import '../i18n';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { changeLanguage } from 'i18next';
import { BackHandler, Linking, Modal, StyleSheet } from 'react-native';

import { log } from '../log';
import { UpdateRequiredModal } from './UpdateRequiredModal';

const PAGE = 'https://download.example/orvane';
const CANNOT_OPEN = '[UpdateRequiredModal] Cannot open URL:';

/**
 * The minimum and current versions are fixed, because the component only prints them. The tests
 * vary just the address and the visibility.
 */
function renderScreen(downloadUrl = PAGE, visible = true) {
  return render(
    <UpdateRequiredModal visible={visible} downloadUrl={downloadUrl} minimumVersion="1.0.20" currentVersion="1.0.3" />,
  );
}

/**
 * Assigned anew before each test, so code that runs while the tests are being declared must not
 * touch these directly.
 */
let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(() => {
  // Clears calls recorded by mocks that are not among the three spies below, such as the video
  // player's play.
  jest.clearAllMocks();
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  errors = jest.spyOn(log, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  // The language test leaves i18next in English; without this reset the later lookups of
  // "Descargar Ahora" would find nothing. It runs inside act because a language change redraws
  // mounted components.
  await act(() => changeLanguage('es'));
});

test('over the looping muted video: logo, the six texts and both versions, with no close control', () => {
  renderScreen();
  // The background video covers the screen and plays at once, looping and muted.
  const video = screen.getByTestId('video-view');
  // toMatchObject compares only the listed props, so further props on the video do not fail this.
  expect(video.props).toMatchObject({ contentFit: 'cover', nativeControls: false, style: StyleSheet.absoluteFill });
  expect(video.props.player).toMatchObject({ loop: true, muted: true });
  expect(video.props.player.play).toHaveBeenCalled();
  expect(screen.getByLabelText('Orvane')).toHaveStyle({ width: 200, height: 80 });
  for (const text of [
    'Actualización Requerida',
    'Debes descargar una nueva versión de la app para continuar.',
    'La app no funcionará hasta que actualices a la versión más reciente.',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The label and the number are nested texts, and toHaveTextContent joins them into one line.
  expect(screen.getByTestId('update-current-version')).toHaveTextContent('Versión actual: 1.0.3');
  expect(screen.getByTestId('update-minimum-version')).toHaveTextContent('Versión mínima requerida: 1.0.20');
  // The exact match finds the inner text that holds just the number, so the bold weight is checked
  // on the version and not on its label.
  expect(screen.getByText('1.0.20')).toHaveStyle({ fontWeight: '700' });
  // Listing every button by role is what proves there is no close control: a second button of any
  // kind would lengthen this list.
  expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual(['update-download']);
  expect(screen.getByText('Descargar Ahora')).toBeTruthy();
});

test('its look: an opaque full screen sliding in, a 65 % dark layer, a box at most 400 wide, a small italic footer', () => {
  renderScreen();
  expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
    animationType: 'slide',
    transparent: false,
    presentationStyle: 'fullScreen',
  });
  expect(screen.getByTestId('update-layer')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.65)' });
  expect(screen.getByLabelText('Orvane').props.resizeMode).toBe('contain');
  expect(screen.getByTestId('update-versions')).toHaveStyle({ maxWidth: 400 });
  expect(screen.getByText('La app no funcionará hasta que actualices a la versión más reciente.')).toHaveStyle({
    fontStyle: 'italic',
    fontSize: 13,
  });
});

test('the interface language picks the texts', async () => {
  renderScreen();
  // The screen is already mounted when the language changes, so this also shows that the texts
  // follow a change without a new render call.
  await act(() => changeLanguage('en'));
  expect(screen.getByText('Update Required')).toBeTruthy();
  expect(screen.getByText('Download Now')).toBeTruthy();
  expect(screen.getByTestId('update-current-version')).toHaveTextContent('Current version: 1.0.3');
});

test('mounted hidden, it draws nothing', () => {
  renderScreen(PAGE, false);
  expect(screen.queryByTestId('update-required')).toBeNull();
});

test('the device back action does nothing: the app neither closes nor leaves the screen', () => {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  renderScreen();
  // A test has no hardware back button. On Android, React Native reports that press through this
  // prop, so the test calls it by hand.
  const onRequestClose = screen.UNSAFE_getByType(Modal).props.onRequestClose;
  expect(onRequestClose).toEqual(expect.any(Function));
  act(() => onRequestClose());
  expect(exit).not.toHaveBeenCalled();
  expect(open).not.toHaveBeenCalled();
  expect(errors).not.toHaveBeenCalled();
});

test('the download button opens the page, and can be pressed again', async () => {
  renderScreen();
  fireEvent.press(screen.getByText('Descargar Ahora'));
  // Waiting for the first opening before pressing again shows that the button does not stay
  // blocked after a successful use.
  await waitFor(() => expect(open).toHaveBeenCalledWith(PAGE));
  fireEvent.press(screen.getByText('Descargar Ahora'));
  await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
  expect(canOpen).toHaveBeenCalledWith(PAGE);
  expect(errors).not.toHaveBeenCalled();
});

// Custom schemes must get through as well as web addresses, each reaching openURL unchanged.
test.each([
  ['a web page', 'http://localhost:8787/download'],
  ['the Play Store', 'market://details?id=com.orvane.app'],
  ['the App Store', 'itms-apps://apps.apple.com/app/id123456'],
  ['an enterprise install', 'itms-services://?action=download-manifest&url=https://example.com/app.plist'],
])('%s is handed to the system', async (_label, url) => {
  renderScreen(url);
  fireEvent.press(screen.getByText('Descargar Ahora'));
  await waitFor(() => expect(open).toHaveBeenCalledWith(url));
});

test.each([
  ['the system cannot open', PAGE, () => canOpen.mockResolvedValue(false), [CANNOT_OPEN, PAGE]],
  ['the address runs a script', 'javascript:alert(1)', () => undefined, [CANNOT_OPEN, 'javascript:alert(1)']],
  ['the address is data', 'data:text/html,<b>x</b>', () => undefined, [CANNOT_OPEN, 'data:text/html,<b>x</b>']],
  ['a script naming a web page inside', 'javascript:open("https://x")', () => undefined, [CANNOT_OPEN, 'javascript:open("https://x")']],
  ['asking fails', PAGE, () => canOpen.mockRejectedValue(new Error('no handler')), ['[UpdateRequiredModal] Error opening URL:', expect.any(Error)]],
  ['opening fails', PAGE, () => open.mockRejectedValue(new Error('refused')), ['[UpdateRequiredModal] Error opening URL:', expect.any(Error)]],
])('%s: only logged, and the screen stays', async (_label, url, arrange, logged) => {
  arrange();
  renderScreen(url);
  fireEvent.press(screen.getByText('Descargar Ahora'));
  await waitFor(() => expect(errors).toHaveBeenCalledWith(...logged));
  // One press gives one log entry, whichever step failed.
  expect(errors).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('update-required')).toBeTruthy();
  // Rows using PAGE are left out because in "opening fails" openURL is called and then rejects.
  if (url !== PAGE) expect(open).not.toHaveBeenCalled();
});
