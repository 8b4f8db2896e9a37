import { useEffect, useState } from 'react';

import { log } from '../../log';
import { faqLanguageOf, getYouTubeUrlsFromFaq } from './faqContent';

/** The links of the FAQ for the UI language, loaded again whenever it calls for another FAQ document. */
export function useFaqLinks(languageCode: string): string[] {
  const [links, setLinks] = useState<string[]>([]);
  const language = faqLanguageOf(languageCode);
  useEffect(() => {
    // A load that a newer language has overtaken must not overwrite its links.
    let current = true;
    getYouTubeUrlsFromFaq(language).then(
      (found) => {
        log.log('[HelpScreen] URLs cargadas desde FAQ:', found);
        if (current) setLinks(found);
      },
      (error: unknown) => {
        log.error('[HelpScreen] Error cargando URLs desde FAQ:', error);
        if (current) setLinks([]);
      },
    );
    return () => {
      current = false;
    };
  }, [language]);
  return links;
}
