/*
 * Renders the user drawer inside a fake session and with real outbox keepers, then drives it by
 * presses as a user would. The tests cover the profile texts, the language list, closing, and
 * signing out with and without inspections waiting. The session and the close callback are fakes
 * whose calls are counted, while language and storage go through the app's own code onto a storage
 * double. Language is shared by the whole file and is reset after each test.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Font from 'expo-font';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Alert, type AlertButton } from 'react-native';

import { fakeAuth, FakeAuthProvider } from '../auth/testing/fakeAuth';
import i18n, { changeLanguage } from '../i18n';
import { createKeepers } from '../inspections/deviceInspections';
import { deviceStorage } from '../platform/deviceStorage';
import { fakeServices } from '../services/test/fakeServices';
import { renderWithProviders } from '../test/render';
import { UserProfileModal } from './UserProfileModal';

/**
 * The sub is what ties queued inspections to this inspector; its "|" also shows how the id is
 * encoded in storage keys.
 */
const ana = { sub: 'auth0|ana', name: 'Ana Inspectora', email: 'ana@orvane.test' };

// The device's outboxes, kept in AsyncStorage's test double as on a phone.
const keepers = createKeepers({ storage: deviceStorage, services: fakeServices() });

/**
 * Default parameters are evaluated on each call, so every drawer gets its own fake session and its
 * own onClose counter unless a test passes them.
 */
function renderDrawer({ auth = fakeAuth({ user: ana }), visible = true, onClose = jest.fn() } = {}) {
  const view = renderWithProviders(
    <FakeAuthProvider value={auth}>
      <UserProfileModal visible={visible} onClose={onClose} />
    </FakeAuthProvider>,
    { keepers },
  );
  // Changes only the visible prop, keeping the same session and callback, as a holder hiding and
  // showing the drawer would.
  const rerender = (next: boolean) =>
    view.rerender(
      <FakeAuthProvider value={auth}>
        <UserProfileModal visible={next} onClose={onClose} />
      </FakeAuthProvider>,
    );
  return { auth, onClose, rerender };
}

const languageRow = () => screen.getByTestId('drawer-language-row');
/**
 * The queryAll form gives an empty list when nothing matches, so a closed language list reads as
 * [] and does not throw.
 */
const optionCodes = () => screen.queryAllByTestId(/^language-option-/).map((option) => option.props.testID);

// Icons redraw once their font is loaded; load it up front so that happens outside the tests.
beforeAll(() => Font.loadAsync(Ionicons.font));
// The app's changeLanguage also writes the choice to storage, so this reset leaves a stored "es"
// call behind it.
afterEach(() => act(() => changeLanguage('es')));

test('shows the signed-in user', () => {
  renderDrawer();
  expect(screen.getByText('Ana Inspectora')).toBeTruthy();
  expect(screen.getByText('ana@orvane.test')).toBeTruthy();
  expect(within(languageRow()).getByText('Español')).toBeTruthy();
});

// The fallbacks apply to missing and null values only. An empty name is kept as an empty text, so
// the third row expects '' and not "Usuario".
test.each([
  ['no name and no email', { sub: 'x' }, 'Usuario', 'Sesión activa'],
  ['null name and email', { name: null, email: null }, 'Usuario', 'Sesión activa'],
  ['an empty name', { name: '', email: 'e@x.test' }, '', 'e@x.test'],
])('a profile with %s', (_case, user, name, email) => {
  renderDrawer({ auth: fakeAuth({ user }) });
  // Reads the raw children of all texts in the drawer, because an empty name could not be looked
  // up by its words.
  const texts = within(screen.getByTestId('user-drawer'))
    .getAllByText(/.*/)
    .map((node) => node.props.children);
  expect(texts).toEqual(expect.arrayContaining([name, email]));
  // The drawer's title and the fallback name are the same word, so it must appear twice; a single
  // match would be the title alone.
  if (name === 'Usuario') expect(screen.getAllByText('Usuario')).toHaveLength(2);
});

test('the language row opens the five languages with a check on the current one, and closes again', () => {
  renderDrawer();
  expect(optionCodes()).toEqual([]);
  fireEvent.press(languageRow());
  expect(optionCodes()).toEqual([
    'language-option-es',
    'language-option-en',
    'language-option-ro',
    'language-option-uk',
    'language-option-fr',
  ]);
  // The check is first found inside the Spanish option and then counted over the whole screen, so
  // no other option can carry one.
  expect(within(screen.getByTestId('language-option-es')).getByTestId('language-check')).toBeTruthy();
  expect(screen.getAllByTestId('language-check')).toHaveLength(1);
  fireEvent.press(languageRow());
  expect(optionCodes()).toEqual([]);
  // Looking at the list without choosing leaves the language alone.
  expect(i18n.language).toBe('es');
});

test('choosing a language switches and stores it, closes the list and keeps the drawer open', async () => {
  const { onClose } = renderDrawer();
  fireEvent.press(languageRow());
  fireEvent.press(screen.getByText('English'));
  // The list closes after changeLanguage has settled, so once it is gone the language and storage
  // checks below can run without waiting.
  await waitFor(() => expect(optionCodes()).toEqual([]));
  expect(i18n.language).toBe('en');
  expect(AsyncStorage.setItem).toHaveBeenLastCalledWith('@orvane_app_language', 'en');
  expect(screen.getByText('Language')).toBeTruthy();
  expect(within(languageRow()).getByText('English')).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
});

test('choosing the current language still stores it and closes the list', async () => {
  renderDrawer();
  // The reset after an earlier test may have made this very call with "es"; without clearing, the
  // last check could pass on that old call.
  jest.mocked(AsyncStorage.setItem).mockClear();
  fireEvent.press(languageRow());
  fireEvent.press(screen.getByTestId('language-option-es'));
  await waitFor(() => expect(optionCodes()).toEqual([]));
  expect(AsyncStorage.setItem).toHaveBeenCalledWith('@orvane_app_language', 'es');
});

test('a current code outside the first four is named French', async () => {
  // Calls i18next directly, because the code "de" is not one of the languages the drawer offers.
  await act(() => i18n.changeLanguage('de'));
  renderDrawer();
  expect(within(languageRow()).getByText('Français')).toBeTruthy();
});

test('hidden with the list open, the drawer opens again with the list closed', () => {
  const { rerender } = renderDrawer();
  fireEvent.press(languageRow());
  expect(optionCodes()).toHaveLength(5);
  // Closing unmounts the panel together with its state, so the list that was open with five
  // options must come back closed.
  rerender(false);
  expect(screen.queryByTestId('user-drawer')).toBeNull();
  rerender(true);
  expect(optionCodes()).toEqual([]);
});

test('the backdrop and the close button ask the holder to close', () => {
  const { onClose } = renderDrawer();
  fireEvent.press(screen.getByTestId('drawer-backdrop'));
  fireEvent.press(screen.getByTestId('drawer-close'));
  expect(onClose).toHaveBeenCalledTimes(2);
});

test('signing out waits for the session, then closes the drawer', async () => {
  // Replaced by the promise's own resolve once logout is called, which lets the test decide when
  // the sign-out ends.
  let finishLogout = () => undefined as void;
  const logout = jest.fn(() => new Promise<void>((resolve) => (finishLogout = resolve)));
  const { onClose } = renderDrawer({ auth: fakeAuth({ user: ana, logout }) });
  fireEvent.press(screen.getByText('Cerrar sesión'));
  expect(logout).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();
  // The async act lets the code after the awaited logout run before onClose is counted.
  await act(async () => finishLogout());
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('with inspections waiting, signing out asks first and keeps them on the device for that inspector', async () => {
  // The drawer is rendered with these same keepers, so an item queued under this sub is the one it
  // counts as waiting.
  const keeper = keepers.keeperFor(ana.sub);
  const hinca = { id: 'pile-1', position_id: 'A1-F01-01', tracker_position_id: 'T1', latitude: 0, longitude: 0 };
  await act(() =>
    keeper.queue({ hinca, projectId: 'p', templateId: 't', answers: {}, submissionId: null, mediaIds: [], queuedAt: 1, stopped: null }),
  );
  // The stub shows nothing and answers nothing, so the sign-out is left pending until the test
  // presses a dialog button itself.
  const dialog = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const { auth, onClose } = renderDrawer();
  fireEvent.press(screen.getByText('Cerrar sesión'));
  expect(auth.logout).not.toHaveBeenCalled();
  const [title, message, buttons] = dialog.mock.calls[0] as [string, string, AlertButton[]];
  expect([title, message]).toEqual([
    'Hay inspecciones sin enviar (1)',
    'Se quedan guardadas en este dispositivo y se enviarán cuando vuelvas a iniciar sesión.',
  ]);
  expect(buttons.map((button) => [button.text, button.style])).toEqual([
    ['Cancelar', 'cancel'],
    ['Cerrar sesión', 'destructive'],
  ]);
  // Index 1 is the destructive button, as checked just above.
  await act(async () => buttons[1].onPress!());
  expect(auth.logout).toHaveBeenCalledTimes(1);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(keeper.state.getState().items).toHaveLength(1);
  // The key is made of the encoded sub and the pile's id: "auth0|ana" becomes "auth0%7Cana",
  // followed by "pile-1". Its presence after signing out shows that the inspection is still stored
  // and not only held in memory.
  expect((await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('outbox/'))).toEqual(['outbox/auth0%7Cana/pile-1']);
  dialog.mockRestore();
});

test('while the session is busy the language and sign-out rows are disabled', () => {
  // A busy session alone disables both rows; the user is still present.
  const { auth } = renderDrawer({ auth: fakeAuth({ user: ana, isLoading: true }) });
  expect(languageRow()).toBeDisabled();
  expect(screen.getByTestId('drawer-logout')).toBeDisabled();
  fireEvent.press(screen.getByTestId('drawer-logout'));
  expect(auth.logout).not.toHaveBeenCalled();
});
