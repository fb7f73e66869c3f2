import { getLocales } from 'expo-localization';

/** One of the device's preferred languages, most preferred first: what `bestLanguage` reads. */
export interface DeviceLanguage {
  languageTag: string;
  languageCode: string | null;
  textDirection: 'ltr' | 'rtl' | null;
}

export function deviceLanguages(): DeviceLanguage[] {
  return getLocales();
}
