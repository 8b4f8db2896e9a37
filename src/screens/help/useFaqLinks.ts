import { useEffect, useState } from 'react';

import { log } from '../../log';
import { faqLanguageOf, getYouTubeUrlsFromFaq } from './faqContent';

/** The links of the FAQ for the UI language, loaded again whenever the language changes. */
export function useFaqLinks(languageCode: string): string[] {
  const [links, setLinks] = useState<string[]>([]);
  useEffect(() => {
    // A load that a newer language has overtaken must not overwrite its links.
    let current = true;
    getYouTubeUrlsFromFaq(faqLanguageOf(languageCode)).then(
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
  }, [languageCode]);
  return links;
}
