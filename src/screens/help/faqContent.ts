import { log } from '../../log';
import { faqContentEn } from './faq/faqContentEn';
import { faqContentEs } from './faq/faqContentEs';
import { parseYouTubeUrlsFromFaq } from './videoLinks';

/** The FAQ documents there are: English, and Spanish for every other language. */
export type FaqLanguage = 'es' | 'en';

export type FaqReader = (language: FaqLanguage) => string;

const readBuiltInFaq: FaqReader = (language) => (language === 'en' ? faqContentEn : faqContentEs);

export const faqLanguageOf = (languageCode: string): FaqLanguage => (languageCode === 'en' ? 'en' : 'es');

/** The FAQ text for a language code; the empty text when the document cannot be read. */
export function loadFaqContent(languageCode: string, read: FaqReader = readBuiltInFaq): string {
  try {
    return read(faqLanguageOf(languageCode));
  } catch (error) {
    log.error('[FAQ Parser] Error cargando FAQ:', error);
    return '';
  }
}

export async function getYouTubeUrlsFromFaq(languageCode: string, read?: FaqReader): Promise<string[]> {
  return parseYouTubeUrlsFromFaq(loadFaqContent(languageCode, read));
}
