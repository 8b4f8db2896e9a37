import AsyncStorage from '@react-native-async-storage/async-storage';
import { changeLanguage as switchLanguage } from 'i18next';

import { LANGUAGE_STORAGE_KEY, type LanguageCode } from './languages';

/**
 * Switches the UI language, then stores it, also when it is already the current one. A failed
 * write reaches the caller, but the new language stays in effect for this run.
 */
export async function changeLanguage(code: LanguageCode): Promise<void> {
  await switchLanguage(code);
  await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, code);
}
