/*
 * Checks the rules behind the marketing screens: pure helpers for share texts, viewing-time lists
 * and listing fields are called directly, and the listing form hook runs through `renderHook`. The
 * share module is swapped for its testing double, so the share functions leave their requests in
 * `sharing.requests` and no real sheet opens. That double is the state the share tests have in
 * common: a test sets `sharing.outcome` before it shares and reads the requests afterwards.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AppConfig } from '../../../core/config';
import { sharing } from '../../../platform/share/testing';
import { amenityIds, formDate, listingMessages, type ListingDraft } from '../listing/listingRules';
import { useListingForm } from '../listing/useListingForm';
import { applicationMessage, bookingMessage, shareApplicationForm, shareListing } from '../share';
import { viewingTimeText, withoutTime, withTime } from '../viewingTimes';

// Jest hoists this call above the imports, so `../share` also loads the double, and it is the same
// module instance as the `sharing` imported here.
jest.mock('../../../platform/share', () => jest.requireActual('../../../platform/share/testing'));

// Requests left by one test would otherwise turn up in the exact list another test compares.
beforeEach(() => sharing.clear());

describe('share messages', () => {
  test('the booking link ends with the alias, the application link with "/application"', () => {
    expect(bookingMessage('12 Main Street, Springfield', 'abc')).toBe(
      `Book your viewing for 12 Main Street, Springfield here: ${AppConfig.listingUrl}abc`,
    );
    expect(applicationMessage('12 Main Street, Springfield', 'abc')).toBe(
      `You’ve been invited to apply for 12 Main Street, Springfield! Submit your online application here: ${AppConfig.listingUrl}abc/application`,
    );
  });

  // `$&` inside a replacement string makes `String.replace` insert the matched text, and
  // `{listing_url}` in an address could be filled in by a later replacement. Both must come out of
  // the message unchanged.
  test.each([
    ['a replacement pattern', 'Flat $& 2, Main Street'],
    ['a placeholder of its own', '{listing_url} Lane, Te Aro'],
  ])('an address holding %s is kept as it stands', (_case, address) => {
    expect(bookingMessage(address, 'abc')).toBe(
      `Book your viewing for ${address} here: ${AppConfig.listingUrl}abc`,
    );
  });

  test('the sheet gets one plain text with the link inside, titled by the address', async () => {
    await shareListing('12 Main Street, Springfield', 'abc');
    // The form is shared from a property record rather than a finished address: '12' and 'Main
    // Street' are joined by a space, and the suburb follows after a comma.
    await shareApplicationForm({
      alias: 'abc',
      property: { address_line_1: '12', address_line_2: 'Main Street', suburb: 'Springfield' },
    });
    // The order of the two shares counts here. The first request is compared in full, the second
    // by message and subject alone.
    expect(sharing.requests).toEqual([
      {
        message: bookingMessage('12 Main Street, Springfield', 'abc'),
        subject: '12 Main Street, Springfield',
        dialogTitle: '12 Main Street, Springfield',
        tintColor: 'green',
      },
      expect.objectContaining({
        message: applicationMessage('12 Main Street, Springfield', 'abc'),
        subject: '12 Main Street, Springfield',
      }),
    ]);
  });

  test('a closed or failing sheet is let go', async () => {
    sharing.outcome = 'dismissed';
    await expect(shareListing('12 Main Street', 'abc')).resolves.toBeUndefined();
    // The rejection covers a single call. The share function has to catch it itself, since callers
    // get a promise that resolves with nothing.
    jest.spyOn(sharing, 'share').mockRejectedValueOnce(new Error('no sheet'));
    await expect(shareListing('12 Main Street', 'abc')).resolves.toBeUndefined();
  });
});

describe('viewing times', () => {
  // Accepted input is day first with a 12-hour time, and it is padded to two digits. 31 February
  // gives an empty text instead of rolling over into March, and so does a year-first timestamp.
  test.each([
    ['05/03/2020 02:30pm', '05/03/2020 02:30pm'],
    ['5/3/2020 2:30pm', '05/03/2020 02:30pm'],
    ['5/3/2020 9:05am', '05/03/2020 09:05am'],
    ['31/02/2020 02:30pm', ''],
    ['2020-03-05 14:30:00', ''],
    [undefined, ''],
  ])('%p is held as %p', (text, held) => {
    expect(viewingTimeText(text)).toBe(held);
  });

  // Both cases use this same array, so `withTime` has to build a new list. With index 1 the 'x'
  // takes the place of 'b'; without an index it goes after 'c'.
  const times = ['a', 'b', 'c'];
  test.each([
    ['changes the entry at its place', 1, ['a', 'x', 'c']],
    ['adds at the end without a place', undefined, ['a', 'b', 'c', 'x']],
  ])('a saved time %s', (_case, index, list) => {
    expect(withTime(times, 'x', index)).toEqual(list);
    expect(times).toEqual(['a', 'b', 'c']);
  });

  // The duplicate shows that removal goes by position: dropping entries equal to 'a' would leave
  // just ['b'].
  test('deleting takes out only the entry at its place', () => {
    expect(withoutTime(['a', 'a', 'b'], 1)).toEqual(['a', 'b']);
  });
});

describe('listing rules', () => {
  const option = (value: number) => ({ label: `#${value}`, value });
  // A draft with valid values, so a test changes just the field it is about. The option values are
  // deliberately out of numeric order (9 before 3, 41 before 40), which makes any sorting visible
  // in the amenity ids.
  const draft = (changes: Partial<ListingDraft> = {}): ListingDraft => ({
    description: 'Sunny',
    features: [option(9), option(3)],
    facilities: [option(20)],
    parking: [option(41), option(40)],
    rent_per_week: '450',
    rent_per_unit: 'week',
    availability_date: '05/03/2030',
    ...changes,
  });

  test('amenities go features first, then facilities, then parking, each in the order chosen', () => {
    expect(amenityIds(draft())).toEqual([9, 3, 20, 41, 40]);
  });

  // At most two decimals after a point are accepted; a comma or surrounding words are refused. An
  // empty rent has its own message, and `undefined` stands for no message.
  test.each([
    ['450', undefined],
    ['450.5', undefined],
    ['450.50', undefined],
    ['', 'Please enter rent.'],
    ['450.505', 'Rent must be an amount such as 450 or 450.50.'],
    ['450,50', 'Rent must be an amount such as 450 or 450.50.'],
    ['about 450', 'Rent must be an amount such as 450 or 450.50.'],
  ])('a rent of %p gets %p', (rent, message) => {
    expect(
      listingMessages(draft({ rent_per_week: rent }), { photos: 1, description: true }),
    ).toEqual(expect.objectContaining({ rent_per_week: message }));
  });

  // For photos, `false` turns the check off while 0 is a count that fails it, so the two must not
  // be treated alike. A description of one space counts as empty once it is checked. Features are
  // required in both modes.
  test('editing checks neither photos nor the description', () => {
    const bare = draft({ description: ' ', features: [] });
    expect(listingMessages(bare, { photos: false, description: false })).toEqual({
      property_photos: undefined,
      availability_date: undefined,
      rent_per_week: undefined,
      features: 'Please select features.',
      description: undefined,
    });
    expect(listingMessages(bare, { photos: 0, description: true })).toMatchObject({
      property_photos: 'Please upload at least one property photo.',
      description: 'Please add property description.',
    });
  });

  // The stored date is year first and the form shows it day first, dropping a time if there is
  // one. Null and an empty text both give an empty field.
  test.each([
    ['2020-03-05', '05/03/2020'],
    ['2020-12-31 00:00:00', '31/12/2020'],
    ['', ''],
    [null, ''],
  ])('the availability %p shows as %p', (date, shown) => {
    expect(formDate(date)).toBe(shown);
  });
});

/**
 * Turns both optional checks off. Being a constant outside the hook callback, it is the same
 * object on each render.
 */
const EDITING = { photos: false, description: false } as const;

describe('listing form state', () => {
  // The country decides the unit even against a saved value: 'fortnight' is given in both cases
  // and survives in neither.
  test.each([
    ['New Zealand', 'week'],
    ['Australia', 'month'],
  ])('in %s the rent unit is %s, whatever the listing had', (country, unit) => {
    const { result } = renderHook(() =>
      useListingForm(country, EDITING, { rent_per_unit: 'fortnight' }),
    );
    expect(result.current.draft.rent_per_unit).toBe(unit);
  });

  // The change has to come before the fill, because it is what marks `features` as touched. The
  // late fill then skips `features` and still sets `parking`, which nobody has changed. Separate
  // `act` calls let the first update render before `result.current` is read again.
  test('saved amenities that arrive late keep what the landlord already chose', () => {
    const { result } = renderHook(() => useListingForm('New Zealand', EDITING));
    const [mine, saved, parking] = [1, 2, 3].map((value) => ({ label: `#${value}`, value }));
    act(() => result.current.change('features', [mine]));
    act(() => result.current.fillUntouched({ features: [saved], parking: [parking] }));
    expect(result.current.draft.features).toEqual([mine]);
    expect(result.current.draft.parking).toEqual([parking]);
  });
});
