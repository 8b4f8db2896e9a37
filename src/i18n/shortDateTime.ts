/** A moment as the UI language writes a date and time briefly (in Spanish 13/3/26, 9:07). */
export const shortDateTime = (at: number, language: string): string =>
  new Intl.DateTimeFormat(language, { dateStyle: 'short', timeStyle: 'short' }).format(at);
