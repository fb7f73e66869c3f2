/*
 * Checks the property side of the store against a recording backend: which request a creator
 * sends, which state field its reply fills, and what stays untouched when a call fails. Loaders
 * are table-driven, each row pairing a creator with its URI, the reply field carrying the payload
 * and the state field receiving it. The changer tests cover requests that alter data and the
 * reloads that follow. Tests start with a new store and a clock fixed at 5 March 2019, on which
 * the dates in the expected URIs depend.
 */
import { recordingBackendForThisFile } from '../../core/__tests__/recordingBackend';
import { fixClock } from './clock';
import { makeStore, type AppStore, type RootState } from '..';
import type { Thunk } from '../action';
import { logoutUser } from '../auth';
import { NO_REPLY } from '../call';
import * as property from '..';
import type { Lease } from '../records';
import {
  applicantFormRecord,
  applicationRecord,
  countryRecord,
  leaseRecord,
  listingRecord,
  propertyRecord,
  viewerRecord,
  viewingRecord,
} from './records';

const T = 'tok';
/**
 * This is `{"gte":"2019-3-5"}` percent-encoded, with the date taken from the fixed clock; changing
 * the clock in `beforeEach` means changing it here too.
 */
const lowerBound = '%7B%22gte%22%3A%222019-3-5%22%7D';

const backend = recordingBackendForThisFile();

let store: AppStore;
beforeEach(() => {
  store = makeStore();
  // Months count from zero, so this is 5 March, 09:30 local time. Query dates are written without
  // zero padding, which is why the URIs say `2019-3-5`, with `2019-3-6` for the next day.
  fixClock(new Date(2019, 2, 5, 9, 30));
});
afterEach(() => jest.useRealTimers());

/**
 * A function, because a dispatch that changes the slice replaces its object; a value captured once
 * would go on showing the old state.
 */
const slice = () => store.getState().property;

/**
 * The creator call is wrapped in a function so that it runs inside the test. The table is built
 * while the file loads, before `beforeEach` fixes the clock, and a creator that read the date at
 * that point would see the real day.
 */
type Row = [string, () => Thunk<Promise<unknown>>, string, string, keyof RootState['property']];

// creator, uri, reply field, slice field
const loaders: Row[] = [
  [
    'fetchMyProperties',
    () => property.fetchMyProperties(T),
    'property',
    'properties',
    'properties',
  ],
  [
    'fetchVacantProperties',
    () => property.fetchVacantProperties(T),
    'property/vacant',
    'properties',
    'vacant',
  ],
  [
    'fetchListedProperties',
    () => property.fetchListedProperties(T),
    'property/listed',
    'listings',
    'listed',
  ],
  [
    'fetchOpenApplications',
    () => property.fetchOpenApplications(T),
    'property/listed?status=active',
    'listings',
    'open_applications',
  ],
  [
    'fetchClosedApplications',
    () => property.fetchClosedApplications(T),
    'property/listed?status=inactive',
    'listings',
    'closed_applications',
  ],
  ['fetchProperty', () => property.fetchProperty(12, T), 'property/12', 'property', 'property'],
  [
    'fetchPropertyListings',
    () => property.fetchPropertyListings(12, T),
    'property/12/listings?status=active',
    'listings',
    'property_listings',
  ],
  ['fetchListing', () => property.fetchListing(3, T), 'listings/3', 'listing', 'listing'],
  [
    'fetchListingApplications',
    () => property.fetchListingApplications(3, T),
    'listings/3/applications',
    'applications',
    'listing_applications',
  ],
  [
    'fetchPropertyApplication',
    () => property.fetchPropertyApplication(9, 21, T),
    'applications/9/application_users/21',
    'application_user',
    'user_application',
  ],
  [
    'fetchPropertyViewings',
    () => property.fetchPropertyViewings(3, T),
    'viewings_as_landlord?active=1&listing_id=3',
    'viewings',
    'property_viewings',
  ],
  [
    'fetchLandlordTodayViewings',
    () => property.fetchLandlordTodayViewings(T),
    'viewings_as_landlord?status=active&is_advertised=1&order_by=asc&active=1&min_date=2019-3-5&max_date=2019-3-6',
    'viewings',
    'viewings',
  ],
  [
    'fetchLandlordTomorrowViewings',
    () => property.fetchLandlordTomorrowViewings(T),
    'viewings_as_landlord?status=active&is_advertised=1&order_by=asc&active=1&max_date=2019-3-7&min_date=2019-3-6',
    'viewings',
    'tomorrow_viewings',
  ],
  [
    'fetchLandlordSoonViewings',
    () => property.fetchLandlordSoonViewings(T),
    'viewings_as_landlord?status=active&is_advertised=1&order_by=asc&active=1&min_date=2019-3-7',
    'viewings',
    'soon_viewings',
  ],
  [
    'fetchLandlordInactiveViewings',
    () => property.fetchLandlordInactiveViewings(T),
    'viewings_as_landlord?active=1&max_date=2019-3-5',
    'viewings',
    'past_viewings',
  ],
  [
    'fetchLeasesAsLandlord',
    () => property.fetchLeasesAsLandlord(T),
    `leases/as_landlord?end_date=${lowerBound}`,
    'leases',
    'leases',
  ],
  [
    'fetchPropertyLeases',
    () => property.fetchPropertyLeases(12, T),
    `leases/12/as_landlord?end_date=${lowerBound}`,
    'leases',
    'property_leases',
  ],
  ['fetchViewers', () => property.fetchViewers(7, T), 'viewing/users/7', 'users', 'viewers'],
  ['fetchCountries', () => property.fetchCountries(T), 'countries', 'countries', 'countries'],
];

/** A reply field's value as the backend sends it. */
const payloadOf: Record<string, unknown> = {
  properties: [propertyRecord({ id: 1 }), propertyRecord({ id: 2 })],
  property: propertyRecord({ id: 12 }),
  listings: [listingRecord({ id: 1 })],
  listing: listingRecord({ id: 3 }),
  applications: [applicationRecord(9, 'applied', ['Mere'])],
  application_user: applicantFormRecord(9),
  viewings: [viewingRecord({ id: 1 })],
  leases: [leaseRecord({ id: 1 })],
  users: [viewerRecord({ id: 1 })],
  countries: [countryRecord({ id: 1 })],
};

describe('loaders', () => {
  test.each(loaders)('%s stores its reply field', async (_name, load, uri, replyField, field) => {
    const payload = payloadOf[replyField];
    backend.answer('GET', uri, { status: 'ok', [replyField]: payload });
    const reply = await store.dispatch(load());
    // The thunk resolves to the whole reply, status included, while only the payload goes into the
    // slice.
    expect(reply).toEqual({ status: 'ok', [replyField]: payload });
    expect(backend.requests).toHaveLength(1);
    expect(backend.requests[0]).toMatchObject({ method: 'GET', uri, body: '' });
    expect(backend.requests[0].headers.authorization).toBe(`Bearer ${T}`);
    expect(slice()[field]).toEqual(payload);
  });

  test.each(loaders)(
    '%s stores nothing on a failed or reply-less call',
    async (_name, load, uri, replyField, field) => {
      // A successful load comes first so that the field holds something. With an empty slice, a
      // failure that wiped the field would look the same as one that left it alone.
      const first = payloadOf[replyField];
      backend.answer('GET', uri, { status: 'ok', [replyField]: first });
      await store.dispatch(load());
      const before = slice();
      backend.answer('GET', uri, { status: 'error', error: { message: 'Listing not found' } }, 404);
      await expect(store.dispatch(load())).rejects.toThrow('Listing not found');
      // This reply has neither an error message nor the expected field, so the call has to supply
      // its own failure and rejects with NO_REPLY. The 404 above carries a message, and that text
      // is passed on instead.
      backend.answer('GET', uri, { status: 'error' });
      await expect(store.dispatch(load())).rejects.toThrow(NO_REPLY);
      // Reference equality also rules out the failure being recorded in the slice, for instance in
      // `error`; the caller learns of it through the rejection.
      expect(slice()).toBe(before);
      expect(slice()[field]).toEqual(first);
    },
  );

  test('fetchListing without a token asks without authorisation', async () => {
    backend.answer('GET', 'listings/3', { status: 'ok', listing: listingRecord({ id: 3 }) });
    // Leaving out the token must drop the header altogether; a header built from undefined would
    // read `Bearer undefined`.
    await store.dispatch(property.fetchListing(3));
    expect(backend.requests[0].headers.authorization).toBeUndefined();
  });
});

describe('query dates', () => {
  // Each case sits on a calendar edge that adding one or two days must carry over. On 31 January,
  // today's window runs from 2019-1-31 to 2019-2-1. On 28 February 2020, tomorrow is the 29th and
  // the window ends on 1 March. Two days after 30 December 2019 is 2020-1-1. The times 23:59 and
  // 00:00 show that the hour does not shift the day.
  test.each([
    [
      'today on 31 January 2019',
      new Date(2019, 0, 31, 23, 59),
      property.fetchLandlordTodayViewings,
      'min_date=2019-1-31&max_date=2019-2-1',
    ],
    [
      'tomorrow on 31 December 2019',
      new Date(2019, 11, 31, 0, 0),
      property.fetchLandlordTomorrowViewings,
      'max_date=2020-1-2&min_date=2020-1-1',
    ],
    [
      'soon on 30 December 2019',
      new Date(2019, 11, 30, 12, 0),
      property.fetchLandlordSoonViewings,
      'min_date=2020-1-1',
    ],
    [
      'tomorrow on 28 February 2020 (leap year)',
      new Date(2020, 1, 28, 12, 0),
      property.fetchLandlordTomorrowViewings,
      'max_date=2020-3-1&min_date=2020-2-29',
    ],
  ])('%s', async (_case, now, creator, query) => {
    fixClock(now);
    // No reply is registered, so the load fails; the rejection is swallowed because only the
    // recorded request matters here.
    await store.dispatch(creator(T)).catch(() => undefined);
    expect(backend.requests[0].uri.endsWith(query)).toBe(true);
  });

  test('the lease bound leaves exactly the unreserved characters bare', async () => {
    await store.dispatch(property.fetchLeasesAsLandlord(T)).catch(() => undefined);
    expect(backend.requests[0].uri).toBe(
      'leases/as_landlord?end_date=%7B%22gte%22%3A%222019-3-5%22%7D',
    );
  });
});

describe('setters', () => {
  test.each([
    ['setProperty', property.setProperty, 'SET_PROPERTY', 'property', { id: 12 }],
    ['setListing', property.setListing, 'SET_LISTING', 'listing', { id: 3 }],
    ['setViewing', property.setViewing, 'SET_VIEWING', 'viewing', { id: 7 }],
    [
      'setViewingTimes',
      property.setViewingTimes,
      'SET_VIEWING_TIMES',
      'viewing_times',
      [{ datetime: 'x' }],
    ],
    [
      'setPropertyListings',
      property.setPropertyListings,
      'FETCH_PROPERTY_LISTINGS',
      'property_listings',
      [{ id: 3 }],
    ],
    [
      'setListingApplications',
      property.setListingApplications,
      'FETCH_LISTING_APPLICATIONS',
      'listing_applications',
      [{ id: 9 }],
    ],
    [
      'setPropertyLeases',
      property.setPropertyLeases,
      'FETCH_PROPERTY_LEASES',
      'property_leases',
      [{ id: 4 }],
    ],
    [
      'setPropertyApplicationUser',
      property.setPropertyApplicationUser,
      'SET_APPLICATION_USER',
      'user_application',
      { id: 21 },
    ],
    [
      'setListingApplicationsScreenComponentId',
      property.setListingApplicationsScreenComponentId,
      'SET_LISTING_APPLICATIONS_SCREEN_COMPONENT_ID',
      'listingApplicationsScreenComponentId',
      'component-5',
    ],
    ['setError', property.setError, 'SET_ERROR', 'error', 'boom'],
  ] as const)('%s', (_name, creator, type, field, data) => {
    // The rows hold creators with different parameter types, so their union cannot be called with
    // `data` directly; the cast gives them one shared signature.
    const set = creator as (data: unknown) => Thunk<unknown>;
    expect(store.dispatch(set(data))).toEqual({ type, data });
    expect(slice()[field]).toEqual(data);
  });

  test('setLease lands in the lease slice', () => {
    // The creator is reached through the same index as the property setters, but its record goes
    // to `leases`, so code that needs the lease in focus must read that slice.
    store.dispatch(property.setLease({ id: 4 } as Lease));
    expect(store.getState().leases.lease).toEqual({ id: 4 });
  });

  test('the shop actions of this slice also clear its error', () => {
    store.dispatch(property.setError('boom'));
    store.dispatch({ type: 'FETCH_SHOP_PRODUCTS', data: [{ id: 1 }] });
    expect(slice()).toMatchObject({ shopProducts: [{ id: 1 }], error: null });
    // The error is set again because the products action has just cleared it; without this the
    // check on the orders action would pass even if that action cleared nothing.
    store.dispatch(property.setError('boom'));
    store.dispatch({ type: 'FETCH_SHOP_ORDERS', data: [{ id: 2 }] });
    expect(slice()).toMatchObject({ shopOrders: [{ id: 2 }], error: null });
  });

  test('sign-out leaves the slice as it was', () => {
    store.dispatch(property.setProperty({ id: 12 } as never));
    const before = slice();
    store.dispatch(logoutUser());
    // Unlike the auth slice, this one does not react to AUTH_LOGOUT: the same object stays, so
    // loaded records remain until another action replaces them.
    expect(slice()).toBe(before);
  });
});

test('fetchFeatures builds both maps, duplicates included', async () => {
  backend.answer('GET', 'amenitytype', {
    status: 'ok',
    amenities: [
      {
        id: 1,
        title: 'Features',
        amenities: [
          { id: 10, amenity_type_id: 1, title: 'Dishwasher' },
          { id: 11, amenity_type_id: 1, title: 'Heat pump' },
        ],
      },
      {
        id: 4,
        title: 'Parking',
        amenities: [
          { id: 40, amenity_type_id: 4, title: 'Garage' },
          { id: 41, amenity_type_id: 4, title: 'Street' },
        ],
      },
      {
        id: 1,
        title: 'Features',
        amenities: [{ id: 10, amenity_type_id: 1, title: 'Dish washer' }],
      },
    ],
  });
  await store.dispatch(property.fetchFeatures(T));
  // Type 1 arrives twice in the reply. Options are appended in reply order and repeats are kept,
  // so it ends with three entries, 10 appearing as both 'Dishwasher' and 'Dish washer'.
  expect(slice().features).toEqual({
    1: [
      { label: 'Dishwasher', value: 10 },
      { label: 'Heat pump', value: 11 },
      { label: 'Dish washer', value: 10 },
    ],
    4: [
      { label: 'Garage', value: 40 },
      { label: 'Street', value: 41 },
    ],
  });
  // Keyed by amenity id there is room for one title, and the last one read wins, so 10 becomes
  // 'Dish washer'.
  expect(slice().allAmenities).toEqual({
    10: 'Dish washer',
    11: 'Heat pump',
    40: 'Garage',
    41: 'Street',
  });
});

describe('changers', () => {
  test('toggleShortlistApplication reloads the same listing once the toggle succeeded', async () => {
    backend.answer('PUT', 'listings/3/applications/9/toggle_shortlist', { status: 'ok' });
    const shortlisted = applicationRecord(9, 'shortlisted', ['Mere']);
    backend.answer('GET', 'listings/3/applications', { status: 'ok', applications: [shortlisted] });
    await expect(store.dispatch(property.toggleShortlistApplication(3, 9, T))).resolves.toEqual({
      status: 'ok',
    });
    // The order matters: a list fetched before the toggle was confirmed could still show the old
    // status.
    expect(backend.calls).toEqual([
      'PUT listings/3/applications/9/toggle_shortlist',
      'GET listings/3/applications',
    ]);
    expect(backend.requests[0].body).toBe('');
    expect(slice().listing_applications).toEqual([shortlisted]);
  });

  // Both kinds of failure are tried on the same store: a 403 with a message, then a reply with no
  // status at all. The recorded calls must be just the two attempts, since a reload after a
  // refused change would spend a request on data that did not change.
  test.each([
    [
      'toggleShortlistApplication',
      () => property.toggleShortlistApplication(3, 9, T),
      'PUT',
      'listings/3/applications/9/toggle_shortlist',
    ],
    ['deletePropertyViewing', () => property.deletePropertyViewing(7, T), 'DELETE', 'viewing/7'],
    ['deleteProperty', () => property.deleteProperty(T, 12), 'DELETE', 'property/12'],
  ])('a failed %s reloads nothing', async (_name, change, method, uri) => {
    backend.answer(method, uri, { error: { message: 'Not yours' } }, 403);
    await expect(store.dispatch(change())).rejects.toThrow('Not yours');
    backend.answer(method, uri, {});
    await expect(store.dispatch(change())).rejects.toThrow(NO_REPLY);
    expect(backend.calls).toEqual([`${method} ${uri}`, `${method} ${uri}`]);
  });

  test('deletePropertyViewing reloads the four windows and completes once all are stored', async () => {
    backend.answer('DELETE', 'viewing/7', { status: 'ok' });
    const windows = {
      viewings:
        'viewings_as_landlord?status=active&is_advertised=1&order_by=asc&active=1&min_date=2019-3-5&max_date=2019-3-6',
      tomorrow_viewings:
        'viewings_as_landlord?status=active&is_advertised=1&order_by=asc&active=1&max_date=2019-3-7&min_date=2019-3-6',
      soon_viewings:
        'viewings_as_landlord?status=active&is_advertised=1&order_by=asc&active=1&min_date=2019-3-7',
      past_viewings: 'viewings_as_landlord?active=1&max_date=2019-3-5',
    };
    // Each window gets a viewing with its own id, taken from its position in `windows`: 0 for
    // today, 1 for tomorrow, 2 for soon and 3 for past. A reply stored under the wrong field would
    // then show.
    const stored = (field: string) => viewingRecord({ id: Object.keys(windows).indexOf(field) });
    for (const [field, uri] of Object.entries(windows)) {
      backend.answer('GET', uri, { status: 'ok', viewings: [stored(field)] });
    }
    await store.dispatch(property.deletePropertyViewing(7, T));
    expect(backend.calls[0]).toBe('DELETE viewing/7');
    expect(backend.requests[0].body).toBe('');
    // Only the deletion has a fixed place. The four reloads may go out in any order, so both lists
    // are sorted before they are compared.
    expect(backend.calls.slice(1).sort()).toEqual(
      Object.values(windows)
        .map((uri) => `GET ${uri}`)
        .sort(),
    );
    // Nothing is awaited between the dispatch and this loop, so the promise must not resolve until
    // the four replies are in the state.
    for (const field of Object.keys(windows)) {
      expect(slice()[field as keyof typeof windows]).toEqual([stored(field)]);
    }
  });

  test('a reload that fails does not undo the change, and the others still land', async () => {
    backend.answer('DELETE', 'viewing/7', { status: 'ok' });
    const soon =
      'viewings_as_landlord?status=active&is_advertised=1&order_by=asc&active=1&min_date=2019-3-7';
    const past = 'viewings_as_landlord?active=1&max_date=2019-3-5';
    const [soonViewing, pastViewing] = [viewingRecord({ id: 3 }), viewingRecord({ id: 4 })];
    backend.answer('GET', soon, { status: 'ok', viewings: [soonViewing] });
    backend.answer('GET', past, { status: 'ok', viewings: [pastViewing] });
    // Today's and tomorrow's windows have no fixture, so their reloads fail.
    await expect(store.dispatch(property.deletePropertyViewing(7, T))).resolves.toEqual({
      status: 'ok',
    });
    // One deletion and four reloads: the two failures neither stop the other requests nor reject
    // the call, which still resolves with the deletion's reply. The windows that failed keep their
    // former contents, here the empty lists they started with.
    expect(backend.calls).toHaveLength(5);
    expect(slice()).toMatchObject({
      soon_viewings: [soonViewing],
      past_viewings: [pastViewing],
      viewings: [],
      tomorrow_viewings: [],
    });
  });

  test('deleteProperty reloads all properties', async () => {
    backend.answer('DELETE', 'property/12', { status: 'ok' });
    const left = propertyRecord({ id: 13 });
    backend.answer('GET', 'property', { status: 'ok', properties: [left] });
    // The token comes first here, unlike in `deletePropertyViewing(7, T)`.
    await store.dispatch(property.deleteProperty(T, 12));
    expect(backend.calls).toEqual(['DELETE property/12', 'GET property']);
    expect(slice().properties).toEqual([left]);
  });

  test('updateExistingLease sends the body unchanged and puts the reply lease in focus', async () => {
    const body = { start_date: '05/03/2019', end_date: null, rent: '450', bond_amount: 0 };
    // The rent in the reply, '450.00', differs from the '450' that was sent, so the comparison
    // shows that the stored lease comes from the reply and not from the request.
    const lease = leaseRecord({ id: 4, rent: '450.00' });
    backend.answer('PUT', 'leases/existing/4', { status: 'ok', lease });
    await store.dispatch(property.updateExistingLease(4, body, T));
    expect(JSON.parse(backend.requests[0].body)).toEqual(body);
    expect(store.getState().leases.lease).toEqual(lease);
  });
});
