import type { es } from './locales/es';

// The Spanish tree with every text widened to string: the shape the other catalogues must match.
type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

export type Catalogue = Texts<typeof es>;

/**
 * Romanian, Ukrainian and French leave out the update-required screen, the diagnostic screen and
 * the embedded-video fallback of the help screen; those are shown from the Spanish catalogue.
 */
export type ReducedCatalogue = Omit<Catalogue, 'updateRequired' | 'help' | 'diagnostic'> & {
  readonly help: Omit<Catalogue['help'], 'videos'> & {
    readonly videos: Omit<Catalogue['help']['videos'], 'error'> & {
      readonly error: Omit<Catalogue['help']['videos']['error'], 'cannotEmbed'>;
    };
  };
};
