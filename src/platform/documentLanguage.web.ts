/** The page declares the language its texts are in, so screen readers pronounce them in it. */
export function declareDocumentLanguage(code: string): void {
  document.documentElement.lang = code;
}
