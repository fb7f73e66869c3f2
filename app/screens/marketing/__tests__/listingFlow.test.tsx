/*
 * Tests the way from an empty property to a published one: the market page, the listing form, the
 * pending viewing times and the closing page. Each test makes a landlord on a test server, opens
 * one screen on a stack, acts through the interface and compares the route, the store and the
 * server's records. Pending times live in the store under their listing's id and are copied to
 * device storage, so storage is wiped before each test. Dialogs and sharing are doubles that
 * record requests and, for dialogs, take the test's answer.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setListing, setPendingViewingTimes, type AppStore } from '../../../store';
import { formatDateWithTime } from '../../../core/format';
import { keyValueStore } from '../../../platform/storage';
import { asBackendTime } from '../viewingTimes';
import { dialogs } from '../../../platform/dialogs/testing';
import { sharing } from '../../../platform/share/testing';
import { AppConfig } from '../../../core/config';
import { pop } from '../../../core/navigation';
import { navigationRef } from '../../../core/navigation/instances';
import { realServerForThisFile } from '../../__tests__/realServer';
import { formDay } from '../../__tests__/formDays';
import {
  currentRoute,
  currentStack,
  leave,
  press,
  run,
  type,
  until,
} from '../../__tests__/screens';
import {
  chooseAmenities,
  componentOf,
  landlordWithProperty,
  listingFor,
  openOn,
  pickDate,
  pressTopBar,
  type Landlord,
} from './marketingScene';
import { leaveChanged, leaveScreen } from '../../__tests__/leaving';
import { realScreensForThisFile } from '../../__tests__/realScreens';
import { clockFixedForEachTest } from '../../../store/__tests__/clock';

// Jest moves these mocks above the imports, which is why each factory loads its double itself.
jest.mock('../../../platform/dialogs', () =>
  jest.requireActual('../../../platform/dialogs/testing'),
);
jest.mock('../../../platform/share', () => jest.requireActual('../../../platform/share/testing'));
realScreensForThisFile(
  'ormly.Property.Add.Market',
  'ormly.Property.Add.Listing',
  'ormly.Property.Add.Viewings',
  'ormly.Property.Add.Viewings.Add',
  'ormly.Property.Add.Thanks',
  'ormly.Property.Add.TradeMe',
);

const server = realServerForThisFile();
// Asynchronous because storage is: Jest waits for the returned promise, so no test starts before
// the old times are gone.
beforeEach(async () => {
  dialogs.clear();
  sharing.clear();
  // Each test starts on a device that keeps no pending times.
  await keyValueStore.removeItem('@QOLMStore:viewing_times');
});

/**
 * The messages that an untouched form gives for a property without a photo; with a photo the first
 * one does not appear.
 */
const ALL_MESSAGES = [
  'Please upload at least one property photo.',
  'Please enter availability date.',
  'Please enter rent.',
  'Please select features.',
  'Please add property description.',
];

/**
 * Only active listings are asked for, so an empty array shows that no listing was put on the
 * market.
 */
const savedListings = async (landlord: Landlord) =>
  (
    await server.call('GET', `property/${landlord.property.id}/listings?status=active`, {
      token: landlord.token,
    })
  ).listings as Record<string, unknown>[];

/**
 * Keeps the server's order, because the tests also check that amenities are stored in the order
 * chosen.
 */
const savedAmenities = async (landlord: Landlord) =>
  (
    await server.call('GET', `property/amenity/${landlord.property.id}`, {
      token: landlord.token,
    })
  ).amenities.map((a: { title: string }) => a.title);

/** Fills in the listing form; `description` and `rent` as given. */
async function fillForm({ description = 'Sunny flat', rent = '450' } = {}) {
  await type('Tell us about your property!', description);
  await chooseAmenities('Features', ['Heat pump', 'Furnished']);
  await chooseAmenities('Facilities', ['Gym']);
  await chooseAmenities('Parking', ['Carport']);
  // The placeholder ends in "week" or "month" depending on the country, so the field is found by
  // its beginning and then addressed by its full text.
  await type(screen.getByPlaceholderText(/^Rent per/).props.placeholder, rent);
  await pickDate('20/01/2030');
}

describe('listing form', () => {
  test('with nothing filled in and no photo, all five messages show at once and nothing is saved', async () => {
    // Properties get a photo from the helper unless told otherwise; it is left out here so that
    // the photo message shows too.
    const landlord = await landlordWithProperty(server, { photo: false });
    await openOn('ormly.Property.Add.Listing', landlord);
    await press('Create viewing times');
    // All five are expected after one press, so the form must not stop at its first failing check.
    for (const message of ALL_MESSAGES) expect(screen.getByText(message)).toBeTruthy();
    expect(await savedListings(landlord)).toEqual([]);

    // Filling in one field clears its own message at once, without another press of the button.
    await type('Tell us about your property!', 'x');
    expect(screen.queryByText('Please add property description.')).toBeNull();
    await pickDate('20/01/2030');
    expect(screen.queryByText('Please enter availability date.')).toBeNull();
  });

  test.each([
    ['more than two decimals', '450.505', 'Rent must be an amount such as 450 or 450.50.', 'Flat'],
    ['words', 'four hundred', 'Rent must be an amount such as 450 or 450.50.', 'Flat'],
    ['blanks only', '   ', 'Please enter rent.', 'Flat'],
    ['a description of blanks', '450', 'Please add property description.', '   '],
  ])(
    '%s is refused on the screen before anything is sent',
    async (_c, rent, message, description) => {
      const landlord = await landlordWithProperty(server);
      await openOn('ormly.Property.Add.Listing', landlord);
      await fillForm({ rent, description });
      await press('Create viewing times');
      expect(screen.getByText(message)).toBeTruthy();
      expect(currentRoute()).toBe('ormly.Property.Add.Listing');
      // Amenities and listing are saved by separate requests, so both are checked: a refusal that
      // came late could leave the amenities stored without a listing.
      expect(await savedAmenities(landlord)).toEqual([]);
      expect(await savedListings(landlord)).toEqual([]);
    },
  );

  const RENT = 'Rent per week';
  const DESCRIPTION = 'Tell us about your property!';
  const AMOUNT = 'Rent must be an amount such as 450 or 450.50.';
  /** Puts a value in a field and leaves it: typed fields are left by a blur, a date as picked. */
  const enter = async (field: string, value: string) => {
    // A picked date has no typing phase and no blur, so it returns before the steps for text
    // fields.
    if (field === 'date') return pickDate(value);
    await type(field, value);
    // Nothing may be complained about while the user is still typing; the message is due only
    // after the blur below.
    expect(screen.queryByText(/must be|Please enter|Please add|at most/)).toBeNull();
    await leave(field);
  };

  // Each row gives a bad value, its message and a good value. The description is 1601 characters
  // long, one over the limit of 1600; 31/02/2030 has the right form but is no day in the calendar.
  test.each([
    ['rent with three decimals', RENT, '450.505', AMOUNT, '450.50'],
    ['rent in words', RENT, 'four hundred', AMOUNT, '450'],
    ['rent of blanks', RENT, '   ', 'Please enter rent.', '450'],
    [
      'a description too long',
      DESCRIPTION,
      'x'.repeat(1601),
      'The description can hold at most 1600 characters.',
      'Flat',
    ],
    ['a description of blanks', DESCRIPTION, '   ', 'Please add property description.', 'Flat'],
    [
      'a date that does not exist',
      'date',
      '31/02/2030',
      'Availability date must be a real date written DD/MM/YYYY.',
      '28/02/2030',
    ],
  ])(
    'leaving %s says so beside the field; mending it clears the message',
    async (_case, field, bad, message, good) => {
      const landlord = await landlordWithProperty(server);
      await openOn('ormly.Property.Add.Listing', landlord);
      await enter(field, bad);
      expect(screen.getByText(message)).toBeTruthy();
      // The other fields, not left yet, say nothing.
      expect(screen.queryAllByText(/^Please /)).toHaveLength(message.startsWith('Please') ? 1 : 0);
      // For typed fields, enter itself checks that no message is left before the blur, so the old
      // message must go while the good value is being typed.
      await enter(field, good);
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  // formDay takes years and then days, both counted from today: (0, -1) is yesterday and (-1) is a
  // year ago. Today itself does not count as past.
  test.each([
    ['yesterday', true, formDay(0, -1)],
    ['a year ago', true, formDay(-1)],
    ['today', false, formDay(0)],
    ['tomorrow', false, formDay(0, 1)],
  ])('an availability date of %s is warned beside the field: %s', async (_day, warned, date) => {
    const landlord = await landlordWithProperty(server);
    await openOn('ormly.Property.Add.Listing', landlord);
    await pickDate(date);
    const warning =
      'This date has already passed, so the listing will say the property is available now.';
    // The query gives an element or null; the double negation makes it a boolean to compare with
    // the expected one.
    expect(!!screen.queryByText(warning)).toBe(warned);
  });

  test('a past availability date is warned, not refused: the listing is made with it', async () => {
    const landlord = await landlordWithProperty(server);
    await openOn('ormly.Property.Add.Listing', landlord);
    await fillForm();
    // Replaces the 2030 date that fillForm picked with one three days ago, so the past date is the
    // only unusual value in a form that is otherwise complete.
    await pickDate(formDay(0, -3));
    await press('Create viewing times');
    await until(() => expect(currentRoute()).toBe('ormly.Property.Add.Viewings.Add'));
    expect(await savedListings(landlord)).toHaveLength(1);
  });

  test('facilities and parking without a feature fail the features check', async () => {
    const landlord = await landlordWithProperty(server);
    await openOn('ormly.Property.Add.Listing', landlord);
    // Features, facilities and parking are separate selections, and only features are required; a
    // choice in another group does not make up for them.
    await chooseAmenities('Facilities', ['Gym']);
    await press('Create viewing times');
    expect(screen.getByText('Please select features.')).toBeTruthy();
    expect(screen.queryByText('Please upload at least one property photo.')).toBeNull();
  });

  test('New Zealand: the listing is made per week, amenities in the order chosen, then the time picker opens', async () => {
    const landlord = await landlordWithProperty(server);
    const store = await openOn('ormly.Property.Add.Listing', landlord);
    expect(screen.getByText('3 12 Cuba Street, Te Aro')).toBeTruthy();
    expect(screen.getByText('2 bedrooms')).toBeTruthy();
    expect(screen.getByPlaceholderText('Rent per week')).toBeTruthy();
    await fillForm({ description: '  Sunny flat above the lane  ', rent: '450.50' });
    expect(screen.getByText('Heat pump, Furnished')).toBeTruthy();
    await press('Create viewing times');
    await until(() => expect(currentRoute()).toBe('ormly.Property.Add.Viewings.Add'));
    // The picker opens with the list of pending times beneath it, so closing the picker lands on
    // that list and not on the form.
    expect(currentStack().slice(-3)).toEqual([
      'ormly.Property.Add.Listing',
      'ormly.Property.Add.Viewings',
      'ormly.Property.Add.Viewings.Add',
    ]);

    // Taking the first entry is enough, as this landlord's property has just one listing.
    const [saved] = await savedListings(landlord);
    // The description is stored with its outer blanks as typed, although a text of blanks alone is
    // refused. The date picked as 20/01/2030 is stored as 2030-01-20.
    expect(saved).toMatchObject({
      description: '  Sunny flat above the lane  ',
      rent_per_week: '450.50',
      rent_per_unit: 'week',
      availability_date: '2030-01-20',
    });
    expect(await savedAmenities(landlord)).toEqual(['Heat pump', 'Furnished', 'Gym', 'Carport']);
    // The new listing must be in focus in the store with the server's id and alias, because the
    // next screens file times and build the booking link from it.
    expect(store.getState().property.listing).toMatchObject({ id: saved.id, alias: saved.alias });
  });

  test('elsewhere the rent is per month', async () => {
    // The country of the property decides the unit of the rent: month here, week for New Zealand.
    const landlord = await landlordWithProperty(server, { country: 'Australia' });
    await openOn('ormly.Property.Add.Listing', landlord);
    expect(screen.getByPlaceholderText('Rent per month')).toBeTruthy();
    await fillForm();
    await press('Create viewing times');
    await until(() => expect(currentRoute()).toBe('ormly.Property.Add.Viewings.Add'));
    expect((await savedListings(landlord))[0]).toMatchObject({ rent_per_unit: 'month' });
  });
});

describe('leaving the listing form', () => {
  const back = () => leaveScreen('ormly.Property.Add.Listing');

  test.each([
    ['Cancel', 'ormly.Property.Add.Listing'],
    ['Discard', 'ormly.Property'],
  ] as const)('with a typed rent asks first; %s leads to %s', async (choice, route) => {
    const landlord = await landlordWithProperty(server);
    await openOn('ormly.Property.Add.Listing', landlord);
    await type('Rent per week', '480');
    // The helper leaves the changed form and answers the question with the given choice; the route
    // then tells whether the form stayed or closed.
    await leaveChanged('ormly.Property.Add.Listing', choice);
    expect(currentRoute()).toBe(route);
  });

  test('unchanged, it does not ask', async () => {
    await openOn('ormly.Property.Add.Listing', await landlordWithProperty(server));
    await back();
    expect(currentRoute()).toBe('ormly.Property');
    expect(dialogs.shown).toHaveLength(0);
  });

  test('once the listing is made, it does not ask', async () => {
    await openOn('ormly.Property.Add.Listing', await landlordWithProperty(server));
    await fillForm();
    await press('Create viewing times');
    await until(() => expect(currentRoute()).toBe('ormly.Property.Add.Viewings.Add'));
    // The form is still on the stack under the two screens opened after it. Both are popped to
    // return to it, still filled in, before leaving it.
    await run(() => pop(componentOf('ormly.Property.Add.Viewings.Add')));
    await run(() => pop(componentOf('ormly.Property.Add.Viewings')));
    expect(currentRoute()).toBe('ormly.Property.Add.Listing');
    await back();
    expect(currentRoute()).toBe('ormly.Property');
    // The fields still differ from an empty form, so this holds only if a finished save stops them
    // from counting as unsaved.
    expect(dialogs.shown).toHaveLength(0);
  });
});

describe('market screen', () => {
  test('"Let\'s do this" opens the listing form; "Keep my property empty for now" goes back to the tabs', async () => {
    const landlord = await landlordWithProperty(server);
    await openOn('ormly.Property.Add.Market', landlord);
    expect(screen.getByText('Ready to market your property')).toBeTruthy();
    await press("Let's do this");
    expect(currentRoute()).toBe('ormly.Property.Add.Listing');
    // Comes back to the market page so that the second button can be tried in the same test.
    await run(() => pop(componentOf('ormly.Property.Add.Listing')));
    await press('Keep my property empty for now');
    await until(() => expect(currentStack()).toEqual(['ormly.Property']));
  });
});

/** The pending-times screen for a listing made directly, with `times` already pending. */
async function openPendingTimes(landlord: Landlord, times: string[] = []): Promise<AppStore> {
  // The listing is made straight on the server, so these tests do not depend on the listing form.
  const listing = await listingFor(server, landlord);
  const store = await openOn('ormly.Property.Add.Viewings', landlord, {
    inputs: { listing },
    listing,
  });
  // The times are filed under the listing's id once the screen is open, so the screen also has to
  // react to a change in the store.
  await run(() => store.dispatch(setPendingViewingTimes(listing.id, times)));
  return store;
}

/** The pending times of the listing in focus. */
const pendingTimes = (store: AppStore) =>
  store.getState().property.viewing_times[
    String((store.getState().property.listing as { id: number }).id)
  ] ?? [];

/** A pending time as the list shows it: as the app writes times everywhere. */
const shown = (time: string) => formatDateWithTime(asBackendTime(time));

/**
 * Reads the viewings that the server holds for one listing, in its own notation, as in "2030-03-05
 * 14:30:00".
 */
const publishedTimes = async (landlord: Landlord, listingId: number) =>
  (
    await server.call('GET', `viewings_as_landlord?active=1&listing_id=${listingId}`, {
      token: landlord.token,
    })
  ).viewings.map((v: { datetime: string }) => v.datetime);

// The clock is held at 9:00 on 10 January 2029; months count from zero in the Date constructor.
// What counts as past therefore does not shift with the day the tests run.
describe('viewing times', () => {
  // The times below lie ahead of this day; one from 2020 is the past one.
  clockFixedForEachTest(new Date(2029, 0, 10, 9, 0));

  test('without pending times: no Viewings section and no Publish; the booking link can be shared', async () => {
    const landlord = await landlordWithProperty(server);
    const store = await openPendingTimes(landlord);
    expect(currentRoute()).toBe('ormly.Property.Add.Viewings');
    expect(screen.queryByText('Publish')).toBeNull();
    // The tab bar's label only: no section of pending times.
    expect(screen.getAllByText('Viewings')).toHaveLength(1);
    await press('Booking link');
    const alias = (store.getState().property.listing as { alias: string }).alias;
    // The link ends in the listing's alias, not its id, and the message carries the address as the
    // form shows it.
    expect(sharing.requests).toEqual([
      expect.objectContaining({
        message: `Book your viewing for 3 12 Cuba Street, Te Aro here: ${AppConfig.listingUrl}${alias}`,
      }),
    ]);
  });

  test('the picker refuses to save without a time; a saved time is added at the end', async () => {
    const landlord = await landlordWithProperty(server);
    // One time is pending beforehand, so the test can tell adding at the end from replacing the
    // list.
    const store = await openPendingTimes(landlord, ['05/03/2030 02:30pm']);
    await run(() => fireEvent.press(screen.getByLabelText('New viewing')));
    expect(currentRoute()).toBe('ormly.Property.Add.Viewings.Add');
    await pressTopBar('ormly.Property.Add.Viewings.Add', 'save_viewing');
    expect(screen.getByText('Please select date & time.')).toBeTruthy();
    await pickDate('06/03/2030 09:00am');
    // The message goes as soon as a valid time is picked, before Save is pressed again.
    expect(screen.queryByText('Please select date & time.')).toBeNull();
    await pressTopBar('ormly.Property.Add.Viewings.Add', 'save_viewing');
    expect(currentRoute()).toBe('ormly.Property.Add.Viewings');
    expect(pendingTimes(store)).toEqual(['05/03/2030 02:30pm', '06/03/2030 09:00am']);
    // The list shows the long form while the store keeps the picker's notation; the next check
    // makes sure the raw text does not leak onto the screen.
    expect(screen.getByText('9:00am Wednesday, March 6 2030')).toBeTruthy();
    expect(screen.queryByText('06/03/2030 09:00am')).toBeNull();
  });

  test('changing the second of three replaces it in place; the picker starts at that time', async () => {
    const landlord = await landlordWithProperty(server);
    const times = ['05/03/2030 02:30pm', '06/03/2030 09:00am', '07/03/2030 11:15am'];
    const store = await openPendingTimes(landlord, times);
    await press(shown('06/03/2030 09:00am'));
    await run(() => dialogs.choose('Edit'));
    // The time and its position both travel to the picker; index 1 is the second entry, counted
    // from zero.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      datetime: '06/03/2030 09:00am',
      index: 1,
    });
    // Looks for the value in the props, since it is handed to the date field in the picker's
    // notation. More than one element may carry the same prop.
    expect(screen.UNSAFE_getAllByProps({ date: '06/03/2030 09:00am' }).length).toBeGreaterThan(0);
    await pickDate('06/03/2030 10:00am');
    await pressTopBar('ormly.Property.Add.Viewings.Add', 'save_viewing');
    // The neighbours must keep their places: a change is neither an addition at the end nor a new
    // sort.
    expect(pendingTimes(store)).toEqual([
      '05/03/2030 02:30pm',
      '06/03/2030 10:00am',
      '07/03/2030 11:15am',
    ]);
  });

  test('deleting the only time hides the section and Publish, and sends nothing', async () => {
    const landlord = await landlordWithProperty(server);
    const store = await openPendingTimes(landlord, ['05/03/2030 02:30pm']);
    expect(screen.getByText('Publish')).toBeTruthy();
    await press(shown('05/03/2030 02:30pm'));
    await run(() => dialogs.choose('Delete'));
    expect(pendingTimes(store)).toEqual([]);
    expect(screen.queryByText('Publish')).toBeNull();
    const listingId = (store.getState().property.listing as { id: number }).id;
    // Pending times exist only in the app until they are published, so a deletion has nothing to
    // undo on the server.
    expect(await publishedTimes(landlord, listingId)).toEqual([]);
  });

  test('a past time is marked and refused; New Zealand: Publish sends the times, empties the list and offers Trade Me', async () => {
    const landlord = await landlordWithProperty(server);
    // One time lies ahead of the fixed clock and one behind it, so one bad entry is seen to hold
    // back the good one as well.
    const store = await openPendingTimes(landlord, ['05/03/2030 02:30pm', '01/02/2020 09:05am']);
    const pastMessage = 'This time has already passed, so nobody can book it. Pick a later time.';
    expect(screen.getAllByText(pastMessage)).toHaveLength(1);
    await press('Publish');
    // The mark beside the past time was there from the start; pressing Publish adds the same
    // sentence a second time, hence two matches.
    await until(() => expect(screen.getAllByText(pastMessage)).toHaveLength(2));
    const listingId = (store.getState().property.listing as { id: number }).id;
    expect(await publishedTimes(landlord, listingId)).toEqual([]);
    await press(shown('01/02/2020 09:05am'));
    await run(() => dialogs.choose('Delete'));
    await press('Publish');
    await until(() => expect(currentRoute()).toBe('ormly.Property.Add.TradeMe'));
    expect(pendingTimes(store)).toEqual([]);
    // 02:30pm is sent as 14:30 in the server's notation, and the deleted past time is not among
    // the results.
    expect(await publishedTimes(landlord, listingId)).toEqual(['2030-03-05 14:30:00']);
    expect(screen.getByText('List your property with\nTrade Me')).toBeTruthy();
    await press('List with Trade Me');
    expect(currentRoute()).toBe('ormly.Shop');
    // Closing the shop returns to the offer, from which the other button can then be tried.
    await run(() => pop(componentOf('ormly.Shop')));
    await press('No thanks');
    expect(currentStack()).toEqual(['ormly.Property']);
  });

  // The country is matched by its exact spelling: "new zealand" in small letters is not taken for
  // New Zealand and gets the thanks page, not the Trade Me offer.
  test.each([['Australia'], ['new zealand']])(
    '%s: Publish ends on the thanks page, whose OK returns to the tab',
    async (country) => {
      const landlord = await landlordWithProperty(server, { country });
      await openPendingTimes(landlord, ['05/03/2030 02:30pm']);
      await press('Publish');
      await until(() => expect(currentRoute()).toBe('ormly.Property.Add.Thanks'));
      expect(screen.getByText('Great work!')).toBeTruthy();
      await press('OK');
      expect(currentStack()).toEqual(['ormly.Property']);
    },
  );

  test('a refused publication changes nothing and can be pressed again; times stay with their listing', async () => {
    const landlord = await landlordWithProperty(server);
    const stranger = await landlordWithProperty(server);
    const othersListing = await listingFor(server, stranger);
    const store = await openPendingTimes(landlord, ['05/03/2030 02:30pm']);
    // Kept before the focus moves, because pendingTimes and the store's listing will then point at
    // the other landlord's listing.
    const ownListing = store.getState().property.listing as { id: number };
    // Another listing in focus offers none of this listing's times.
    await run(() => store.dispatch(setListing(othersListing)));
    expect(pendingTimes(store)).toEqual([]);
    expect(screen.queryByText('Publish')).toBeNull();
    // Times of a listing the backend refuses stay pending, with the failure said.
    await run(() =>
      store.dispatch(setPendingViewingTimes(othersListing.id, ['06/03/2030 09:00am'])),
    );
    await press('Publish');
    await until(() =>
      expect(
        screen.getByText('The viewing times could not be published. Please try again.'),
      ).toBeTruthy(),
    );
    expect(currentRoute()).toBe('ormly.Property.Add.Viewings');
    // Both entries must survive: the refused times so that Publish can be pressed again, and the
    // first listing's times because they had no part in this attempt.
    expect(store.getState().property.viewing_times).toEqual({
      [String(ownListing.id)]: ['05/03/2030 02:30pm'],
      [String(othersListing.id)]: ['06/03/2030 09:00am'],
    });
    // Each list is read with its owner's token, to show that the refused request created no
    // viewing for either listing.
    expect(await publishedTimes(stranger, othersListing.id)).toEqual([]);
    expect(await publishedTimes(landlord, ownListing.id)).toEqual([]);
    expect(screen.getByText('Publish')).toBeTruthy();
  });

  test('pending times are kept on the device, so a reload finds them', async () => {
    const landlord = await landlordWithProperty(server);
    const store = await openPendingTimes(landlord, ['05/03/2030 02:30pm']);
    // Turned into text because keys in stored JSON are strings.
    const listingId = String((store.getState().property.listing as { id: number }).id);
    const kept = JSON.parse((await keyValueStore.getItem('@QOLMStore:viewing_times')) ?? '{}');
    expect(kept).toEqual({ [listingId]: ['05/03/2030 02:30pm'] });
    await press('Publish');
    await until(() => expect(currentRoute()).toBe('ormly.Property.Add.TradeMe'));
    // Publishing removes the listing's entry from storage altogether; an empty array left under
    // its id would fail this check.
    expect(JSON.parse((await keyValueStore.getItem('@QOLMStore:viewing_times')) ?? '{}')).toEqual(
      {},
    );
  });
});
