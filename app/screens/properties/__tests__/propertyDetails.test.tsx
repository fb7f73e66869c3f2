/*
 * Covers the step that collects a new property's details and, unless it is opened as vacant, its
 * current lease. Tests against the real server read back what was stored; those against the
 * recording pin exact bodies and calls; the last group runs its own HTTP server to hold back the
 * property load. openDetails starts the app, signs in, puts the property in the store, pushes the
 * step and waits for the screen's own load, so later choices meet a filled form. The helpers call
 * widget handlers and read widget props, and the clock is fixed because leases are judged against
 * today.
 */
import { DetailsBody } from '@ormly/contract';
import { screen, within } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { navigateToScreen, setRootToPropertyScreen } from '../../../core/navigation';
import { instances } from '../../../core/navigation/instances';
import { endDateBound } from '../../../store/queryDates';
import { setProperty, type AppStore } from '../../../store';
import { AppConfig } from '../../../core/config';
import { DateField, OptionPicker, TextBox } from '../../../widgets';
import { formDay } from '../../__tests__/formDays';
import { realServerAndRecordingForThisFile } from '../../__tests__/realServer';
import { propertyRecord } from './propertyRecord';
import {
  currentRoute,
  currentStack,
  press,
  run,
  signIn,
  startApp,
  type,
  leave,
  until,
} from '../../__tests__/screens';
import { realScreensForThisFile } from '../../__tests__/realScreens';
import { clockFixedForEachTest } from '../../../store/__tests__/clock';
import { dialogs } from '../../../platform/dialogs/testing';

// Gives the screens the testing module that dialogs is imported from, so dialogs.shown lists what
// the screens opened.
jest.mock('../../../platform/dialogs', () =>
  jest.requireActual('../../../platform/dialogs/testing'),
);
realScreensForThisFile('ormly.Property.Add.Details', 'ormly.Property.Add.Market');
// One test expects that no dialog was shown at all, so those of earlier tests must not linger.
beforeEach(() => dialogs.clear());

/**
 * Neither is pointed at the app here. The groups below do that before each test, because they need
 * different backends.
 */
const { server, recording } = realServerAndRecordingForThisFile();
let store: AppStore;

/**
 * Serves both as the body that creates a property and as the base of the stored records. It has no
 * type, bedrooms or bathrooms, so a property created from it starts without details. The country
 * matters most: it decides the rent unit and the frequencies on offer.
 */
const WELLINGTON = {
  apartment: null,
  address_line_1: '1',
  address_line_2: 'Lambton Quay',
  suburb: 'Wellington Central',
  city: 'Wellington',
  state: 'Wellington',
  country: 'New Zealand',
  post_code: '6011',
  lat: -41.2787,
  lng: 174.7766,
  formatted_address: '1 Lambton Quay, Wellington Central, Wellington 6011, New Zealand',
};

/** The details step for `property`, pushed from the Property tab as the address step does. */
async function openDetails(
  token: string,
  user: Record<string, unknown>,
  property: object,
  inputs?: object,
) {
  store = await startApp();
  signIn(store, { token, user: { ...user, first_name: 'Ann' } });
  // Only the id has to be right: some tests pass just { id: 7 }, and the screen loads the rest.
  store.dispatch(setProperty(property as never));
  await run(() => setRootToPropertyScreen());
  const [listId] = [...instances.keys()];
  // Kept for a comparison by identity: the reply puts a new object in the store, even when its
  // fields equal the old ones.
  const focused = store.getState().property.property;
  await run(() => navigateToScreen(listId, 'ormly.Property.Add.Details', inputs));
  expect(currentRoute()).toBe('ormly.Property.Add.Details');
  // The screen fills its pickers when its own load of the property lands.
  await until(() => expect(store.getState().property.property).not.toBe(focused));
}

/** Chooses in the picker shown under this field. */
async function pick(field: string, value: string) {
  // Calls the picker's handler directly, so a value is not checked against the options on offer.
  // The second argument stays 1 whatever is chosen; only the value tells choices apart.
  const picker = within(screen.getByTestId(`picker-${field}`)).UNSAFE_getByType(OptionPicker);
  await run(() => picker.props.onValueChange(value, 1));
}

async function pickDate(field: 'start_date' | 'end_date', text: string) {
  // The text carries the chosen day, written day/month/year. The Date passed along is simply the
  // current moment, not the day in the text.
  const dateField = within(screen.getByTestId(`date-${field}`)).UNSAFE_getByType(DateField);
  await run(() => dateField.props.onDateChange(text, new Date()));
}

/** The message shown under a field: a picker or date by its field, a text row by its placeholder. */
function messageUnder(field: string): string | undefined {
  // Names starting with 'date-' or 'picker-' are test ids; anything else is taken as a text row's
  // placeholder.
  if (field.startsWith('date-') || field.startsWith('picker-')) {
    // The query returns an empty list instead of throwing, so a picker falls through to the lookup
    // below.
    const [widget] = within(screen.getByTestId(field)).UNSAFE_queryAllByType(DateField);
    if (widget) return widget.props.error;
    return within(screen.getByTestId(field)).UNSAFE_getByType(OptionPicker).props.error;
  }
  const row = screen.UNSAFE_getAllByType(TextBox).find((box) => box.props.placeholder === field);
  // A null error becomes undefined, so callers have one value for no message. An unknown
  // placeholder throws here instead of passing as a row without an error.
  return row!.props.error ?? undefined;
}

/** Fills in a fixed lease: its dates, the rent in the row with this placeholder, the frequency. */
async function enterFixedLease(
  rentRow: string,
  lease: { start: string; end: string; rent: string; frequency: string },
) {
  // The type goes first because the end date belongs to a fixed lease; switching to periodic drops
  // it.
  await pick('lease_type', 'fixed');
  await pickDate('start_date', lease.start);
  await pickDate('end_date', lease.end);
  await type(rentRow, lease.rent);
  await pick('rent_frequency', lease.frequency);
}

/**
 * Returns the labels in the order offered, and toEqual on the list checks that order too.
 */
const optionLabels = (field: string) =>
  within(screen.getByTestId(`picker-${field}`))
    .UNSAFE_getByType(OptionPicker)
    .props.options.map((o: { label: string }) => o.label);

// The leases below run on this day (1 Feb 2026 to 31 Jan 2027, from 1 Mar 2026), whatever day
// the tests run on.
clockFixedForEachTest(new Date(2026, 5, 15, 10, 0));

describe('with the real server', () => {
  beforeEach(() => server.pointAppHere());

  /** A new landlord's new property in Wellington, on the details step. */
  async function openNewProperty(inputs?: object) {
    // A new landlord for each call, so the lists start empty and a single lease found later must
    // be the test's own.
    const { token, user } = await server.signUp();
    const created = await server.call('POST', 'property', { token, body: WELLINGTON });
    await openDetails(token, user, created.property, inputs);
    return { token, created };
  }

  test('a rented New Zealand property gets its details and its running lease', async () => {
    const { token, created } = await openNewProperty();
    // The wording of this row depends on the property's country, so finding it shows that the form
    // has the loaded property.
    await until(() => screen.getByPlaceholderText('Rent amount per week'));
    expect(screen.getByTestId('property-address')).toHaveTextContent(
      '1 Lambton Quay, Wellington Central',
    );
    expect(optionLabels('rent_frequency')).toEqual(['Weekly', 'Fortnightly']);

    // Pressed with nothing chosen to bring up the messages together. The end date is not among
    // them, since no lease type says yet that one is needed.
    await press('Add details');
    for (const message of [
      'Please select property type.',
      'Please select number of bedrooms.',
      'Please select number of bathrooms.',
      'Please select lease type.',
      'Please select rent frequency.',
      'Please select start date.',
      'Please enter rent amount.',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }

    await pick('property_type', 'house');
    // Choosing a value clears its message at once, without another press.
    expect(screen.queryByText('Please select property type.')).toBeNull();
    await pick('bedrooms', '0');
    await pick('bathrooms', '1');
    await pick('lease_type', 'fixed');
    // A year's lease that began a month ago, so it runs today.
    await pickDate('start_date', formDay(0, -30));
    // The lease is now fixed and still lacks its end date, which was not asked for before.
    await press('Add details');
    expect(screen.getByText('Please select end date.')).toBeOnTheScreen();
    // formDay shifts today by years and days. From 15 June 2026 the start is 16 May 2026 and the
    // end 15 May 2027, one full year.
    await pickDate('end_date', formDay(1, -31));
    await type('Rent amount per week', '450');
    await pick('rent_frequency', 'weekly');
    await press('Add details');

    await until(() => expect(currentRoute()).toBe('ormly.Property'));
    // The Property tab's lists are reloaded, so it shows the property under Rented.
    await until(() => expect(store.getState().property.leases).toHaveLength(1));
    // Read back from the server, not from the store, to prove that the values were stored. The
    // picker's '0' comes back as the number 0.
    const saved = await server.call('GET', `property/${created.property.id}`, { token });
    expect(saved.property).toMatchObject({ property_type: 'house', bedrooms: 0, bathrooms: 1 });
    const leases = await server.call('GET', `leases/as_landlord?end_date=${endDateBound('gte')}`, {
      token,
    });
    expect(leases.leases).toHaveLength(1);
    // The unit and the currency were never entered: they follow from the New Zealand address.
    expect(leases.leases[0]).toMatchObject({
      property: { id: created.property.id },
      lease_rents: [expect.objectContaining({ unit: 'week', currency: 'NZD' })],
    });
  });

  test('opened for a vacant property it asks only for the details, then goes on to marketing', async () => {
    // The inputs turn the step into its vacant form: no lease section, and a button that says
    // Next.
    await openNewProperty({ status: 'vacant', page: 'property' });
    await until(() => screen.getByText('Next'));
    expect(screen.queryByText('Current lease')).toBeNull();
    await pick('property_type', 'unit');
    await pick('bedrooms', '2');
    await pick('bathrooms', '1');
    await press('Next');
    await until(() => expect(currentRoute()).toBe('ormly.Property.Add.Market'));
    // The store already holds the saved numbers before the marketing step does anything.
    expect(store.getState().property.property).toMatchObject({
      property_type: 'unit',
      bedrooms: 2,
    });
    // The details are saved: keeping the property empty leaves without asking about them.
    await press('Keep my property empty for now');
    await until(() => expect(currentStack()).toEqual(['ormly.Property']));
    // A question about unsaved changes would be listed here.
    expect(dialogs.shown).toEqual([]);
  });

  test('an end date before the start date is shown under it, and nothing reaches the backend', async () => {
    const { token, created } = await openNewProperty();
    await until(() => screen.getByPlaceholderText('Rent amount per week'));
    await pick('property_type', 'house');
    await pick('bedrooms', '2');
    await pick('bathrooms', '1');
    // The end is one day before the start: 15 May against 16 May 2026. Everything else is valid,
    // so only the order of the dates can stop the save.
    await enterFixedLease('Rent amount per week', {
      start: formDay(0, -30),
      end: formDay(0, -31),
      rent: '450',
      frequency: 'weekly',
    });
    await press('Add details');

    expect(messageUnder('date-end_date')).toBe('The end date must not be before the start date.');
    expect(currentRoute()).toBe('ormly.Property.Add.Details');
    // Not even the details were saved: the lease would have been refused after them.
    const stored = await server.call('GET', `property/${created.property.id}`, { token });
    // Still null on the server although the form holds a type and bedrooms: the dates are checked
    // before the details are sent.
    expect(stored.property).toMatchObject({ property_type: null, bedrooms: null });
    const leases = await server.call('GET', `leases/as_landlord?end_date=${endDateBound('gte')}`, {
      token,
    });
    expect(leases.leases).toEqual([]);

    // Picking another end date clears the message, and the lease goes through.
    await pickDate('end_date', formDay(1, -31));
    expect(messageUnder('date-end_date')).toBeUndefined();
    // The other entries survived the refusal, so correcting the one date is enough.
    await press('Add details');
    await until(() => expect(currentRoute()).toBe('ormly.Property'));
  });
});

describe('a lease that has already ended', () => {
  beforeEach(() => server.pointAppHere());

  const ENDED =
    'This lease has already ended. A rented property needs a lease that is still running: change the end date, or choose Vacant.';

  // The boundary lies between yesterday and today: a lease whose last day is today still counts as
  // running.
  test.each([
    ['yesterday', -1, ENDED],
    ['today', 0, undefined],
  ])('ending %s: what the end date says as it is picked', async (_case, days, message) => {
    const { token, user } = await server.signUp();
    const created = await server.call('POST', 'property', { token, body: WELLINGTON });
    await openDetails(token, user, created.property);
    await until(() => screen.getByPlaceholderText('Rent amount per week'));
    await pick('lease_type', 'fixed');
    // The start lies exactly a year before the end, so the order of the dates is fine and only the
    // end itself can raise a message. For yesterday that is 14 June 2025 to 14 June 2026.
    await pickDate('start_date', formDay(-1, days));
    await pickDate('end_date', formDay(0, days));
    // Nothing has been pressed yet; the message comes from picking the date.
    expect(messageUnder('date-end_date')).toBe(message);
  });

  test('is refused for a rented property: nothing is saved and the screen stays', async () => {
    const { token, user } = await server.signUp();
    const created = await server.call('POST', 'property', { token, body: WELLINGTON });
    await openDetails(token, user, created.property);
    await until(() => screen.getByPlaceholderText('Rent amount per week'));
    // The details are complete, so the ended lease is the only reason left for refusing.
    await pick('property_type', 'house');
    await pick('bedrooms', '2');
    await pick('bathrooms', '1');
    await enterFixedLease('Rent amount per week', {
      start: formDay(-1, -1),
      end: formDay(0, -1),
      rent: '450',
      frequency: 'weekly',
    });
    await press('Add details');
    expect(messageUnder('date-end_date')).toBe(ENDED);
    expect(currentRoute()).toBe('ormly.Property.Add.Details');
    // Asked without the end_date bound used above, which could hide a lease that has already
    // ended.
    const leases = await server.call('GET', 'leases/as_landlord', { token });
    expect(leases.leases).toEqual([]);
  });

  test('a rent with more than two decimals says so as the field is left', async () => {
    const { token, user } = await server.signUp();
    const created = await server.call('POST', 'property', { token, body: WELLINGTON });
    await openDetails(token, user, created.property);
    await until(() => screen.getByPlaceholderText('Rent amount per week'));
    await type('Rent amount per week', '450.125');
    // Leaving the field triggers the check, without the button; 450.125 has three decimals.
    await leave('Rent amount per week');
    expect(messageUnder('Rent amount per week')).toBe(
      'Rent amount must be an amount such as 450 or 450.50.',
    );
  });
});

describe('what is sent', () => {
  // Already has its type, bedrooms and bathrooms, so the pickers fill from the load and tests can
  // send details they never picked. The street stays Wellington's; the country alone switches the
  // form to monthly rent.
  const sydney = propertyRecord({
    ...WELLINGTON,
    id: 7,
    country: 'Australia',
    property_type: 'apartment',
    bedrooms: 3,
    bathrooms: 2,
    property_photos: [],
  });

  beforeEach(() => {
    // The reset comes before the answers, and both run for each test, so an answer replaced by one
    // test is back to normal for the next.
    recording.reset();
    recording.pointAppHere();
    recording.answer('GET', 'property/7', { status: 'ok', property: sydney });
    recording.answer('PUT', 'property/7', { status: 'ok', property: sydney });
  });

  // Takes the first matching request and throws if there is none, so wait for the call before
  // reading its body.
  const bodyOf = (call: string) =>
    JSON.parse(recording.requests.find((r) => `${r.method} ${r.uri}` === call)!.body);

  test('a failed load of the property shows the failure; retrying loads it and shows the form', async () => {
    // Replaces the good answer from beforeEach.
    recording.answer('GET', 'property/7', { status: 'error', error: { message: 'down' } }, 500);
    // These steps are spelled out because openDetails waits for the load to replace the property
    // in the store, which a failed load does not do.
    store = await startApp();
    signIn(store, { token: 'tok', user: { id: 1, first_name: 'Ann' } });
    store.dispatch(setProperty({ id: 7 } as never));
    await run(() => setRootToPropertyScreen());
    const [listId] = [...instances.keys()];
    await run(() => navigateToScreen(listId, 'ormly.Property.Add.Details'));
    await until(() => expect(screen.getByText('This did not load')).toBeOnTheScreen());
    expect(screen.queryByText('Add details')).toBeNull();

    // Has to be in place before the press, or the retry would fail the same way.
    recording.answer('GET', 'property/7', { status: 'ok', property: sydney });
    await press('Try again');
    await until(() => screen.getByPlaceholderText('Rent amount per month'));
    // The failed load and the retry, with no further attempt in between.
    expect(recording.calls.filter((c) => c === 'GET property/7')).toHaveLength(2);
  });

  test('a periodic lease in Australia: per month, three frequencies, no end date, bond 0', async () => {
    recording.answer('POST', 'leases/existing', { status: 'ok', lease: { id: 1 } });
    await openDetails('tok', { id: 1 }, { id: 7 });
    await until(() => screen.getByPlaceholderText('Rent amount per month'));
    expect(optionLabels('rent_frequency')).toEqual(['Weekly', 'Fortnightly', 'Monthly']);
    await pick('lease_type', 'fixed');
    await pickDate('start_date', '01/03/2026');
    // Picked only to be dropped: the end_date of null in the body below shows that it did not
    // survive the switch to periodic.
    await pickDate('end_date', '28/02/2027');
    // Switching to periodic drops the end date that was picked.
    await pick('lease_type', 'periodic');
    // Zero is an amount, unlike an empty row, so the form accepts it.
    await type('Rent amount per month', '0');
    await pick('rent_frequency', 'monthly');
    await press('Add details');
    await until(() => expect(recording.calls).toContain('POST leases/existing'));

    // None of these was picked in this test. They come from the loaded property and go out as
    // texts, 3 as '3'.
    expect(bodyOf('PUT property/7')).toEqual({
      property_type: 'apartment',
      bedrooms: '3',
      bathrooms: '2',
    });
    // The untouched bond goes out as the number 0, while the typed rent stays the text '0'.
    // rent_per_unit comes from the country, rent_frequency from the picker.
    expect(bodyOf('POST leases/existing')).toEqual({
      start_date: '01/03/2026',
      end_date: null,
      rent: '0',
      rent_per_unit: 'month',
      rent_frequency: 'monthly',
      property_id: 7,
      bond_amount: 0,
      lease_type: 'periodic',
    });
    // The details went first.
    expect(recording.calls.indexOf('PUT property/7')).toBeLessThan(
      recording.calls.indexOf('POST leases/existing'),
    );
    await until(() => expect(currentStack()).toEqual(['ormly.Property']));
  });

  test('a refused lease leaves the saved details and the screen as it is', async () => {
    // Only the lease is refused; the PUT of the details keeps its good answer, so the details are
    // saved by the time this reply arrives.
    recording.answer('POST', 'leases/existing', { status: 'error', error: { message: 'no' } }, 400);
    await openDetails('tok', { id: 1 }, { id: 7 });
    await until(() => screen.getByPlaceholderText('Rent amount per month'));
    await pick('lease_type', 'periodic');
    await pickDate('start_date', '01/03/2026');
    await type('Rent amount per month', '500');
    await pick('rent_frequency', 'weekly');
    await press('Add details');
    await until(() => expect(recording.calls).toContain('POST leases/existing'));
    expect(currentRoute()).toBe('ormly.Property.Add.Details');
    expect(screen.queryByTestId('status-toast')).toBeNull();
  });
  // Used both to type into the row and to look up its message, since a text row is known by its
  // placeholder.
  const RENT = 'Rent amount per month';

  /** A fixed lease in Australia that the backend takes, running today, filled in on the screen. */
  async function fillLease() {
    // Valid in every field, so that a case below can spoil a single one and blame the message on
    // it.
    await openDetails('tok', { id: 1 }, { id: 7 });
    await until(() => screen.getByPlaceholderText('Rent amount per month'));
    await enterFixedLease(RENT, {
      start: formDay(0, -30),
      end: formDay(1, -31),
      rent: '2000',
      frequency: 'monthly',
    });
    await type('Bond amount', '4000');
  }

  // The second column holds functions because the screen exists only once the test runs; the third
  // says where the message belongs. '2,000' is refused for its comma, not its size, and 4000.001
  // for its third decimal.
  test.each([
    [
      'an end date before the start date',
      () => pickDate('end_date', formDay(0, -31)),
      'date-end_date',
      'The end date must not be before the start date.',
    ],
    [
      'a rent with three decimals',
      () => type(RENT, '2000.125'),
      RENT,
      'Rent amount must be an amount such as 450 or 450.50.',
    ],
    [
      'a bond with three decimals',
      () => type('Bond amount', '4000.001'),
      'Bond amount',
      'Bond amount must be an amount such as 450 or 450.50.',
    ],
    ['a rent typed and then cleared', () => type(RENT, ''), RENT, 'Please enter rent amount.'],
    [
      'a rent that is no amount',
      () => type(RENT, '2,000'),
      RENT,
      'Rent amount must be an amount such as 450 or 450.50.',
    ],
  ])('%s: the message under the field, and nothing sent', async (_case, spoil, field, message) => {
    await fillLease();
    await spoil();
    await press('Add details');
    expect(messageUnder(field)).toBe(message);
    // The load is the only call. A faulty lease also keeps the valid details from being sent,
    // because the whole form is checked before the first request.
    expect(recording.calls).toEqual(['GET property/7']);
    expect(currentRoute()).toBe('ormly.Property.Add.Details');
  });

  // The keys of errors are the names used in the request, and the last column is where they show
  // up: bedrooms under its picker, rent under the text row.
  test.each([
    [
      'the details',
      'PUT property/7',
      { bedrooms: 'This property already has a lease for more bedrooms.' },
      'picker-bedrooms',
    ],
    [
      'the lease',
      'POST leases/existing',
      { rent: 'Rent amount is above what this property may ask.' },
      RENT,
    ],
  ])(
    'the backend refusing a field of %s: its message under that field',
    async (_case, call, errors, field) => {
      const [method, uri] = call.split(' ');
      // For the details this replaces the good PUT answer. For the lease the PUT still succeeds,
      // and the refusal comes from the second request.
      recording.answer(
        method,
        uri,
        { status: 'error', error: { message: Object.values(errors).join(' '), errors } },
        400,
      );
      await fillLease();
      await press('Add details');
      // The reply also carries the texts joined in message; what counts here is that the field's
      // own text reaches its field.
      await until(() => expect(messageUnder(field)).toBe(Object.values(errors)[0]));
      expect(currentRoute()).toBe('ormly.Property.Add.Details');
    },
  );
});

describe('when its own load of the property lands late', () => {
  // Differs from what the tests pick, so a value on screen or in the store shows whether it came
  // from this record or from the user.
  const stored = propertyRecord({
    ...WELLINGTON,
    id: 9,
    property_type: 'apartment',
    bedrooms: 3,
    bathrooms: 2,
    property_photos: [],
  });
  const chosenValue = (field: string) =>
    within(screen.getByTestId(`picker-${field}`)).UNSAFE_getByType(OptionPicker).props
      .selectedValue;

  // A backend whose GET of the property waits until the test lets it answer.
  let held: http.Server;
  // answerLoad lets the waiting reply go; loadSent resolves once that reply has been handed over
  // by the server.
  let answerLoad: () => void;
  let loadSent: Promise<void>;
  beforeEach(async () => {
    // Assigned inside the promise's executor, which runs at once, so it is set long before a
    // request can arrive.
    let sent: () => void;
    loadSent = new Promise<void>((resolve) => {
      sent = resolve;
    });
    const loadAnswered = new Promise<void>((resolve) => {
      answerLoad = resolve;
    });
    // Requests other than GET are answered straight away, so a save can finish while the load is
    // still waiting. That is the order of events this group is about.
    held = http.createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', async () => {
        response.setHeader('Content-Type', 'application/json');
        if (request.method === 'GET') {
          // Holds up whichever GET arrives. Once the promise has resolved, later ones pass without
          // waiting.
          await loadAnswered;
          response.end(JSON.stringify({ status: 'ok', property: stored }), sent);
        } else {
          // Saved as the backend saves it: the pickers' texts become numbers.
          const body = DetailsBody.parse(JSON.parse(Buffer.concat(chunks).toString()));
          // The sent fields are spread last and win over the stored ones, so this reply differs
          // from the held one.
          response.end(JSON.stringify({ status: 'ok', property: { ...stored, ...body } }));
        }
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening; hence the wait before the address is built.
    await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
    AppConfig.api = `http://127.0.0.1:${(held.address() as AddressInfo).port}/api/`;
  });
  afterEach(
    () =>
      new Promise<void>((resolve) => {
        // Releases a load that a test left waiting. If it was answered already, resolving again
        // does nothing.
        answerLoad();
        // close() waits for open connections, and a kept-alive one would delay the end of the
        // test.
        held.closeAllConnections();
        held.close(() => resolve());
      }),
  );

  // Does the same as openDetails up to the push, but cannot wait for the load, which is held until
  // answerLoad is called.
  async function openWhileLoading(inputs?: object) {
    store = await startApp();
    signIn(store, { token: 'tok', user: { id: 1, first_name: 'Ann' } });
    store.dispatch(setProperty({ id: 9 } as never));
    await run(() => setRootToPropertyScreen());
    const [listId] = [...instances.keys()];
    await run(() => navigateToScreen(listId, 'ormly.Property.Add.Details', inputs));
  }

  test('choices made before it keep their values; the others take the stored ones', async () => {
    await openWhileLoading();
    // Picked while the load is held; the bathrooms are left alone on purpose.
    await pick('property_type', 'house');
    await pick('bedrooms', '0');
    await run(async () => answerLoad());
    // The row per week shows that the reply has reached the form, since it depends on the loaded
    // country.
    await until(() => screen.getByPlaceholderText('Rent amount per week'));
    expect(chosenValue('property_type')).toBe('house');
    expect(chosenValue('bedrooms')).toBe('0');
    // The stored 2, shown as the picker's text. The two picked fields did not fall back to the
    // stored apartment and 3.
    expect(chosenValue('bathrooms')).toBe('2');
  });

  test('after a save it no longer replaces the saved property in the store', async () => {
    // The vacant form needs only the three details, so the save and the move to marketing complete
    // without a lease.
    await openWhileLoading({ status: 'vacant' });
    await pick('property_type', 'unit');
    await pick('bedrooms', '1');
    await pick('bathrooms', '1');
    await press('Next');
    await until(() => expect(currentRoute()).toBe('ormly.Property.Add.Market'));
    // Released only after the save has moved the app on, so the old record arrives last.
    await run(async () => answerLoad());
    // Tells only that the server has sent the reply, not that the app has read it.
    await loadSent;
    // Nothing on screen shows the late reply being handled; give the client time to read it.
    await run(() => new Promise((resolve) => setTimeout(resolve, 200)));
    // The late reply carried an apartment with 3 bedrooms; had it been stored, those would show
    // here.
    expect(store.getState().property.property).toMatchObject({
      property_type: 'unit',
      bedrooms: 1,
    });
  });
});
