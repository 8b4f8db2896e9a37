// Each language is named in its own tongue, the same in every catalogue.
export const languageNames = {
  spanish: 'Español',
  english: 'English',
  romanian: 'Română',
  ukrainian: 'Українська',
  french: 'Français',
} as const;
