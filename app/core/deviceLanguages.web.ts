import type { DeviceLanguage } from './deviceLanguages';

export type { DeviceLanguage } from './deviceLanguages';

type LocaleWithText = Intl.Locale & {
  textInfo?: { direction?: string };
  getTextInfo?: () => { direction?: string };
};

function directionOf(languageTag: string): DeviceLanguage['textDirection'] {
  try {
    const locale = new Intl.Locale(languageTag) as LocaleWithText;
    const direction = (locale.getTextInfo?.() ?? locale.textInfo)?.direction;
    return direction === 'rtl' || direction === 'ltr' ? direction : null;
  } catch {
    return null;
  }
}

/**
 * The browser's preferred languages, read from the navigator alone: the app needs their tags and
 * writing direction, not the number formats that working out a whole locale costs at start-up.
 */
export function deviceLanguages(): DeviceLanguage[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter(Boolean).map((languageTag) => ({
    languageTag,
    languageCode: languageTag.split('-')[0] || null,
    textDirection: directionOf(languageTag),
  }));
}
