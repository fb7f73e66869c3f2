import { I18nManager } from 'react-native';

import {
  catalogues,
  fallbackCatalogue,
  languageTags,
  type Catalogue,
  type LanguageTag,
} from '../catalogue';
import { deviceLanguages } from './deviceLanguages';

export type TranslateParams = Record<string, string | number>;

let activeTag: LanguageTag = 'en';
let active: Catalogue = catalogues.en;
const memo = new Map<string, string>();

function lookup(catalogue: Catalogue, key: string): string | undefined {
  let node: string | Catalogue | undefined = catalogue;
  for (const name of key.split('.')) {
    if (node === undefined || typeof node === 'string') return undefined;
    node = node[name];
  }
  return typeof node === 'string' ? node : undefined;
}

function fill(text: string, params: TranslateParams): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  );
}

/**
 * The text of a dotted key in the active catalogue. The smaller catalogues hold only a few
 * keys, so a key they lack shows its English text rather than the bare key; a key that no
 * catalogue holds shows the key itself.
 */
export function translate(key: string, params?: TranslateParams): string {
  const memoKey = params ? key + JSON.stringify(params) : key;
  const known = memo.get(memoKey);
  if (known !== undefined) return known;
  const text = lookup(active, key) ?? lookup(fallbackCatalogue, key) ?? key;
  const result = params ? fill(text, params) : text;
  memo.set(memoKey, result);
  return result;
}

export interface LanguageMatch {
  languageTag: LanguageTag;
  isRTL: boolean;
}

/** The first of the device's preferred languages that has a catalogue, or English. */
export function bestLanguage(): LanguageMatch {
  for (const locale of deviceLanguages()) {
    const tag = [locale.languageTag, locale.languageCode].find(
      (candidate): candidate is LanguageTag =>
        !!candidate && (languageTags as string[]).includes(candidate),
    );
    if (tag) return { languageTag: tag, isRTL: locale.textDirection === 'rtl' };
  }
  return { languageTag: 'en', isRTL: false };
}

/** Installs the catalogue of the device's language; runs once before any screen is shown. */
export function setI18nConfig(): void {
  const { languageTag, isRTL } = bestLanguage();
  memo.clear();
  I18nManager.allowRTL(isRTL);
  I18nManager.forceRTL(isRTL);
  active = catalogues[languageTag];
  activeTag = languageTag;
}

export function activeLanguage(): LanguageTag {
  return activeTag;
}

/** Whether the active catalogue itself holds the key (rather than the English fallback). */
export function hasTranslation(key: string): boolean {
  return lookup(active, key) !== undefined;
}

/**
 * A count and the key's text: a count of one takes the key's `_one` form where a catalogue
 * holds it ("1 person invited", "2 people invited").
 */
export function translateCount(key: string, count: number): string {
  const one = `${key}_one`;
  const singular = count === 1 && lookup(fallbackCatalogue, one) !== undefined;
  return `${count} ${translate(singular ? one : key)}`;
}
