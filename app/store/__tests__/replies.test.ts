/*
 * Feeds the store replies whose status is "ok" but whose data has the wrong shape, and checks that
 * such a reply is refused whole. Each row of `drifts` gives a call, its reply and the offending
 * field. The single test at the end runs the call, then checks how it ended, that the state is the
 * same object as before, and that a console warning names the request and the field. The passport
 * row ends as completed, because that call does not pass its failure on.
 */
import { recordingBackendForThisFile } from '../../core/__tests__/recordingBackend';
import { makeStore, type AppStore } from '..';
import type { Thunk } from '../action';
import { fetchMe, fetchMyPassport, refreshToken } from '../auth';
import { UNREADABLE_REPLY } from '../call';
import { fetchPropertyCurrentLeases, fetchTenants } from '../leases';
import { fetchLandlordInactiveViewings } from '../viewings';
import { fetchFeatures, fetchProperty, fetchVacantProperties } from '../properties';
import { createShopOrder, fetchShopListingOrders } from '../shop';
import { clockFixedForEachTest } from './clock';
import {
  amenityTypeRecord,
  leaseTenantRecord,
  orderEntry,
  orderRecord,
  passportRecord,
  propertyRecord,
  viewingRecord,
} from './records';

// The log switched on, as a debug build has it, so what a refused reply logs can be read.
jest.mock('../../core/config', () => {
  // The rest of the config stays real. The enabled log replaces both `AppConfig.log` and the `log`
  // export, so a module is covered whichever of the two it uses.
  const actual = jest.requireActual('../../core/config');
  const log = actual.makeLog(true);
  return { ...actual, AppConfig: { ...actual.AppConfig, debug: true, log }, log };
});

const T = 'tok';
const backend = recordingBackendForThisFile();

let store: AppStore;
let warnings: jest.SpyInstance;
beforeEach(() => {
  store = makeStore();
  for (const level of ['log', 'info'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Restoring the spies lets the next `beforeEach` install a new one, so a test reads only its own
// warnings.
afterEach(() => jest.restoreAllMocks());
// Two rows have 2019-3-5 in their expected URI, a date the loaders derive from this clock.
clockFixedForEachTest(new Date(2019, 2, 5, 9, 30));

/**
 * Taking the key out by destructuring leaves a record that is complete except for one field, so
 * nothing else can be the reason for the refusal.
 */
const { id: _dropped, ...propertyWithoutId } = propertyRecord({ id: 12 });
const { datetime: _gone, ...viewingWithoutTime } = viewingRecord({ id: 1 });
const paid = orderEntry(2, 'completed');
/**
 * Used as the second entry after a valid one, so the logged path has to be
 * `orders.1.shop_order.status`, and the good first order must not be stored on its own.
 */
const paidAsText = { ...paid, shop_order: { ...paid.shop_order, status: 'Done' } };

/** What the call completes with: "completed", or the message it failed with. */
const outcome = (call: Promise<unknown>) =>
  call.then(
    () => 'completed',
    (error: Error) => error.message,
  );

// creator, request, the drifting reply, the field the log names, how the call ends
const drifts: [string, () => Thunk<Promise<unknown>>, string, object, string, string][] = [
  [
    'a property without its id',
    () => fetchVacantProperties(T),
    'GET property/vacant',
    { properties: [propertyRecord({ id: 1 }), propertyWithoutId] },
    'properties.1.id',
    UNREADABLE_REPLY,
  ],
  [
    'bedrooms as words',
    () => fetchProperty(12, T),
    'GET property/12',
    { property: { ...propertyRecord({ id: 12 }), bedrooms: 'two' } },
    'property.bedrooms',
    UNREADABLE_REPLY,
  ],
  [
    'a viewing without its time',
    () => fetchLandlordInactiveViewings(T),
    'GET viewings_as_landlord?active=1&max_date=2019-3-5',
    { viewings: [viewingWithoutTime] },
    'viewings.0.datetime',
    UNREADABLE_REPLY,
  ],
  [
    'one lease where a list belongs',
    () => fetchPropertyCurrentLeases(12, T),
    'GET leases/12/as_landlord?end_date=%7B%22gte%22%3A%222019-3-5%22%7D',
    { leases: { id: 1 } },
    'leases',
    UNREADABLE_REPLY,
  ],
  [
    'a tenant whose address is a number',
    () => fetchTenants(4, T),
    'GET leases/tenants/4',
    { tenants: [{ ...leaseTenantRecord({ id: 1 }), email: 5 }] },
    'tenants.0.email',
    UNREADABLE_REPLY,
  ],
  [
    'an amenity without its title',
    () => fetchFeatures(T),
    'GET amenitytype',
    {
      amenities: [{ ...amenityTypeRecord({ id: 1 }), amenities: [{ id: 10, amenity_type_id: 1 }] }],
    },
    'amenities.0.amenities.0.title',
    UNREADABLE_REPLY,
  ],
  [
    'an order status the shop does not have',
    () => fetchShopListingOrders(T, 5),
    'GET shop/orders/listing/5',
    { orders: [orderEntry(1, 'completed'), paidAsText] },
    'orders.1.shop_order.status',
    UNREADABLE_REPLY,
  ],
  [
    'an order without its shop-side view',
    () => createShopOrder(null, { listing_id: 5 }, T),
    'POST shop/orders',
    { order: orderRecord({ id: 8 }) },
    'shop_order',
    UNREADABLE_REPLY,
  ],
  [
    'a renewed token with its lifetime as text',
    () => refreshToken({ token: 'old' }),
    'POST auth/refresh',
    { token: 'secret-token', expires_in: 'an hour' },
    'expires_in',
    UNREADABLE_REPLY,
  ],
  [
    'a user without an address',
    () => fetchMe(T),
    'GET auth/me',
    { user: { id: 1 } },
    'user.email',
    UNREADABLE_REPLY,
  ],
  [
    'a passport whose owner is text (reported to no one)',
    () => fetchMyPassport(T),
    'GET passport',
    { passport: { ...passportRecord(), user_id: '1' } },
    'passport.user_id',
    'completed',
  ],
];

test.each(drifts)(
  'a reply with %s stores nothing and logs the field',
  async (_case, load, call, payload, field, ending) => {
    const [method, uri] = call.split(' ');
    backend.answer(method, uri, { status: 'ok', ...payload });
    const before = store.getState();

    await expect(outcome(store.dispatch(load()))).resolves.toBe(ending);

    expect(backend.calls).toEqual([call]);
    expect(store.getState()).toBe(before);
    const logged = JSON.stringify(warnings.mock.calls);
    expect(logged).toContain(call);
    // The opening quote ties the field to the start of a logged string: `leases` must be the full
    // path there, not the tail of a longer one.
    expect(logged).toContain(`"${field}:`);
    // The log names fields, never their values.
    expect(logged).not.toContain('secret-token');
  },
);
