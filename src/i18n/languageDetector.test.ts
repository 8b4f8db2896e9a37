import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';

import { languageDetector } from './languageDetector';
import { deviceLocales } from './localesFixture';

type Locales = ReturnType<typeof getLocales>;
const KEY = '@orvane_app_language';

beforeEach(async () => {
  jest.mocked(AsyncStorage.getItem).mockClear();
  await AsyncStorage.clear();
});

describe('detection', () => {
  test.each<[string, string | null, Locales | Error, string]>([
    ['stored choice before the device language', 'fr', deviceLocales({ languageCode: 'en' }), 'fr'],
    ['code stored by another build, as stored', 'de-x', deviceLocales({ languageCode: 'uk' }), 'de-x'],
    ['empty stored value counts as none', '', deviceLocales({ languageCode: 'uk' }), 'uk'],
    ['Ukrainian device', null, deviceLocales({ languageCode: 'uk', languageTag: 'uk-UA' }), 'uk'],
    ['Belgian French', null, deviceLocales({ languageCode: 'fr', languageTag: 'fr-BE' }), 'fr'],
    ['German first', null, deviceLocales({ languageCode: 'de' }, { languageCode: 'en' }), 'es'],
    ['no preferred locales', null, deviceLocales(), 'es'],
    ['locale without a language code', null, deviceLocales({ languageCode: null }), 'es'],
    ['device locales fail', null, new Error('no locale service'), 'es'],
  ])('%s', async (_case, stored, locales, expected) => {
    if (stored !== null) await AsyncStorage.setItem(KEY, stored);
    jest.mocked(getLocales).mockImplementation(() => {
      if (locales instanceof Error) throw locales;
      return locales;
    });
    await expect(languageDetector.detect(() => undefined)).resolves.toBe(expected);
  });

  test('storage that cannot be read gives Spanish', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage unavailable'));
    jest.mocked(getLocales).mockReturnValue(deviceLocales({ languageCode: 'fr' }));
    await expect(languageDetector.detect(() => undefined)).resolves.toBe('es');
  });
});

describe('remember step', () => {
  test('stores the code', async () => {
    await languageDetector.cacheUserLanguage?.('ro');
    await expect(AsyncStorage.getItem(KEY)).resolves.toBe('ro');
  });

  test('a failed write is ignored', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(languageDetector.cacheUserLanguage?.('ro')).resolves.toBeUndefined();
  });
});
