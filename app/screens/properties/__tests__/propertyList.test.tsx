/*
 * Runs the Property tab's list screen inside the started app against one recording backend shared
 * by all the tests, and checks what it requests, shows and navigates to. Each test calls showList
 * first: it clears what the previous test recorded, registers the answers, starts a new store,
 * signs in and shows the tab. Tests then read the screen, press or refresh, and compare the result
 * with the backend's recorded calls, the recorded analytics and push topics, the store and the
 * navigation stack. Tests that need a different answer later register it after showList and before
 * the action that requests it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { RecordingBackend } from '../../../core/__tests__/recordingBackend';
import { setRootToPropertyScreen } from '../../../core/navigation';
import { navigationEvents } from '../../../core/navigation/events';
import { instances } from '../../../core/navigation/instances';
import { analytics as realAnalytics } from '../../../platform/analytics';
import type { RecordingAnalytics } from '../../../platform/analytics/recording';
import { messaging as realMessaging } from '../../../platform/messaging';
import type { RecordingMessaging } from '../../../platform/messaging/recording';
import type { AppStore } from '../../../store';
import { endDateBound } from '../../../store/queryDates';
import type { Property } from '../../../store/records';
import { leaseRecord, listingRecord } from '../../../store/__tests__/records';
import {
  currentRoute,
  latestProbe,
  press,
  run,
  signIn,
  startApp,
  until,
} from '../../__tests__/screens';
import { propertyRecord } from './propertyRecord';
import { realScreensForThisFile } from '../../__tests__/realScreens';

realScreensForThisFile('ormly.Property');

/**
 * The imports carry the app's own types, so the casts go through unknown to reach the recording
 * members, such as records and topics, that the tests read and reset.
 */
const analytics = realAnalytics as unknown as RecordingAnalytics;
const messaging = realMessaging as unknown as RecordingMessaging;

let backend: RecordingBackend;
let store: AppStore;

beforeAll(async () => {
  backend = await RecordingBackend.start();
  backend.pointAppHere();
});
afterAll(() => backend.close());

/**
 * The id doubles as the street number, so address(1, 'Cuba Street') is expected on screen as "1
 * Cuba Street, Te Aro". The extra fields are spread last and win, which lets a test blank the
 * street number and keep the id.
 */
const address = (id: number, street: string, extra: Partial<Property> = {}) =>
  propertyRecord({
    id,
    address_line_1: String(id),
    address_line_2: street,
    suburb: 'Te Aro',
    city: 'Wellington',
    ...extra,
  });

const DOWN = { status: 'error', error: { message: 'down' } };

const leasesUri = () => `leases/as_landlord?end_date=${endDateBound('gte')}`;

/**
 * Answers the three list loads and the amenity catalogue, then shows the Property tab;
 * `failing` lists a load whose answer is an error instead, and `held` the loads whose answers
 * wait for the release it gives back.
 */
async function showList(
  lists: { leases?: unknown[]; listings?: unknown[]; vacant?: unknown[] },
  failing?: string,
  held: string[] = [],
) {
  // The backend and both recorders outlive a single test, so they are emptied before the app
  // starts; otherwise the count of four calls below would include earlier ones.
  backend.reset();
  analytics.clear();
  messaging.topics = [];
  backend
    .answer('GET', 'property/listed', { status: 'ok', listings: lists.listings ?? [] })
    .answer('GET', 'property/vacant', { status: 'ok', properties: lists.vacant ?? [] })
    .answer('GET', leasesUri(), { status: 'ok', leases: lists.leases ?? [] })
    .answer('GET', 'amenitytype', { status: 'ok', amenities: [] });
  // Registered after the successful answers because it has to replace the one given for the same
  // path.
  if (failing) backend.answer('GET', failing, DOWN, 500);
  const releases = held.map((uri) => backend.holdBack('GET', uri));
  store = await startApp();
  // Signing in comes before the tab is shown, so that its first requests already carry the token.
  signIn(store, { token: 'tok', user: { id: 42, first_name: 'Ann' } });
  await run(() => setRootToPropertyScreen());
  // A held request counts as soon as it arrives, so this wait finishes even when its answer is
  // still held back.
  await until(() => expect(backend.calls).toHaveLength(4));
  // The wait above ends on requests, not answers; this empty turn gives the screen a chance to
  // take the answers in, since many tests query it straight away.
  await run(() => undefined);
  return () => releases.forEach((release) => release());
}

/**
 * Component ids are given at run time, so the id is looked up by screen name; a missing screen
 * throws here rather than sending an event to nobody.
 */
function listComponentId() {
  for (const [componentId, instance] of instances) {
    if (instance.screenId === 'ormly.Property') return componentId;
  }
  throw new Error('no property list');
}

describe('first show', () => {
  test('loads the lists and amenities, starts analytics and push, and offers adding a property', async () => {
    await showList({});
    // Both sides are sorted because the four loads may arrive in any order.
    expect(backend.calls.sort()).toEqual(
      [
        'GET amenitytype',
        `GET ${leasesUri()}`,
        'GET property/listed',
        'GET property/vacant',
      ].sort(),
    );
    expect(backend.requests.every((r) => r.headers.authorization === 'Bearer tok')).toBe(true);
    expect(analytics.records).toEqual(
      expect.arrayContaining([
        { kind: 'collection', enabled: true },
        { kind: 'userId', id: '42' },
        { kind: 'userProperty', name: 'is_landlord', value: null },
      ]),
    );
    // Compared whole and in order: the last topic is built from the signed-in user's id, 42.
    expect(messaging.topics).toEqual(['users', 'ios_users', 'users_42']);

    // With nothing at all: the empty panel, no headers.
    expect(screen.getByText('Manage property')).toBeOnTheScreen();
    expect(screen.queryByText('Vacant')).toBeNull();
    await press('Add a property');
    expect(currentRoute()).toBe('ormly.Property.Add');
  });

  test('until every list is back it shows that it is loading, never the empty state', async () => {
    // The listings and amenities are answered while leases and vacant properties wait, so one
    // finished list must not be enough to end the loading state.
    const release = await showList({}, undefined, [leasesUri(), 'property/vacant']);
    expect(screen.getByText('Loading…')).toBeOnTheScreen();
    expect(screen.queryByText('Manage property')).toBeNull();
    await run(release);
    await until(() => expect(screen.getByText('Manage property')).toBeOnTheScreen());
    expect(screen.queryByText('Loading…')).toBeNull();
  });

  test('the top-bar plus opens the address search', async () => {
    await showList({});
    const componentId = listComponentId();
    // The event carries the list's own component id, as a real top-bar press is addressed to one
    // screen.
    await run(() => navigationEvents.buttonPressed.emit({ componentId, buttonId: 'add_property' }));
    expect(currentRoute()).toBe('ormly.Property.Add');
  });
});

describe('sections', () => {
  test('only vacant properties make one section; an address without a street number has no row', async () => {
    await showList({
      vacant: [address(1, 'Cuba Street'), address(2, 'Nowhere Road', { address_line_1: '' })],
    });
    expect(screen.getByText('Vacant')).toBeOnTheScreen();
    expect(screen.queryByText('Rented')).toBeNull();
    expect(screen.queryByText('Advertised')).toBeNull();
    expect(screen.getByText('1 Cuba Street, Te Aro')).toBeOnTheScreen();
    expect(screen.queryByText(/Nowhere Road/)).toBeNull();
  });

  // Cuba Street is both leased and vacant, so it has two rows. The rents cover three cases:
  // "450.00" loses its zero cents, "412.5" gains a digit and the XXX currency shows as ¤, and a
  // lease without rents has no "per" text.
  test('rented rows show the first rent in its currency, and duplicates are kept', async () => {
    const cuba = address(1, 'Cuba Street');
    await showList({
      leases: [
        leaseRecord({
          id: 10,
          property: cuba,
          lease_rents: [{ id: 1, currency: 'NZD', rent: '450.00', unit: 'week', frequency: '' }],
        }),
        leaseRecord({
          id: 11,
          property: address(3, 'Queen Street'),
          lease_rents: [{ id: 2, currency: 'XXX', rent: '412.5', unit: 'month', frequency: '' }],
        }),
        leaseRecord({ id: 12, property: address(4, 'George Street'), lease_rents: [] }),
      ],
      listings: [listingRecord({ id: 20, property: address(5, 'Colombo Street') })],
      vacant: [cuba],
    });
    const headers = ['Rented', 'Advertised', 'Vacant'].map((title) => screen.getByText(title));
    expect(headers).toHaveLength(3);
    expect(screen.getByText('NZ$450 per week')).toBeOnTheScreen();
    expect(screen.getByText('¤412.50 per month')).toBeOnTheScreen();
    expect(screen.getAllByText('Active lease')).toHaveLength(3);
    const george = screen.getByLabelText('4 George Street, Te Aro');
    expect(within(george).queryByText(/per /)).toBeNull();
    expect(screen.getAllByText('1 Cuba Street, Te Aro')).toHaveLength(2);
  });

  test('a row puts its property in focus and opens the overview once for a double tap', async () => {
    const colombo = address(5, 'Colombo Street');
    await showList({ listings: [listingRecord({ id: 20, property: colombo })] });
    const row = screen.getByLabelText('5 Colombo Street, Te Aro');
    // Both presses happen in one run, so the second lands before the first has settled.
    await run(() => {
      fireEvent.press(row);
      fireEvent.press(row);
    });
    expect(currentRoute()).toBe('ormly.Property.Property');
    expect(latestProbe('ormly.Property.Property').inputs).toEqual({ id: 5 });
    // The overview receives only the id; the record itself is handed over through the store.
    expect(store.getState().property.property).toMatchObject({ id: 5 });
    // One push: the list is right under the overview.
    const stack = instances
      .get(latestProbe('ormly.Property.Property').componentId)!
      .navigation.getState();
    expect(stack.routes.map((r) => r.name)).toEqual(['ormly.Property', 'ormly.Property.Property']);
  });
});

describe('refresh', () => {
  test('a failed load leaves its list as it was', async () => {
    await showList({ vacant: [address(1, 'Cuba Street')] });
    backend.answer('GET', 'property/vacant', { status: 'error', error: { message: 'down' } }, 500);
    const list = screen.UNSAFE_getByProps({ stickySectionHeadersEnabled: true });
    // The handler is called directly from the refreshControl element, with no pull gesture to
    // simulate.
    await run(() => list.props.refreshControl.props.onRefresh());
    // The first call came from showList, so the second proves the refresh asked again.
    await until(() =>
      expect(backend.calls.filter((c) => c === 'GET property/vacant')).toHaveLength(2),
    );
    expect(screen.getByText('1 Cuba Street, Te Aro')).toBeOnTheScreen();
  });
});

describe('when the lists do not load', () => {
  test('a failed first load shows the failure instead of the empty panel; retrying loads them', async () => {
    await showList({ vacant: [address(1, 'Cuba Street')] }, 'property/vacant');
    await until(() => expect(screen.getByText('This did not load')).toBeOnTheScreen());
    expect(screen.queryByText('Manage property')).toBeNull();

    // Replaces the failing answer before the retry; the expected two calls are the failed load and
    // this one.
    backend.answer('GET', 'property/vacant', {
      status: 'ok',
      properties: [address(1, 'Cuba Street')],
    });
    await press('Try again');
    await until(() => expect(screen.getByText('1 Cuba Street, Te Aro')).toBeOnTheScreen());
    expect(backend.calls.filter((c) => c === 'GET property/vacant')).toHaveLength(2);
    expect(screen.queryByText('This did not load')).toBeNull();
  });

  test('a failed refresh keeps the lists on screen and says it did not load', async () => {
    await showList({ vacant: [address(1, 'Cuba Street')] });
    backend.answer('GET', 'property/vacant', DOWN, 500);
    const list = screen.UNSAFE_getByProps({ stickySectionHeadersEnabled: true });
    await run(() => list.props.refreshControl.props.onRefresh());
    // Waiting for the failure message first means the row is checked after the failed answer has
    // been handled.
    await until(() => expect(screen.getByText('This did not load')).toBeOnTheScreen());
    expect(screen.getByText('1 Cuba Street, Te Aro')).toBeOnTheScreen();
  });
});
