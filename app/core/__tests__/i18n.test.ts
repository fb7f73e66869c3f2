/*
 * Drives the translation module through a faked list of device languages. Each test sets that list
 * with preferLanguages, calls setI18nConfig so that it takes effect, and then checks what the
 * lookups return. The order matters: the chosen language and the remembered texts live on in the
 * module between tests, so each test configures it afresh. Expected texts are written out
 * literally, so rewording one of those catalogue entries means changing it here too.
 */
import { getLocales, type Locale } from 'expo-localization';
import { I18nManager } from 'react-native';

import en from '../../catalogue/en';
import { activeLanguage, hasTranslation, setI18nConfig, translate, translateCount } from '../i18n';

// Jest lifts this call above the imports, so the translation module also receives the fake
// getLocales.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const mockedLocales = getLocales as jest.MockedFunction<typeof getLocales>;

/**
 * Tags go from most to least preferred. 'ar-EG' becomes code 'ar' with direction 'rtl'; no tags at
 * all gives an empty list.
 */
function preferLanguages(...tags: string[]) {
  mockedLocales.mockReturnValue(
    tags.map(
      (tag) =>
        ({
          languageTag: tag,
          languageCode: tag.split('-')[0],
          textDirection: tag.startsWith('ar') ? 'rtl' : 'ltr',
        }) as Locale,
    ),
  );
}

let forceRTL: jest.SpyInstance;

beforeEach(() => {
  forceRTL = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
  jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('setI18nConfig', () => {
  // The first preference with a catalogue wins: in the fourth case 'es' is passed over and 'fr' is
  // taken before 'hi'. When none matches, or the list is empty, English is the fallback.
  it.each([
    [['de-DE', 'en-GB'], 'en'],
    [['fr-FR'], 'fr'],
    [['hi-IN', 'en-US'], 'hi'],
    [['es-ES', 'fr-CA', 'hi-IN'], 'fr'],
    [['de-DE', 'ja-JP'], 'en'],
    [['ar-EG'], 'en'],
    [[], 'en'],
  ])('for preferences %j chooses %s, laid out left to right', (tags, chosen) => {
    preferLanguages(...tags);
    setI18nConfig();
    expect(activeLanguage()).toBe(chosen);
    // The 'ar-EG' case matters most here: the device reports 'rtl', but the text shown is English,
    // so the layout must stay left to right.
    expect(forceRTL).toHaveBeenLastCalledWith(false);
  });
});

describe('translate', () => {
  it('looks keys up in the English catalogue, blanks in names included', () => {
    preferLanguages('en-NZ');
    setI18nConfig();
    expect(translate('labels.per week')).toBe('per week');
    expect(translate('labels.18_plus_card')).toBe('18+ card');
    expect(translate('screen.auth.signin_title')).toBe('Sign in with your account below');
  });

  it('under French shows its greeting and English for every key it lacks', () => {
    preferLanguages('fr-FR');
    setI18nConfig();
    expect(translate('greeting')).toBe('Hello!');
    expect(hasTranslation('greeting')).toBe(true);
    // hasTranslation answers for the active language alone, so it is false here although translate
    // still finds the English text.
    expect(hasTranslation('labels.ok')).toBe(false);
    expect(translate('labels.ok')).toBe('OK');
  });

  it('under Hindi shows its own greeting', () => {
    preferLanguages('hi-IN');
    setI18nConfig();
    expect(translate('greeting')).toBe('नमस्ते!');
    expect(translate('button.sign_in')).toBe('Sign in');
  });

  it.each([
    ['labels.people_invited', 0, '0 people invited'],
    ['labels.people_invited', 1, '1 person invited'],
    ['labels.people_invited', 2, '2 people invited'],
    ['labels.tenant_applications_lc', 1, '1 tenant application'],
    ['labels.tenant_applications_lc', 3, '3 tenant applications'],
    // A key without a singular form keeps its one text.
    ['labels.members', 1, '1 members'],
  ])('counts %s: %i reads "%s"', (key, count, text) => {
    preferLanguages('en');
    setI18nConfig();
    expect(translateCount(key, count)).toBe(text);
  });

  it('shows the key itself when no catalogue holds it, and never a group', () => {
    preferLanguages('en');
    setI18nConfig();
    expect(translate('validation.name')).toBe('validation.name');
    expect(translate('labels')).toBe('labels');
    // 'labels.ok' is already a text, so a path that goes on past it must count as missing.
    expect(translate('labels.ok.more')).toBe('labels.ok.more');
  });

  it('remembers each result until the catalogue is chosen again', () => {
    preferLanguages('en');
    setI18nConfig();
    const labels = en.labels as Record<string, string>;
    const original = labels.save;
    try {
      expect(translate('labels.save')).toBe('Save');
      // Changing the catalogue in place makes the memo visible: a fresh lookup would now give
      // 'Keep'.
      labels.save = 'Keep';
      expect(translate('labels.save')).toBe('Save');
      setI18nConfig();
      expect(translate('labels.save')).toBe('Keep');
    } finally {
      // The catalogue object is shared with later tests, so the text is put back first and the
      // remembered 'Keep' is then dropped by configuring again.
      labels.save = original;
      setI18nConfig();
    }
  });

  it('memoises per parameter record and fills named placeholders', () => {
    preferLanguages('en');
    setI18nConfig();
    const message = translate('labels.share_message', {
      property_address: '12 Queen Street',
      listing_url: 'https://example.test/l/1',
    });
    expect(message).toBe('Book your viewing for 12 Queen Street here: https://example.test/l/1');
    // The same key without parameters must not return the filled text remembered just before; its
    // placeholders stay as written.
    expect(translate('labels.share_message')).toBe(
      'Book your viewing for {property_address} here: {listing_url}',
    );
  });
});
