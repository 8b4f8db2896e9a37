/**
 * The browser's first preferred language as a code (such as "uk"). Read from the language list alone:
 * the locale library works out each language's number formats too, a long step for the first screen
 * of a slow phone.
 */
export function preferredLanguageCode(): string | undefined {
  const [tag] = navigator.languages?.length ? navigator.languages : [navigator.language];
  if (!tag) return undefined;
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return tag.split('-')[0].toLowerCase() || undefined;
  }
}
