/*
 * Drives the property hub inside the running app, with a recording backend in place of the server
 * and doubles for dialogs, sharing and links. A test usually describes its data to `openHub`,
 * which sets the replies, opens the hub from the Property tab and waits for its loads. The test
 * then presses a row or a top-bar button and checks the route, the store, the recorded calls or a
 * double. Replies have to be set before the action that requests them, and `store` is usable once
 * the hub has been opened.
 */
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { recordingBackendForThisFile } from '../../../core/__tests__/recordingBackend';
import { AppConfig } from '../../../core/config';
import { popToRoot } from '../../../core/navigation';
import { navigationEvents } from '../../../core/navigation/events';
import { instanceOptions, instances, navigationRef } from '../../../core/navigation/instances';
import { clearProbes, probesShown } from '../../../core/navigation/__tests__/probeScreens';
import { images } from '../../../img';
import { dialogs } from '../../../platform/dialogs/testing';
import { linking } from '../../../platform/linking/testing';
import { sharing } from '../../../platform/share/testing';
import {
  setListingApplicationsScreenComponentId,
  setProperty,
  type AppStore,
} from '../../../store';
import { propertyLeasesUri } from '../../../store/leases';
import {
  currentRoute,
  currentStack,
  latestProbe,
  press,
  run,
  until,
} from '../../__tests__/screens';
import { openOnPropertyTab } from '../../__tests__/propertyTab';
import { leaseLine } from '../PropertyHub/hubRules';
import {
  applicationRecord,
  shopOrderRecord,
  viewingRecord,
} from '../../../store/__tests__/records';
import { clockFixedForEachTest } from '../../../store/__tests__/clock';
import { ADDRESS, completedOrder, lease, listing, photo, property } from './fixtures';
import { realScreensForThisFile } from '../../__tests__/realScreens';

// The screen and this test get the same double, so a dialog the hub opens can be read from
// `dialogs.current` and answered with `dialogs.choose`.
jest.mock('../../../platform/dialogs', () =>
  jest.requireActual('../../../platform/dialogs/testing'),
);
jest.mock('../../../platform/share', () => jest.requireActual('../../../platform/share/testing'));
jest.mock('../../../platform/linking', () =>
  jest.requireActual('../../../platform/linking/testing'),
);
// The hub has to render its own rows here, while the screens it leads to are checked through
// probes that hold the inputs they were opened with.
realScreensForThisFile('ormly.Property.Property');

const backend = recordingBackendForThisFile();
/**
 * Assigned anew whenever a test opens the hub, so dispatching or reading before that would reach
 * no store or an earlier test's.
 */
let store: AppStore;

// These records live in modules and would outlast a test. Checks such as `toHaveLength(1)` on the
// opened links count from an empty start.
beforeEach(() => {
  dialogs.clear();
  sharing.clear();
  linking.clear();
  clearProbes();
});

/**
 * What the backend will answer for the hub. A field left out means the default property or an
 * empty list. Orders, viewings and applications are answered per listing, so they have no effect
 * in a scene without listings.
 */
interface Scene {
  home?: ReturnType<typeof property>;
  listings?: ReturnType<typeof listing>[];
  current?: object[];
  archive?: object[];
  orders?: object[];
  viewings?: object[];
  applications?: object[];
}

/** The hub of property 7, opened from the Property tab as the list opens it. */
async function openHub({
  home = property(),
  listings = [],
  current = [],
  archive = [],
  orders = [],
  viewings = [],
  applications = [],
}: Scene = {}) {
  // The replies are in place before the screen opens, because opening it starts the loads.
  backend.answer('GET', 'property/7', { status: 'ok', property: home });
  backend.answer('GET', 'property/7/listings?status=active', { status: 'ok', listings });
  // The `gte` query returns the current leases and the `lt` query the archived ones; the lease
  // section tells its rows apart by these two lists.
  backend.answer('GET', propertyLeasesUri(7, 'gte'), { status: 'ok', leases: current });
  backend.answer('GET', propertyLeasesUri(7, 'lt'), { status: 'ok', leases: archive });
  // Each listing gets the same three replies, including those after the first that the hub should
  // not ask about. A test can therefore look for an unwanted request by its absence from the
  // recorded calls.
  for (const { id } of listings) {
    backend.answer('GET', `shop/orders/listing/${id}`, { status: 'ok', orders });
    backend.answer('GET', `viewings_as_landlord?active=1&listing_id=${id}`, {
      status: 'ok',
      viewings,
    });
    backend.answer('GET', `listings/${id}/applications`, { status: 'ok', applications });
  }
  // The property is put in the store before the hub is pushed, as the list would leave it. `void`
  // drops the result of the dispatch so that `setUp` returns nothing.
  store = await openOnPropertyTab(
    { token: 'tok', user: { id: 1, first_name: 'Ann' } },
    'ormly.Property.Property',
    { inputs: { id: 7 }, setUp: (opened) => void opened.dispatch(setProperty(home)) },
  );
  // The title comes from the hub itself, so it shows that the screen is up. The wait after it
  // expects an exact number of requests: 4 for the page plus 3 for the first listing, which makes
  // 4 without listings and 7 with one or with two. If the hub gains or loses a load, that sum has
  // to change too.
  await until(() => expect(navigationRef.getCurrentOptions()).toMatchObject({ title: ADDRESS }));
  // Every load of the hub is answered before a test looks.
  await until(() => expect(backend.requests.length).toBe(4 + listings.slice(0, 1).length * 3));
}

/**
 * The component id is found by screen id at the moment of use, since it belongs to the instance
 * now open. Throwing makes a missing hub fail here rather than as an event sent to nobody.
 */
const hubId = () => {
  for (const [componentId, instance] of instances)
    if (instance.screenId === 'ormly.Property.Property') return componentId;
  throw new Error('The hub is not shown');
};

/**
 * Sends the navigation event a native top-bar button would send, addressed to the hub by its
 * component id.
 */
const pressTopBar = (buttonId: string) =>
  run(() => navigationEvents.buttonPressed.emit({ componentId: hubId(), buttonId }));

/**
 * Cuts the probes down to screen and inputs, so that `toEqual` compares nothing else about them.
 */
const opened = () => probesShown.map(({ screenId, inputs }) => ({ screenId, inputs }));

describe('the page', () => {
  // `arrayContaining` leaves the order of the loads open. That there are no further ones follows
  // from `openHub`, which has already waited for exactly 7.
  test('loads leases, the active listings and the property; the address becomes the title', async () => {
    await openHub({ listings: [listing(31)] });
    expect(backend.calls).toEqual(
      expect.arrayContaining([
        'GET property/7',
        'GET property/7/listings?status=active',
        `GET ${propertyLeasesUri(7, 'gte')}`,
        `GET ${propertyLeasesUri(7, 'lt')}`,
        'GET shop/orders/listing/31',
        'GET viewings_as_landlord?active=1&listing_id=31',
        'GET listings/31/applications',
      ]),
    );
    expect(backend.requests.every((r) => r.headers.authorization === 'Bearer tok')).toBe(true);
  });

  // In the first case the cover is second in the list and still wins; without a cover the hub
  // falls back to the first entry.
  test.each([
    ['a cover photo', [photo(1), photo(2, true)], 'properties/7/2.jpg'],
    ['no cover: the first photo', [photo(1), photo(3)], 'properties/7/1.jpg'],
  ])('the hero shows %s', async (_case, photos, path) => {
    // Set before the hub opens because the address of the hero image is built from it.
    AppConfig.blob = 'http://photos.test/';
    await openHub({ home: property({ property_photos: photos }) });
    expect(screen.getByTestId('hub-hero').props.source).toEqual({
      uri: `http://photos.test/${path}`,
    });
    await press('photos');
    expect(currentRoute()).toBe('ormly.Property.PropertyCarousel');
  });

  // The same card has two targets: the carousel when there are photos to show, the editor when
  // there are none.
  test('without photos: the placeholder, and the photos card opens the property editor', async () => {
    await openHub({ home: property({ property_photos: [] }) });
    expect(screen.getByTestId('hub-hero').props.source).toBe(images.propertyPlaceholder);
    await press('photos');
    expect(currentRoute()).toBe('ormly.Property.Edit.Details');
  });

  test.each([
    [0, 'Studio'],
    [3, '3'],
  ])('%p bedrooms show as %p', async (bedrooms, shown) => {
    await openHub({ home: property({ bedrooms }) });
    // The child may be a number or a text, so it is turned into a string before comparing.
    expect(String(screen.getByTestId('hub-bedrooms').props.children)).toBe(shown);
  });

  // The listing and the application are in the scene so that the slice has something to lose when
  // the hub is left.
  test('Edit opens the property editor; leaving the hub empties its property and listings', async () => {
    await openHub({ listings: [listing(31)], applications: [applicationRecord(1, 'applied', [])] });
    await pressTopBar('more_button');
    expect(dialogs.current).toEqual(
      expect.objectContaining({ kind: 'actionSheet', options: ['Cancel', 'Edit', 'Delete'] }),
    );
    await run(() => dialogs.choose('Edit'));
    expect(currentRoute()).toBe('ormly.Property.Edit.Details');
    // A Map keeps insertion order, so the first key is the root of the tab. Popping to it removes
    // both the editor and the hub, and the hub's removal is what empties the slice.
    const [tabId] = [...instances.keys()];
    await run(() => popToRoot(tabId));
    const slice = store.getState().property;
    expect([slice.property, slice.property_listings, slice.listing_applications]).toEqual([
      {},
      [],
      [],
    ]);
  });
});

describe('when the page does not load', () => {
  test('a failed load shows the failure with a retry instead of the sections; retrying loads', async () => {
    // `openHub` would answer the listings with success, so the replies are written out here with a
    // 500 for that one load. The other three succeed, which shows that a single failure is enough
    // to replace the sections.
    backend.answer('GET', 'property/7', { status: 'ok', property: property() });
    backend.answer('GET', propertyLeasesUri(7, 'gte'), { status: 'ok', leases: [] });
    backend.answer('GET', propertyLeasesUri(7, 'lt'), { status: 'ok', leases: [] });
    backend.answer(
      'GET',
      'property/7/listings?status=active',
      { status: 'error', error: { message: 'down' } },
      500,
    );
    store = await openOnPropertyTab(
      { token: 'tok', user: { id: 1, first_name: 'Ann' } },
      'ormly.Property.Property',
      { inputs: { id: 7 }, setUp: (opened) => void opened.dispatch(setProperty(property())) },
    );
    await until(() => expect(screen.getByText('This did not load')).toBeOnTheScreen());
    expect(screen.queryByText('Market your property')).toBeNull();

    // The new answer has to be set before the press, as the retry requests the listings straight
    // away.
    backend.answer('GET', 'property/7/listings?status=active', { status: 'ok', listings: [] });
    await press('Try again');
    await until(() => expect(screen.getByText('Market your property')).toBeOnTheScreen());
    // Two calls are the failed one and the one from the button; a third would mean the hub had
    // retried by itself.
    expect(backend.calls.filter((c) => c === 'GET property/7/listings?status=active')).toHaveLength(
      2,
    );
  });
});

describe('lease section', () => {
  const weekly = lease(5, [{ rent: '450.00', unit: 'week' }], '900.00');
  // Every combination leads on: to the lease, to all leases, or to a new one; a listing of the
  // property changes none of it.
  type Leases = ReturnType<typeof lease>[];
  // The columns are name, current leases, archived leases, texts shown and texts hidden. 'Active'
  // needs a current lease, 'All leases' needs a lease of either kind, and 'Create a new lease'
  // appears when none is current. So a property with only an archived lease shows the last two.
  const cases: [string, Leases, Leases, string[], string[]][] = [
    ['one current lease', [weekly], [], ['Active', 'All leases'], ['Create a new lease']],
    ['current and archived', [weekly], [lease(4, [])], ['Active', 'All leases'], []],
    ['two current', [weekly, lease(6, [])], [], ['Active', 'All leases'], []],
    ['only archived', [], [lease(4, [])], ['Create a new lease', 'All leases'], ['Active']],
    ['no lease', [], [], ['Create a new lease'], ['Active', 'All leases']],
  ];
  // Turns the five cases into ten, one without and one with listing 31. `as const` keeps each row
  // a tuple, so the parameters of the test get their own types.
  test.each(
    cases.flatMap(([name, ...rest]) => [
      [`${name}, not listed`, [], ...rest] as const,
      [`${name}, listed`, [listing(31)], ...rest] as const,
    ]),
  )('%s', async (_case, listings, current, archive, shown, hidden) => {
    // The copy is for the type: `as const` made the listings readonly, and a scene takes a mutable
    // array.
    await openHub({ listings: [...listings], current, archive });
    // Waiting for the first text is enough; the remaining ones are then read from the same
    // rendered section.
    await until(() => expect(screen.getByText(shown[0])).toBeTruthy());
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  // Whole amounts lose their cents ('450.00' becomes 450), others keep them and get a thousands
  // separator ('1200.50' becomes 1,200.50). A bond of zero is left out. Without a rent the line is
  // empty, even with a bond of 900.
  test.each([
    [
      'rent and bond',
      lease(1, [{ rent: '450.00', unit: 'week' }], '900.00'),
      'NZ$450 per week + NZ$900 bond',
    ],
    ['no bond', lease(1, [{ rent: '1200.50', unit: 'month' }], '0.00'), 'NZ$1,200.50 per month'],
    ['no rents', lease(1, [], '900.00'), ''],
  ])('the active line with %s', (_case, entry, line) => {
    // `as never` lets the fixture through where its type differs from the parameter of
    // `leaseLine`.
    expect(leaseLine(entry as never, 'NZD')).toBe(line);
  });

  test('the line has no symbol for a property without a currency', () => {
    expect(leaseLine(lease(1, [{ rent: '450.00', unit: 'week' }]) as never, undefined)).toBe(
      '450 per week',
    );
  });

  test('the active row opens the first lease', async () => {
    const first = lease(5, [{ rent: '450.00', unit: 'week' }], '900.00');
    await openHub({ current: [first] });
    await until(() => expect(screen.getByText('NZ$450 per week + NZ$900 bond')).toBeTruthy());
    await press('Active');
    // In focus and named by its id, so the view's address can load it again.
    expect(latestProbe('ormly.Leases.View').inputs).toEqual({ lease_id: 5 });
    expect(store.getState().leases.lease).toEqual(first);
  });

  test('"Create a new lease" offers a new or an existing lease', async () => {
    await openHub();
    await until(() => expect(screen.getByText('Create a new lease')).toBeTruthy());
    await press('Create a new lease');
    expect(dialogs.current).toEqual(
      expect.objectContaining({
        options: ['Cancel', 'Add new lease', 'Add existing lease'],
      }),
    );
    await run(() => dialogs.choose('Add existing lease'));
    expect(currentRoute()).toBe('ormly.Leases.ExistingLease');
  });
});

describe('advertise section', () => {
  // Null and 0 are treated alike: the details come first, opened with the status 'vacant'. From
  // one bathroom on, the listing form opens directly and gets no inputs.
  test.each([
    ['no bathrooms', null, 'ormly.Property.Add.Details', { status: 'vacant' }],
    ['0 bathrooms', 0, 'ormly.Property.Add.Details', { status: 'vacant' }],
    ['a bathroom', 1, 'ormly.Property.Add.Listing', {}],
  ])(
    'without a listing and with %s, "Market your property" opens the right screen',
    async (_c, bathrooms, target, inputs) => {
      await openHub({ home: property({ bathrooms }) });
      expect(screen.queryByRole('header', { name: 'Viewings' })).toBeNull();
      expect(screen.queryByRole('header', { name: 'Applications' })).toBeNull();
      expect(screen.getByRole('header', { name: 'Advertise' })).toBeTruthy();
      expect(screen.queryByText('Manage listing')).toBeNull();
      await press('Market your property');
      expect(opened().at(-1)).toEqual({ screenId: target, inputs });
    },
  );

  test('with two listings, only the first is managed, shared and counted', async () => {
    // Both listings are answered with the same two applications, so a hub that added them up would
    // show 4 instead of 2.
    await openHub({
      listings: [listing(31), listing(32)],
      applications: [applicationRecord(1, 'applied', []), applicationRecord(2, 'applied', [])],
      viewings: [viewingRecord({ id: 9, datetime: '2027-01-20 17:30:00' })],
    });
    expect(backend.calls).not.toContain('GET listings/32/applications');
    expect(screen.getByRole('header', { name: 'Viewings' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Applications' })).toBeTruthy();
    await until(() => expect(screen.getByText('2 tenant applications')).toBeTruthy());
    await press('Booking link');
    expect(sharing.requests.at(-1)).toEqual({
      message: `Book your viewing for ${ADDRESS} here: ${AppConfig.listingUrl}cuba-31`,
      subject: ADDRESS,
      dialogTitle: ADDRESS,
      tintColor: 'green',
    });
    await press('Share application form');
    expect(sharing.requests.at(-1)?.message).toBe(
      `You’ve been invited to apply for ${ADDRESS}! Submit your online application here: ${AppConfig.listingUrl}cuba-31/application`,
    );
    await press('2 tenant applications');
    expect(latestProbe('ormly.Applications.ListingApplications').inputs).toEqual({ id: 31 });
    // The applications screen is opened with just the id, and the listing itself is handed over
    // through the store.
    expect(store.getState().property.listing).toEqual(listing(31));
  });

  test.each([
    ['shared', 'Link shared'],
    ['copied', 'Link copied'],
    ['dismissed', undefined],
  ] as const)('a link %s from the overview is confirmed as such', async (outcome, told) => {
    await openHub({
      listings: [listing(31)],
      viewings: [viewingRecord({ id: 9, datetime: '2027-01-20 17:30:00' })],
    });
    await until(() => expect(screen.getByText('Booking link')).toBeTruthy());
    for (const row of ['Booking link', 'Share application form']) {
      sharing.outcome = outcome;
      // Two rows are shared in one test, so the wait compares with the count before this press;
      // otherwise the request of the first row could satisfy the wait for the second.
      const before = sharing.requests.length;
      await press(row);
      await until(() => expect(sharing.requests.length).toBe(before + 1));
      // A dismissed sheet must bring up neither confirmation. The pattern is anchored at the
      // start, so it matches 'Link shared' and 'Link copied' but not the row 'Booking link'.
      if (told) await until(() => expect(screen.getByText(told)).toBeTruthy());
      else expect(screen.queryByText(/^Link /)).toBeNull();
    }
  });

  test('"Manage listing" opens the editor with the first listing', async () => {
    await openHub({ listings: [listing(31), listing(32)] });
    await press('Manage listing');
    expect(latestProbe('ormly.Property.Edit.Listing').inputs).toEqual({
      id: 31,
      listing: listing(31),
    });
  });

  // The country is compared as written: lower case or the short form 'NZ' does not bring up the
  // row. 'Manage listing' is checked first so that the missing row is judged on a section that has
  // rendered.
  test.each([['new zealand'], ['NZ'], ['Australia']])(
    'a property in %p never shows a Trade Me row',
    async (country) => {
      await openHub({ home: property({ country }), listings: [listing(31)] });
      expect(screen.getByText('Manage listing')).toBeTruthy();
      expect(screen.queryByText('List with Trade Me')).toBeNull();
      expect(screen.queryByText('Listed with Trade Me')).toBeNull();
    },
  );

  test('New Zealand without a completed order: "List with Trade Me" remembers the hub and opens the offer', async () => {
    // The order is a completed one with its shop order replaced by a pending one. What decides
    // between the two rows is thus the status, not whether an order exists.
    await openHub({
      listings: [listing(31)],
      orders: [
        { ...completedOrder('1'), shop_order: shopOrderRecord({ id: 541, status: 'pending' }) },
      ],
    });
    await press('List with Trade Me');
    expect(latestProbe('ormly.Property.Add.TradeMe').inputs).toEqual({ property: property() });
    // The id of the hub is kept in the store so that the shop flow knows which screen to go back
    // to.
    expect(store.getState().shop.backToScreenComponentId).toBe(hubId());
    expect(store.getState().property.listing).toEqual(listing(31));
  });

  test('New Zealand with a completed order: "Listed with Trade Me" opens the Trade Me page', async () => {
    await openHub({ listings: [listing(31)], orders: [completedOrder('4120051')] });
    await until(() => expect(screen.getByText('Listed with Trade Me')).toBeTruthy());
    await press('Listed with Trade Me');
    // The address is the configured base followed by the number held in the completed order, here
    // 4120051.
    await until(() => expect(linking.opened).toEqual([`${AppConfig.trademeBase}4120051`]));

    // When the device cannot handle the link, the press opens nothing, so the count stays at the
    // one from before.
    linking.handles = () => false;
    await press('Listed with Trade Me');
    expect(linking.opened).toHaveLength(1);
  });
});

describe('viewings section', () => {
  test('no viewing times: "Create viewing times" opens the new viewing for the first listing', async () => {
    await openHub({ listings: [listing(31)] });
    await press('Create viewing times');
    expect(latestProbe('ormly.Viewings.Add').inputs).toEqual({ listing_id: 31 });
    expect(screen.queryByText('Next viewing time')).toBeNull();
  });

  // The year is added only when it differs from today's. Months count from 0 in `Date`, so the
  // first case stands on 10 January 2027 and the second on 28 December 2026, with the same viewing
  // in January 2027.
  describe.each([
    ['in the same year', new Date(2027, 0, 10, 9, 0), '5:30pm Wednesday, January 20'],
    ['in the year before', new Date(2026, 11, 28, 9, 0), '5:30pm Wednesday, January 20 2027'],
  ])('shown %s', (_when, today, shown) => {
    // Called in the body of the describe, where it can register for the tests below, so the date
    // is already fixed when the hub renders.
    clockFixedForEachTest(today);

    // The first entry, on the 20th, is later than the second, on the 18th, and is still the one
    // shown. The hub takes the order of the reply and does not sort.
    test('with viewing times: the first one is the next, and its row switches to the Viewings tab', async () => {
      await openHub({
        listings: [listing(31)],
        viewings: [
          viewingRecord({ id: 9, datetime: '2027-01-20 17:30:00' }),
          viewingRecord({ id: 8, datetime: '2027-01-18 09:00:00' }),
        ],
      });
      await until(() => expect(screen.getByText(shown)).toBeTruthy());
      await press('Next viewing time');
      // A stack holding just the root shows that the tab was switched and nothing was pushed on
      // the Property tab.
      expect(currentStack()).toEqual(['ormly.Viewings']);
    });
  });
});

describe('deleting the property', () => {
  // Leads up to the warning and leaves it open; the calling test has to answer it with 'Cancel' or
  // 'OK'.
  const confirm = async () => {
    await pressTopBar('more_button');
    await run(() => dialogs.choose('Delete'));
    expect(dialogs.current).toEqual({
      kind: 'alert',
      title: 'Delete property?',
      message:
        'Deleting property will delete all the advertisments, viewings, applications, leases, inspections, and maintenances records!',
      buttons: ['Cancel', 'OK'],
    });
  };

  test('"Cancel" sends nothing', async () => {
    await openHub();
    await confirm();
    await run(() => dialogs.choose('Cancel'));
    expect(backend.calls).not.toContain('DELETE property/7');
    expect(currentRoute()).toBe('ormly.Property.Property');
  });

  test('a refused delete leaves the hub open', async () => {
    await openHub();
    await confirm();
    // Set after the warning is open and before 'OK', which is what sends the request.
    backend.answer('DELETE', 'property/7', { status: 'error', error: { message: 'No' } }, 404);
    await run(() => dialogs.choose('OK'));
    await until(() => expect(backend.calls).toContain('DELETE property/7'));
    // Staying on a screen is no event to wait for. The pause gives the hub time to handle the
    // refusal; without it the check could pass before a wrong navigation had happened.
    await run(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(currentRoute()).toBe('ormly.Property.Property');
  });

  test('"OK" deletes, reloads the lists and returns to the property list', async () => {
    await openHub({ listings: [listing(31)] });
    await confirm();
    backend.answer('DELETE', 'property/7', { status: 'ok' });
    await run(() => dialogs.choose('OK'));
    await until(() => expect(currentRoute()).toBe('ormly.Property'));
    // The deleted property may appear in lists of other tabs, so these are requested again. The
    // patterns leave the dates open because they depend on the day of the run.
    await until(() =>
      expect(backend.calls).toEqual(
        expect.arrayContaining([
          'GET property/listed',
          'GET property/vacant',
          'GET property/listed?status=active',
          'GET property/listed?status=inactive',
          expect.stringMatching(/^GET leases\/as_landlord\?end_date=/),
          expect.stringMatching(/^GET viewings_as_landlord\?status=active.*&min_date=.*&max_date=/),
          expect.stringMatching(/^GET viewings_as_landlord\?active=1&max_date=/),
        ]),
      ),
    );
    // The viewings tab reloads each of its windows: wait for all five, not just the two above.
    await until(() => {
      // Counting starts at the delete, since the hub had already requested the viewings of listing
      // 31 through the same path. Over all calls the number would be 6, not 5.
      const afterDelete = backend.calls.slice(backend.calls.indexOf('DELETE property/7'));
      expect(afterDelete.filter((c) => c.startsWith('GET viewings_as_landlord'))).toHaveLength(5);
    });
  });
});

describe('on Android', () => {
  // Read while the tests are being collected, before the hook changes it, so that the original
  // platform can be put back.
  const os = Platform.OS;
  beforeEach(() => {
    // The platform has to change before the hub opens, because its top-bar buttons depend on it.
    Platform.OS = 'android';
  });
  afterEach(() => {
    Platform.OS = os;
  });

  test('Edit and Delete sit in the overflow menu of the top bar', async () => {
    await openHub();
    // Android has a button for each action in place of the single `more_button`, so `confirm` from
    // the delete tests would not work here.
    expect(instanceOptions.get(hubId())?.topBar?.rightButtons).toEqual([
      { id: 'edit_property', text: 'Edit', showAsAction: 'never' },
      { id: 'remove_property', text: 'Delete', showAsAction: 'never' },
    ]);
    // This button leads straight to the warning, with no sheet to choose from in between.
    await pressTopBar('remove_property');
    expect(dialogs.current).toEqual(expect.objectContaining({ title: 'Delete property?' }));
  });

  test('"Create a new lease" opens the popup menu; "Add new lease" forgets the applications screen', async () => {
    await openHub();
    // An id is stored first so that the null at the end proves it was cleared. This has to follow
    // `openHub`, which creates the store.
    store.dispatch(setListingApplicationsScreenComponentId('screen-9'));
    await press('Create a new lease');
    // The popup menu has no 'Cancel' entry, unlike the action sheet that offers the same two
    // choices.
    expect(dialogs.current).toEqual({
      kind: 'menu',
      options: ['Add new lease', 'Add existing lease'],
    });
    await run(() => dialogs.choose('Add new lease'));
    expect(currentRoute()).toBe('ormly.Leases.AddNew');
    expect(store.getState().property.listingApplicationsScreenComponentId).toBeNull();
  });
});
