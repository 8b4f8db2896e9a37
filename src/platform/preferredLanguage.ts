import { getLocales } from 'expo-localization';

/** The language code (such as "uk") of the device's first preferred language, if it names one. */
export const preferredLanguageCode = (): string | null | undefined => getLocales()[0]?.languageCode;
