import AsyncStorage from '@react-native-async-storage/async-storage';
import type { LanguageDetectorAsyncModule } from 'i18next';

import { preferredLanguageCode } from '../platform/preferredLanguage';
import { DEFAULT_LANGUAGE, isSupportedLanguage, LANGUAGE_STORAGE_KEY } from './languages';

/**
 * The stored choice wins and is taken as stored, even a code this build does not know (its texts
 * then come from Spanish). Otherwise the device's first preferred language if we have it.
 */
async function detectLanguage(): Promise<string> {
  try {
    const stored = await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY);
    if (stored) return stored;
    const deviceCode = preferredLanguageCode();
    return deviceCode && isSupportedLanguage(deviceCode) ? deviceCode : DEFAULT_LANGUAGE;
  } catch {
    return DEFAULT_LANGUAGE;
  }
}

/** The engine remembers every language it settles on; a failed write only costs the next start. */
function rememberLanguage(code: string): Promise<void> {
  return AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, code).catch(() => undefined);
}

export const languageDetector: LanguageDetectorAsyncModule = {
  type: 'languageDetector',
  async: true,
  callbackApi: false,
  detect: detectLanguage,
  cacheUserLanguage: rememberLanguage,
};
