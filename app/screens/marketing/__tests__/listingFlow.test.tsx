import { fireEvent, screen } from '@testing-library/react-native';

import { setListing, setViewingTimes, type AppStore } from '../../../store';
import { dialogs } from '../../../platform/dialogs/testing';
import { sharing } from '../../../platform/share/testing';
import { AppConfig } from '../../../core/config';
import { pop } from '../../../core/navigation';
import { navigationRef } from '../../../core/navigation/instances';
import { realServerForThisFile } from '../../__tests__/realServer';
import { currentRoute, currentStack, press, run, type, until } from '../../__tests__/screens';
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
import { realScreensForThisFile } from '../../__tests__/realScreens';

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
beforeEach(() => {
  dialogs.clear();
  sharing.clear();
});

const ALL_MESSAGES = [
  'Please upload atleast one property photo.',
  'Please enter availability date.',
  'Please enter rent.',
  'Please select features.',
  'Please add property description.',
];

const savedListings = async (landlord: Landlord) =>
  (
    await server.call('GET', `property/${landlord.property.id}/listings?status=active`, {
      token: landlord.token,
    })
  ).listings as Record<string, unknown>[];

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
  await type(screen.getByPlaceholderText(/^Rent per/).props.placeholder, rent);
  await pickDate('20/01/2030');
}

describe('listing form', () => {
  test('with nothing filled in and no photo, all five messages show at once and nothing is saved', async () => {
    const landlord = await landlordWithProperty(server, { photo: false });
    await openOn('ormly.Property.Add.Listing', landlord);
    await press('Create viewing times');
    for (const message of ALL_MESSAGES) expect(screen.getByText(message)).toBeTruthy();
    expect(await savedListings(landlord)).toEqual([]);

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
      expect(await savedAmenities(landlord)).toEqual([]);
      expect(await savedListings(landlord)).toEqual([]);
    },
  );

  test('facilities and parking without a feature fail the features check', async () => {
    const landlord = await landlordWithProperty(server);
    await openOn('ormly.Property.Add.Listing', landlord);
    await chooseAmenities('Facilities', ['Gym']);
    await press('Create viewing times');
    expect(screen.getByText('Please select features.')).toBeTruthy();
    expect(screen.queryByText('Please upload atleast one property photo.')).toBeNull();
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
    expect(currentStack().slice(-3)).toEqual([
      'ormly.Property.Add.Listing',
      'ormly.Property.Add.Viewings',
      'ormly.Property.Add.Viewings.Add',
    ]);

    const [saved] = await savedListings(landlord);
    expect(saved).toMatchObject({
      description: '  Sunny flat above the lane  ',
      rent_per_week: '450.50',
      rent_per_unit: 'week',
      availability_date: '2030-01-20',
    });
    expect(await savedAmenities(landlord)).toEqual(['Heat pump', 'Furnished', 'Gym', 'Carport']);
    expect(store.getState().property.listing).toMatchObject({ id: saved.id, alias: saved.alias });
  });

  test('elsewhere the rent is per month', async () => {
    const landlord = await landlordWithProperty(server, { country: 'Australia' });
    await openOn('ormly.Property.Add.Listing', landlord);
    expect(screen.getByPlaceholderText('Rent per month')).toBeTruthy();
    await fillForm();
    await press('Create viewing times');
    await until(() => expect(currentRoute()).toBe('ormly.Property.Add.Viewings.Add'));
    expect((await savedListings(landlord))[0]).toMatchObject({ rent_per_unit: 'month' });
  });
});

describe('market screen', () => {
  test('"Let\'s do this" opens the listing form; "Keep my propery empty for now" goes back to the tabs', async () => {
    const landlord = await landlordWithProperty(server);
    await openOn('ormly.Property.Add.Market', landlord);
    expect(screen.getByText('Ready to market your property')).toBeTruthy();
    await press("Let's do this");
    expect(currentRoute()).toBe('ormly.Property.Add.Listing');
    await run(() => pop(componentOf('ormly.Property.Add.Listing')));
    await press('Keep my propery empty for now');
    await until(() => expect(currentStack()).toEqual(['ormly.Property']));
  });
});

/** The pending-times screen for a listing made directly, with `times` already pending. */
async function openPendingTimes(landlord: Landlord, times: string[] = []): Promise<AppStore> {
  const listing = await listingFor(server, landlord);
  const store = await openOn('ormly.Property.Add.Viewings', landlord, {
    inputs: { listing },
    listing,
  });
  await run(() => store.dispatch(setViewingTimes(times)));
  return store;
}

const publishedTimes = async (landlord: Landlord, listingId: number) =>
  (
    await server.call('GET', `viewings_as_landlord?active=1&listing_id=${listingId}`, {
      token: landlord.token,
    })
  ).viewings.map((v: { datetime: string }) => v.datetime);

describe('viewing times', () => {
  test('without pending times: no Viewings section and no Publish; the booking link can be shared', async () => {
    const landlord = await landlordWithProperty(server);
    const store = await openPendingTimes(landlord);
    expect(currentRoute()).toBe('ormly.Property.Add.Viewings');
    expect(screen.queryByText('Publish')).toBeNull();
    // The tab bar's label only: no section of pending times.
    expect(screen.getAllByText('Viewings')).toHaveLength(1);
    await press('Booking link');
    const alias = (store.getState().property.listing as { alias: string }).alias;
    expect(sharing.requests).toEqual([
      expect.objectContaining({
        message: `Book your viewing for 3 12 Cuba Street, Te Aro here: ${AppConfig.listingUrl}${alias}`,
      }),
    ]);
  });

  test('the picker refuses to save without a time; a saved time is added at the end', async () => {
    const landlord = await landlordWithProperty(server);
    const store = await openPendingTimes(landlord, ['05/03/2030 02:30pm']);
    await run(() => fireEvent.press(screen.getByLabelText('New viewing')));
    expect(currentRoute()).toBe('ormly.Property.Add.Viewings.Add');
    await pressTopBar('ormly.Property.Add.Viewings.Add', 'save_viewing');
    expect(screen.getByText('Please select date & time.')).toBeTruthy();
    await pickDate('06/03/2030 09:00am');
    expect(screen.queryByText('Please select date & time.')).toBeNull();
    await pressTopBar('ormly.Property.Add.Viewings.Add', 'save_viewing');
    expect(currentRoute()).toBe('ormly.Property.Add.Viewings');
    expect(store.getState().property.viewing_times).toEqual([
      '05/03/2030 02:30pm',
      '06/03/2030 09:00am',
    ]);
    expect(screen.getByText('06/03/2030 09:00am')).toBeTruthy();
  });

  test('changing the second of three replaces it in place; the picker starts at that time', async () => {
    const landlord = await landlordWithProperty(server);
    const times = ['05/03/2030 02:30pm', '06/03/2030 09:00am', '07/03/2030 11:15am'];
    const store = await openPendingTimes(landlord, times);
    await press('06/03/2030 09:00am');
    await run(() => dialogs.choose('Edit'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      datetime: '06/03/2030 09:00am',
      index: 1,
    });
    expect(screen.UNSAFE_getAllByProps({ date: '06/03/2030 09:00am' }).length).toBeGreaterThan(0);
    await pickDate('06/03/2030 10:00am');
    await pressTopBar('ormly.Property.Add.Viewings.Add', 'save_viewing');
    expect(store.getState().property.viewing_times).toEqual([
      '05/03/2030 02:30pm',
      '06/03/2030 10:00am',
      '07/03/2030 11:15am',
    ]);
  });

  test('deleting the only time hides the section and Publish, and sends nothing', async () => {
    const landlord = await landlordWithProperty(server);
    const store = await openPendingTimes(landlord, ['05/03/2030 02:30pm']);
    expect(screen.getByText('Publish')).toBeTruthy();
    await press('05/03/2030 02:30pm');
    await run(() => dialogs.choose('Delete'));
    expect(store.getState().property.viewing_times).toEqual([]);
    expect(screen.queryByText('Publish')).toBeNull();
    const listingId = (store.getState().property.listing as { id: number }).id;
    expect(await publishedTimes(landlord, listingId)).toEqual([]);
  });

  test('New Zealand: Publish sends every time, past ones too, empties the list and offers Trade Me', async () => {
    const landlord = await landlordWithProperty(server);
    const store = await openPendingTimes(landlord, ['05/03/2030 02:30pm', '01/02/2020 09:05am']);
    await press('Publish');
    await until(() => expect(currentRoute()).toBe('ormly.Property.Add.TradeMe'));
    expect(store.getState().property.viewing_times).toEqual([]);
    const listingId = (store.getState().property.listing as { id: number }).id;
    expect((await publishedTimes(landlord, listingId)).sort()).toEqual([
      '2020-02-01 09:05:00',
      '2030-03-05 14:30:00',
    ]);
    expect(screen.getByText('List your property with\nTrade Me')).toBeTruthy();
    await press('List with Trade Me');
    expect(currentRoute()).toBe('ormly.Shop');
    await run(() => pop(componentOf('ormly.Shop')));
    await press('No thanks');
    expect(currentStack()).toEqual(['ormly.Property']);
  });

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

  test('a refused publication changes nothing and can be pressed again', async () => {
    const landlord = await landlordWithProperty(server);
    const stranger = await landlordWithProperty(server);
    const othersListing = await listingFor(server, stranger);
    const store = await openPendingTimes(landlord, ['05/03/2030 02:30pm']);
    await run(() => store.dispatch(setListing(othersListing)));
    await press('Publish');
    await run(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(currentRoute()).toBe('ormly.Property.Add.Viewings');
    expect(store.getState().property.viewing_times).toEqual(['05/03/2030 02:30pm']);
    expect(await publishedTimes(stranger, othersListing.id)).toEqual([]);
    expect(screen.getByText('Publish')).toBeTruthy();
  });
});
