import en from './en';
import fr from './fr';
import hi from './hi';
import type { Catalogue } from './types';

export type { Catalogue } from './types';

export const catalogues = { hi, en, fr } satisfies Record<string, Catalogue>;

export type LanguageTag = keyof typeof catalogues;

/** The tags in the order the device's preferences are matched against. */
export const languageTags = Object.keys(catalogues) as LanguageTag[];

export const fallbackCatalogue: Catalogue = en;
