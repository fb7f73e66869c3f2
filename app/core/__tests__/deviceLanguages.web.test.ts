/*
 * Checks how the browser's language preferences become a list of tags with language code and
 * writing direction. Each test replaces the global `navigator` before calling, and the original is
 * put back afterwards.
 */
import { deviceLanguages } from '../deviceLanguages.web';

describe("the browser's preferred languages", () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Passing `undefined` as `language` also triggers the default, so the unreadable tag fills both
  // properties.
  const prefer = (languages: string[], language = languages[0]) =>
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { languages, language },
    });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  test('each with its language and writing direction, most preferred first', () => {
    prefer(['fr-CA', 'ar-EG', 'hi', 'en-NZ']);
    expect(deviceLanguages()).toEqual([
      { languageTag: 'fr-CA', languageCode: 'fr', textDirection: 'ltr' },
      { languageTag: 'ar-EG', languageCode: 'ar', textDirection: 'rtl' },
      { languageTag: 'hi', languageCode: 'hi', textDirection: 'ltr' },
      { languageTag: 'en-NZ', languageCode: 'en', textDirection: 'ltr' },
    ]);
  });

  // Arrays must match in length under `toMatchObject`, so each row expects exactly one entry,
  // though only the named fields are compared.
  test.each([
    ['no list, one language', [], 'de-AT', [{ languageTag: 'de-AT', languageCode: 'de' }]],
    ['a tag no locale reads', ['not a tag!'], undefined, [{ textDirection: null }]],
  ])('%s', (_case, languages, language, expected) => {
    prefer(languages, language);
    expect(deviceLanguages()).toMatchObject(expected);
  });
});
