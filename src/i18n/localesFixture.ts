import type { getLocales } from 'expo-localization';

type Locales = ReturnType<typeof getLocales>;
type LocaleFields = Partial<Omit<Locales[number], 'languageCode'>> & { languageCode: string | null };

/** Device locale lists for tests: only the fields that language detection reads. */
export const deviceLocales = (...entries: LocaleFields[]): Locales => entries as unknown as Locales;
