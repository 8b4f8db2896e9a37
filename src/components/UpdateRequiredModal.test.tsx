/*
 * Checks the blocking update screen in Spanish and English, with Linking and the app's log
 * replaced by spies. The tests render through one helper, then look at what is drawn or press,
 * switch language or fire the back handler. Before each test the spies are set to the path where
 * the page opens, so a failure case overrides only the one answer it needs.
 */
import '../i18n';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { changeLanguage } from 'i18next';
import { Linking, Modal } from 'react-native';

import { log } from '../log';
import { UpdateRequiredModal } from './UpdateRequiredModal';

const PAGE = 'https://download.example/orvane';
const CANNOT_OPEN = '[UpdateRequiredModal] Cannot open URL:';

function renderScreen(downloadUrl = PAGE, visible = true) {
  return render(
    <UpdateRequiredModal visible={visible} downloadUrl={downloadUrl} minimumVersion="1.0.20" currentVersion="1.0.3" />,
  );
}

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  errors = jest.spyOn(log, 'error').mockImplementation(() => undefined);
});
// The English test changes the language of the shared i18next instance, so Spanish is put back
// here; otherwise later tests would search for Spanish texts on an English screen.
afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => changeLanguage('es'));
});

test('over the looping muted video: logo, the six texts and both versions, with no close control', () => {
  renderScreen();
  expect(screen.getByTestId('video-view')).toBeTruthy();
  expect(screen.getByLabelText('Orvane')).toHaveStyle({ width: 200, height: 80 });
  for (const text of [
    'Actualización Requerida',
    'Debes descargar una nueva versión de la app para continuar.',
    'La app no funcionará hasta que actualices a la versión más reciente.',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByTestId('update-current-version')).toHaveTextContent('Versión actual: 1.0.3');
  expect(screen.getByTestId('update-minimum-version')).toHaveTextContent('Versión mínima requerida: 1.0.20');
  // The version is a Text of its own inside the line, so it can be found alone and its bold weight
  // checked apart from the label.
  expect(screen.getByText('1.0.20')).toHaveStyle({ fontWeight: '700' });
  // Lists the testID of every button on the screen, so an added close button would fail this even
  // if it had no text.
  expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual(['update-download']);
  expect(screen.getByText('Descargar Ahora')).toBeTruthy();
});

test('the interface language picks the texts', async () => {
  renderScreen();
  await act(() => changeLanguage('en'));
  expect(screen.getByText('Update Required')).toBeTruthy();
  expect(screen.getByText('Download Now')).toBeTruthy();
  expect(screen.getByTestId('update-current-version')).toHaveTextContent('Current version: 1.0.3');
});

test('mounted hidden, it draws nothing', () => {
  renderScreen(PAGE, false);
  expect(screen.queryByTestId('update-required')).toBeNull();
});

test('the device back action leaves the screen up', () => {
  renderScreen();
  // The handler is called straight from the Modal's props, as the test renderer has no hardware
  // back button to press.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.getByTestId('update-required')).toBeTruthy();
});

test('the download button opens the page, and can be pressed again', async () => {
  renderScreen();
  fireEvent.press(screen.getByText('Descargar Ahora'));
  await waitFor(() => expect(open).toHaveBeenCalledWith(PAGE));
  fireEvent.press(screen.getByText('Descargar Ahora'));
  await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
  expect(canOpen).toHaveBeenCalledWith(PAGE);
  expect(errors).not.toHaveBeenCalled();
});

// In the script row canOpenURL still answers true, so the refusal has to come from the address
// itself. The spies are changed inside functions because they do not exist yet when this table is
// built.
test.each([
  ['the system cannot open', PAGE, () => canOpen.mockResolvedValue(false), [CANNOT_OPEN, PAGE]],
  ['the address runs a script', 'javascript:alert(1)', () => undefined, [CANNOT_OPEN, 'javascript:alert(1)']],
  ['asking fails', PAGE, () => canOpen.mockRejectedValue(new Error('no handler')), ['[UpdateRequiredModal] Error opening URL:', expect.any(Error)]],
  ['opening fails', PAGE, () => open.mockRejectedValue(new Error('refused')), ['[UpdateRequiredModal] Error opening URL:', expect.any(Error)]],
])('%s: only logged, and the screen stays', async (_label, url, arrange, logged) => {
  arrange();
  renderScreen(url);
  fireEvent.press(screen.getByText('Descargar Ahora'));
  await waitFor(() => expect(errors).toHaveBeenCalledWith(...logged));
  expect(errors).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('update-required')).toBeTruthy();
  // Only the script address must stop short of openURL in all cases; in the row where opening
  // fails, openURL has to be called for its error to appear.
  if (url !== PAGE) expect(open).not.toHaveBeenCalled();
});
