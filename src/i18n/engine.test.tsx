import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import i18n, { changeLanguage, languageReady } from '.';
import { renderWithProviders } from '../test/render';
import { deviceLocales } from './localesFixture';
import { UNLISTED_WARNING_STATUS_KEY } from './textKey';

type Locales = ReturnType<typeof getLocales>;
const KEY = '@orvane_app_language';

// Inside an isolated module registry these load new instances, as on a new app start.
const freshStorage = () =>
  jest.requireMock<typeof AsyncStorage>('@react-native-async-storage/async-storage');
const freshLocalization = () =>
  jest.requireMock<{ getLocales: typeof getLocales }>('expo-localization');
const freshSetup = () => jest.requireActual<typeof import('.')>('.');

/** A fresh app start: a new engine over the given storage and device locales. */
async function start(stored: string | null, locales: Locales) {
  let started!: { i18n: typeof i18n; storage: typeof AsyncStorage };
  await jest.isolateModulesAsync(async () => {
    const storage = freshStorage();
    await storage.clear();
    if (stored !== null) await storage.setItem(KEY, stored);
    jest.mocked(freshLocalization().getLocales).mockReturnValue(locales);
    const setup = freshSetup();
    await setup.languageReady;
    started = { i18n: setup.default, storage };
  });
  return started;
}

describe('start-up', () => {
  test('German device: Spanish, and "es" is stored at once', async () => {
    const app = await start(null, deviceLocales({ languageCode: 'de', languageTag: 'de-DE' }));
    expect(app.i18n.language).toBe('es');
    await expect(app.storage.getItem(KEY)).resolves.toBe('es');
  });

  test('Ukrainian device: Ukrainian, stored, and the screens it lacks stay Spanish', async () => {
    const app = await start(null, deviceLocales({ languageCode: 'uk', languageTag: 'uk-UA' }));
    expect(app.i18n.language).toBe('uk');
    await expect(app.storage.getItem(KEY)).resolves.toBe('uk');
    expect(app.i18n.t('tabs.map')).toBe('Мапа');
    expect(app.i18n.t('diagnostic.title')).toBe('Diagnóstico');
    expect(app.i18n.t('updateRequired.title', 'Actualización Requerida')).toBe(
      'Actualización Requerida',
    );
    expect(app.i18n.t('help.videos.error.cannotEmbed')).toBe(
      'No se puede reproducir el video embebido. Toca para abrir en YouTube.',
    );
  });

  test('a French first start stays French after the device turns English', async () => {
    const app = await start('fr', deviceLocales({ languageCode: 'en' }));
    expect(app.i18n.language).toBe('fr');
    expect(app.i18n.t('tabs.map')).toBe('Carte');
  });

  // A regional code is not one of the five either: no falling back from "en-US" to "en".
  test.each(['de-x', 'en-US', 'fr-BE'])('a stored code of another build (%s) is used, with the Spanish texts', async (code) => {
    const app = await start(code, deviceLocales({ languageCode: 'en' }));
    expect(app.i18n.language).toBe(code);
    expect(app.i18n.t('tabs.map')).toBe('Mapa');
    expect(app.i18n.t('login.button')).toBe('Iniciar sesión');
  });

  test('before detection answers, texts are Spanish', async () => {
    await jest.isolateModulesAsync(async () => {
      jest.mocked(freshStorage().getItem).mockReturnValueOnce(new Promise(() => undefined));
      const setup = freshSetup();
      expect(setup.default.t('tabs.help')).toBe('Ayuda');
    });
  });
});

describe('changeLanguage', () => {
  const setItem = jest.mocked(AsyncStorage.setItem);
  const storeForReal = setItem.getMockImplementation();

  beforeAll(() => languageReady);
  afterEach(() => setItem.mockImplementation(storeForReal));

  test('choosing the language already in use still stores it', async () => {
    await changeLanguage('en');
    await AsyncStorage.clear();
    setItem.mockClear();

    await changeLanguage('en');

    expect(i18n.language).toBe('en');
    expect(setItem).toHaveBeenCalledWith(KEY, 'en');
    await expect(AsyncStorage.getItem(KEY)).resolves.toBe('en');
  });

  test('a failed write reaches the caller with the new language in effect', async () => {
    await changeLanguage('es');
    setItem.mockRejectedValue(new Error('disk full'));

    await expect(changeLanguage('fr')).rejects.toThrow('disk full');

    expect(i18n.language).toBe('fr');
    expect(i18n.t('tabs.map')).toBe('Carte');
  });

  test('screens that show texts are redrawn', async () => {
    await changeLanguage('es');
    function MapLabel() {
      const { t } = useTranslation();
      return <Text>{t('tabs.map')}</Text>;
    }
    renderWithProviders(<MapLabel />);
    expect(screen.getByText('Mapa')).toBeTruthy();

    await act(() => changeLanguage('ro'));

    expect(screen.getByText('Hartă')).toBeTruthy();
  });
});

describe('lookup order', () => {
  beforeAll(async () => {
    await languageReady;
    await changeLanguage('uk');
  });

  test('current language first, then Spanish', () => {
    expect(i18n.t('checklist.save')).toBe('Зберегти');
    expect(i18n.t('diagnostic.checks.gps')).toBe('Señal GPS');
  });

  test('a Spanish text wins over the caller default', () => {
    expect(i18n.t('updateRequired.footer', 'default')).toBe(
      'La app no funcionará hasta que actualices a la versión más reciente.',
    );
  });

  test('a key no catalogue holds gives the default, else the key', () => {
    expect(i18n.t(UNLISTED_WARNING_STATUS_KEY, 'Warning')).toBe('Warning');
    expect(i18n.t(UNLISTED_WARNING_STATUS_KEY, { defaultValue: 'Warning' })).toBe('Warning');
    expect(i18n.t(UNLISTED_WARNING_STATUS_KEY)).toBe('pilesSelection.status.warning');
  });
});
