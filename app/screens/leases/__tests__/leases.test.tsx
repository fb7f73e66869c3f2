/*
 * Checks the list of a property's leases and the form that records a lease already running, both
 * mounted as real screens. The groups "lease list" and "existing lease" work against a real
 * server, so they sign up, create a property and then read back what was stored. The two later
 * groups use a recording with prepared answers, which lets them compare an exact request body or
 * make one request fail. The dialogs and probes are shared between tests and cleared before each
 * one, and every group chooses its backend in its own beforeEach.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { SectionList } from 'react-native';

import { dialogs } from '../../../platform/dialogs/testing';
import { clearProbes } from '../../../core/navigation/__tests__/probeScreens';
import { formDay } from '../../__tests__/formDays';
import { realServerAndRecordingForThisFile } from '../../__tests__/realServer';
import {
  currentRoute,
  currentStack,
  latestProbe,
  press,
  run,
  type,
  until,
} from '../../__tests__/screens';
import { setListingApplicationsScreenComponentId } from '../../../store';
import { endDateBound } from '../../../store/queryDates';
import { leaseRecord } from '../../../store/__tests__/records';
import { periodText } from '../Leases';
import {
  openOnProperty,
  optionLabels,
  pick,
  pickDate,
  pressTopBar,
  SYDNEY,
  WELLINGTON,
  answerEmptyPropertyTab,
} from './leaseScreens';
import { realScreensForThisFile } from '../../__tests__/realScreens';
import { clockFixedForEachTest } from '../../../store/__tests__/clock';

// Jest hoists this call above the imports, so the screens get the testing dialogs from the start.
// It is the same module that `dialogs` is imported from, which is why a test can read and answer
// what a screen opens.
jest.mock('../../../platform/dialogs', () =>
  jest.requireActual('../../../platform/dialogs/testing'),
);
// Routes left out of this call, such as ormly.Leases.View and ormly.Leases.AddNew, are checked
// through latestProbe, by the inputs they were opened with and not by their contents.
realScreensForThisFile('ormly.Leases', 'ormly.Leases.ExistingLease');

const { server, recording } = realServerAndRecordingForThisFile();
beforeEach(() => {
  dialogs.clear();
  clearProbes();
});

/**
 * The body of an existing lease with valid defaults. `terms` is spread last, so a caller adds the
 * type and dates and can also override a default.
 */
const lease = (propertyId: number, terms: object) => ({
  rent: '450',
  rent_per_unit: 'week',
  rent_frequency: 'weekly',
  property_id: propertyId,
  bond_amount: '',
  ...terms,
});

// The leases below run on this day (1 Feb 2026 to 31 Jan 2027, from 1 Mar 2026), whatever day
// the tests run on.
clockFixedForEachTest(new Date(2026, 5, 15, 10, 0));

describe('lease list', () => {
  beforeEach(() => server.pointAppHere());

  test('current leases (those without an end among them) come first, then the archive', async () => {
    const account = await server.signUp();
    const { property } = await server.call('POST', 'property', {
      token: account.token,
      body: WELLINGTON,
    });
    // One lease without an end, one whose end has passed and one that ends later: two current
    // leases and one for the archive. They are created one at a time, and each reply is checked,
    // so a refused lease fails here and not as a wrong count further down.
    for (const terms of [
      { lease_type: 'periodic', start_date: formDay(-1), end_date: null },
      { lease_type: 'fixed', start_date: formDay(-3), end_date: formDay(-2) },
      { lease_type: 'fixed', start_date: formDay(-1, 1), end_date: formDay(1) },
    ]) {
      const reply = await server.call('POST', 'leases/existing', {
        token: account.token,
        body: lease(property.id, terms),
      });
      expect(reply.status).toBe('ok');
    }
    const store = await openOnProperty(account, property, 'ormly.Leases', { page: 'property' });
    // The two lists come from separate requests, so each gets its own wait before the store is
    // read.
    await until(() => expect(store.getState().leases.archive).toHaveLength(1));
    await until(() => expect(store.getState().leases.current).toHaveLength(2));

    const { current, archive } = store.getState().leases;
    // The pattern picks the two headings and any text with four digits in a row, which the year in
    // a period supplies. Matches come back in the order they are rendered, so the comparison below
    // proves the order and not just the presence of the rows.
    const texts = screen.getAllByText(/Current|Archive|\d{4}/).map((t) => t.props.children);
    expect(texts).toEqual([
      'Current',
      ...current.map(periodText),
      'Archive',
      periodText(archive[0]),
    ]);
    // The expected rows were built from the store itself, so they would match even if the lease
    // without an end had been swapped with the ended one. This line rules that out.
    expect(current.some((l) => l.end_date === null)).toBe(true);

    await press(periodText(archive[0]));
    await until(() => expect(currentRoute()).toBe('ormly.Leases.View'));
    // The lease opens in focus, named by its id, so its address can load it again.
    expect(latestProbe('ormly.Leases.View').inputs).toEqual({
      page: 'leases',
      lease_id: archive[0].id,
      type: 'archive',
    });
    expect(store.getState().leases.lease).toEqual(archive[0]);
  });

  test('a property without leases: a blank list, and both ways of adding one in the overflow', async () => {
    const account = await server.signUp();
    const { property } = await server.call('POST', 'property', {
      token: account.token,
      body: WELLINGTON,
    });
    const store = await openOnProperty(account, property, 'ormly.Leases', { page: 'property' });
    // Gives the field a value first. Without it, the null expected at the end could simply be the
    // initial state and would not show that starting a new lease clears it.
    store.dispatch(setListingApplicationsScreenComponentId('applications-of-a-listing'));
    await until(() => expect(screen.getByTestId('topBar.overflow')).toBeOnTheScreen());
    expect(screen.queryByText('Current')).toBeNull();
    expect(screen.queryByText('Archive')).toBeNull();

    await run(() => fireEvent.press(screen.getByTestId('topBar.overflow')));
    expect(dialogs.current).toEqual({
      kind: 'menu',
      options: ['Add existing lease', 'Add new lease'],
    });
    await run(() => dialogs.choose('Add new lease'));
    await until(() => expect(currentRoute()).toBe('ormly.Leases.AddNew'));
    expect(latestProbe('ormly.Leases.AddNew').inputs).toEqual({ page: 'property' });
    expect(store.getState().property.listingApplicationsScreenComponentId).toBeNull();
  });

  // Calls the formatter directly, without a screen. The day loses its leading zero, so 2019-03-05
  // becomes 5 Mar 2019, and a null end drops the dash as well.
  test('the period of a row: start and end, or the start alone', () => {
    expect(periodText({ start_date: '2019-03-05', end_date: '2020-03-04' })).toBe(
      '5 Mar 2019 - 4 Mar 2020',
    );
    expect(periodText({ start_date: '2019-03-05', end_date: null })).toBe('5 Mar 2019');
  });
});

/**
 * The cases of the refusal test differ in shape, so the dates are optional here and a case leaves
 * out what it does not pick.
 */
interface Period {
  type: string;
  start?: string;
  end?: string;
}

describe('existing lease', () => {
  beforeEach(() => server.pointAppHere());

  // Reaches the form through the list's own top bar button, so the list lies beneath it and a
  // successful save has somewhere to return to. The account and property are handed back for
  // asking the server afterwards.
  async function openForm(place: object) {
    const account = await server.signUp();
    const { property } = await server.call('POST', 'property', {
      token: account.token,
      body: place,
    });
    const store = await openOnProperty(account, property, 'ormly.Leases', { page: 'property' });
    await pressTopBar('ormly.Leases', 'add_existing');
    await until(() => expect(currentRoute()).toBe('ormly.Leases.ExistingLease'));
    return { account, property, store };
  }

  // Reads from the server and not from the app's store, so a test sees what was really saved.
  const leasesOf = async (token: string, propertyId: number) =>
    (await server.call('GET', `leases/${propertyId}/as_landlord`, { token })).leases;

  test.each([
    ['New Zealand', WELLINGTON, 'Rent amount per week', ['Weekly', 'Fortnightly']],
    ['Australia', SYDNEY, 'Rent amount per month', ['Weekly', 'Fortnightly', 'Monthly']],
  ])('%s: the rent unit and frequencies of the country', async (_, place, rent, frequencies) => {
    await openForm(place);
    // The rent unit is part of the placeholder, and `type` finds the field by that text. Tests on
    // a Wellington property therefore type into "per week", those on a Sydney one into "per
    // month".
    expect(screen.getByPlaceholderText(rent)).toBeOnTheScreen();
    expect(optionLabels('rent_frequency')).toEqual(frequencies);
  });

  test('every rule at once, then a periodic lease sent without the end date picked before, bond 0', async () => {
    const { account, property, store } = await openForm(WELLINGTON);
    await pressTopBar('ormly.Leases.ExistingLease', 'save');
    // The end date is not in this list. Its rule is tried below, after the type is set to fixed,
    // because a periodic lease has no end date.
    for (const message of [
      'Please select start date.',
      'Please enter rent amount.',
      'Please select lease type.',
      'Please select rent frequency.',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    await pick('lease_type', 'fixed');
    // Choosing a value takes its message away at once, before the next save.
    expect(screen.queryByText('Please select lease type.')).toBeNull();
    await pressTopBar('ormly.Leases.ExistingLease', 'save');
    expect(screen.getByText('Please select end date.')).toBeOnTheScreen();

    await pickDate('start_date', formDay(0, -7));
    // Has to happen while the type is still fixed, since the field is gone once the type is
    // periodic. The date picked here must not reach the server: the saved lease is expected to
    // have a null end.
    await pickDate('end_date', formDay(1));
    await pick('lease_type', 'periodic');
    expect(screen.queryByTestId('date-end_date')).toBeNull();
    await type('Rent amount per week', '520');
    await pick('rent_frequency', 'fortnightly');
    await pressTopBar('ormly.Leases.ExistingLease', 'save');

    await until(() => expect(currentRoute()).toBe('ormly.Leases'));
    // The property was created for this test, so the first lease is the one just saved.
    const [saved] = await leasesOf(account.token, property.id);
    // The server returns amounts as text with two decimals: 520 comes back as 520.00, and the bond
    // left blank as 0.00. The rent is held in a list of its own and not on the lease itself.
    expect(saved).toMatchObject({
      lease_type: 'periodic',
      end_date: null,
      bond_amount: '0.00',
      lease_rents: [
        expect.objectContaining({ rent: '520.00', unit: 'week', frequency: 'fortnightly' }),
      ],
    });
    // Back on the list it shows as current, and the Property tab's lists know it is rented.
    await until(() => expect(screen.getByText(periodText(saved))).toBeOnTheScreen());
    expect(screen.getByText('Lease added')).toBeOnTheScreen();
    // This list is a different part of the store from the one the lease screen shows, so it is
    // waited for separately.
    await until(() => expect(store.getState().property.leases).toHaveLength(1));
  });

  // Each case breaks a single rule and fills in the rest correctly, so exactly one message is due.
  test.each([
    ['an empty start date', { type: 'periodic' }, 'start_date', 'Please select start date.'],
    [
      'an end before the start',
      { type: 'fixed', start: formDay(1), end: formDay(0) },
      'end_date',
      'The end date must not be before the start date.',
    ],
  ])('%s is refused under its field and nothing is sent', async (_, form: Period, at, message) => {
    const { account, property } = await openForm(SYDNEY);
    // The type goes first because the end date can be picked only while the lease is fixed.
    await pick('lease_type', form.type);
    if (form.start) await pickDate('start_date', form.start);
    if (form.end) await pickDate('end_date', form.end);
    await type('Rent amount per month', '2000');
    await pick('rent_frequency', 'monthly');
    await pressTopBar('ormly.Leases.ExistingLease', 'save');
    // Searching inside the date field proves that the message stands under the right one, which a
    // search of the whole screen would not.
    expect(within(screen.getByTestId(`date-${at}`)).getByText(message)).toBeOnTheScreen();
    // The pattern covers the openings of both kinds of message, so a second complaint about
    // another field would make the count 2.
    expect(screen.getAllByText(/^(Please|The end date)/)).toHaveLength(1);
    expect(currentRoute()).toBe('ormly.Leases.ExistingLease');
    expect(await leasesOf(account.token, property.id)).toEqual([]);
  });
});

describe('existing lease, what is sent', () => {
  beforeEach(() => {
    recording.reset();
    recording.pointAppHere();
  });

  // Opens the form directly on a made-up property. Nothing is created on a server, so the id 7
  // expected in the body comes from here.
  const open = () =>
    openOnProperty(
      { token: 'tok', user: { id: 1 } },
      { id: 7, ...SYDNEY },
      'ormly.Leases.ExistingLease',
    );
  // Takes the first matching request and throws if there is none, so it must be called after the
  // wait for the POST.
  const posted = () =>
    JSON.parse(recording.requests.find((r) => r.uri === 'leases/existing')!.body);

  // A typed bond is sent as the text 4000, while a blank one becomes the number 0. toEqual tells 0
  // from '0', so the type of the value is checked too.
  test.each([
    [
      'a fixed lease goes as typed',
      { bond: '4000' },
      { lease_type: 'fixed', end_date: '28/02/2027', bond_amount: '4000' },
    ],
    [
      'a periodic lease drops the end date picked while it was fixed; no bond typed is 0',
      { periodic: true },
      { lease_type: 'periodic', end_date: null, bond_amount: 0 },
    ],
  ])('%s', async (_, form: { bond?: string; periodic?: boolean }, expected) => {
    // An error answer is enough, as the request body is what counts here. It also keeps the form
    // open, so the steps that follow a successful save do not run.
    recording.answer('POST', 'leases/existing', {
      status: 'error',
      error: { message: 'Refused' },
    });
    await open();
    await pick('lease_type', 'fixed');
    await pickDate('start_date', '01/03/2026');
    // Picked in both cases. The periodic case switches the type afterwards, and that switch is
    // what must turn 28/02/2027 into null.
    await pickDate('end_date', '28/02/2027');
    if (form.periodic) await pick('lease_type', 'periodic');
    await type('Rent amount per month', '2000');
    await pick('rent_frequency', 'monthly');
    if (form.bond) await type('Bond amount', form.bond);
    await pressTopBar('ormly.Leases.ExistingLease', 'save');
    await until(() => expect(recording.calls).toContain('POST leases/existing'));
    expect(posted()).toEqual({
      start_date: '01/03/2026',
      rent: '2000',
      rent_per_unit: 'month',
      rent_frequency: 'monthly',
      property_id: 7,
      ...expected,
    });
  });

  test('a refused save keeps the form as typed and tells why', async () => {
    // The answer holds a general message and one for the rent field. The test waits for the
    // field's text, which says more than "Refused".
    recording.answer('POST', 'leases/existing', {
      status: 'error',
      error: {
        message: 'Refused',
        errors: { rent: 'Rent amount must be an amount such as 450 or 450.50.' },
      },
    });
    await open();
    await pick('lease_type', 'periodic');
    await pickDate('start_date', '01/03/2026');
    // The app's own rules pass it; the backend still has the last word.
    await type('Rent amount per month', '2000.50');
    await pick('rent_frequency', 'monthly');
    await pressTopBar('ormly.Leases.ExistingLease', 'save');
    await until(() =>
      expect(
        screen.getByText('Rent amount must be an amount such as 450 or 450.50.'),
      ).toBeOnTheScreen(),
    );
    expect(currentStack().at(-1)).toBe('ormly.Leases.ExistingLease');
    expect(screen.getByDisplayValue('2000.50')).toBeOnTheScreen();
  });
});

describe('a lease list that does not load', () => {
  // Asked for with today's bounds, so they are worked out under the fixed clock.
  const current = () => `leases/7/as_landlord?end_date=${endDateBound('gte')}`;
  // Differs from the current list's request only in its bound, so a test can fail one request and
  // leave the other working.
  const archive = () => `leases/7/as_landlord?end_date=${endDateBound('lt')}`;
  const running = leaseRecord({ id: 3, start_date: '2026-03-01', end_date: null });
  // Prepares a failure with status 500 for one address. A later answer for the same address takes
  // its place, which is how a test breaks a list and mends it again.
  const down = (uri: string) =>
    recording.answer('GET', uri, { status: 'error', error: { message: 'Down' } }, 500);

  beforeEach(() => {
    recording.reset();
    recording.pointAppHere();
    answerEmptyPropertyTab(recording);
    recording.answer('GET', current(), { status: 'ok', leases: [running] });
    recording.answer('GET', archive(), { status: 'ok', leases: [] });
  });
  const open = () =>
    openOnProperty({ token: 'tok', user: { id: 1 } }, { id: 7, ...SYDNEY }, 'ormly.Leases', {
      page: 'property',
    });

  test('shows the failure in place of a blank list, and trying again loads it', async () => {
    down(archive());
    await open();
    await until(() => screen.getByText('This did not load'));
    // The current lease did arrive, since only the archive failed, yet no part of the list is
    // shown. One failed half is enough to put the failure in its place.
    expect(screen.queryByText('Current')).toBeNull();

    recording.answer('GET', archive(), { status: 'ok', leases: [] });
    await press('Try again');
    await until(() => screen.getByText(periodText(running)));
    expect(screen.getByText('Current')).toBeOnTheScreen();
  });

  test('a failed refresh keeps the leases it had and says so', async () => {
    await open();
    await until(() => screen.getByText(periodText(running)));

    down(current());
    // Lists of screens lower in the stack may be mounted as well, so the last one is taken as the
    // one on top. Its refresh handler is called directly because there is no pull gesture to
    // perform here.
    const list = screen.UNSAFE_getAllByType(SectionList).at(-1)!;
    await run(() => list.props.refreshControl.props.onRefresh());
    await until(() => screen.getByText('This did not load'));
    expect(screen.getByText(periodText(running))).toBeOnTheScreen();
    // The retry button belongs to the state with nothing to show. With the leases still on screen,
    // the message alone is expected.
    expect(screen.queryByText('Try again')).toBeNull();
  });
});
