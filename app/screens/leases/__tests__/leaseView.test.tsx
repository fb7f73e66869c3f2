/*
 * Drives the lease list, view and edit screens through opening, showing, editing and deleting a
 * lease. Most tests use a real server: `withLease` signs up, creates a property and a lease, and
 * goes through the list to the view, and `openEdit` continues from there to the edit form. Tests
 * on the exact request body or a failed load switch the app to the recording backend, whose
 * answers they set themselves. Dialogs are replaced by a testing version, so a test reads the
 * question from `dialogs.current` and answers it with `dialogs.choose`.
 */
import { screen } from '@testing-library/react-native';

import { pop, SCREEN_IDS } from '../../../core/navigation';
import { dialogs } from '../../../platform/dialogs/testing';
import { realServerAndRecordingForThisFile } from '../../__tests__/realServer';
import { realScreensForThisFile } from '../../__tests__/realScreens';
import { currentRoute, currentStack, press, run, type, until } from '../../__tests__/screens';
import { leaseRecord } from '../../../store/__tests__/records';
import { periodText } from '../Leases';
import {
  answerEmptyPropertyTab,
  componentOf,
  openOnProperty,
  pick,
  pickDate,
  pressTopBar,
  WELLINGTON,
} from './leaseScreens';
import { clockFixedForEachTest } from '../../../store/__tests__/clock';

// Jest lifts this call above the imports, so the screens load the same testing module that
// `dialogs` comes from here. Without that, `dialogs` would not see what the screens ask.
jest.mock('../../../platform/dialogs', () =>
  jest.requireActual('../../../platform/dialogs/testing'),
);

realScreensForThisFile(...SCREEN_IDS);

const { server, recording } = realServerAndRecordingForThisFile();
// Tests start with no dialogs on record and the app pointed at the real server. This also undoes
// the switch made by a test that used the recording backend.
beforeEach(() => {
  dialogs.clear();
  server.pointAppHere();
});

/**
 * The two tenants differ in name and email alone. Their order matters, as the view is expected to
 * list Tama before Mere.
 */
const TENANTS = [
  { first: 'Tama', last: 'Ngata', email: 'tama@example.co.nz' },
  { first: 'Mere', last: 'Parata', email: 'mere@example.co.nz' },
].map(({ first, last, email }) => ({
  tenant_name: `${first} ${last}`,
  tenant_phone: '021555123',
  tenant_email: email,
  address_of_service: '1 Lambton Quay',
  identification_type: null,
  identification_number: null,
  is_tenant_under_18: 'no',
}));

/** A landlord with a Wellington property and one lease on it with `terms`; the lease list open. */
async function withLease(terms: object) {
  const account = await server.signUp();
  const { property } = await server.call('POST', 'property', {
    token: account.token,
    body: WELLINGTON,
  });
  // The defaults describe a periodic lease with no bond. `terms` is spread last so that a test can
  // override a default, such as `lease_type` together with `end_date`.
  const started = await server.call('POST', 'leases/add_new_lease', {
    token: account.token,
    body: {
      landlord_name: 'Ann Landlord',
      landlord_phone: '021000111',
      landlord_email: 'ann@example.co.nz',
      address_of_service: '2 Lambton Quay',
      tenants: TENANTS,
      property_id: property.id,
      lease_type: 'periodic',
      start_date: '01/02/2026',
      end_date: null,
      rent_amount: '450',
      bond_amount: '0',
      rent_per_unit: 'week',
      rent_frequency: 'weekly',
      paid_in_advance: 'yes',
      subletting: 'not_allowed',
      application_status: 'accepted',
      ...terms,
    },
  });
  expect(started.status).toBe('ok');
  const store = await openOnProperty(account, property, 'ormly.Leases', { page: 'property' });
  // Waits for the list to load before the lease is taken from it. The lease has to count as
  // current, so `terms` must leave it running on the day the clock is fixed to, 15 June 2026.
  await until(() => expect(store.getState().leases.current).toHaveLength(1));
  const [lease] = store.getState().leases.current;
  // The row is found by its period text, which is enough to tell it apart because the new landlord
  // has a single lease.
  await press(periodText(lease));
  await until(() => expect(currentRoute()).toBe('ormly.Leases.View'));
  return { account, property, store, lease };
}

/**
 * The texts on screen, in order. A text whose children are not one plain string, such as one built
 * from several pieces, is dropped and cannot be checked through this.
 */
const detailTexts = () =>
  screen
    .getAllByText(/.+/)
    .map((text) => text.props.children)
    .filter((text) => typeof text === 'string');

// The leases below run on this day (1 Feb 2026 to 31 Jan 2027, from 1 Mar 2026), whatever day
// the tests run on.
clockFixedForEachTest(new Date(2026, 5, 15, 10, 0));

describe('lease view', () => {
  test('a periodic lease with no bond: address, start, rent and frequency, then its tenants', async () => {
    await withLease({});
    // The tenants come from a request of their own, so the view can be open before their names are
    // there.
    await until(() => expect(screen.getByText('Tama Ngata')).toBeOnTheScreen());
    const texts = detailTexts();
    // Cuts from just after the `Details` heading up to and including the last tenant. Comparing
    // the whole run makes an unexpected row, such as a bond, fail the test.
    const shown = texts.slice(texts.indexOf('Details') + 1, texts.indexOf('Mere Parata') + 1);
    // The bond came back as "0.00": none, so no bond row.
    expect(shown).toEqual([
      '1 Lambton Quay, Wellington Central',
      '1 Feb 2026',
      'NZ$450 per week',
      'Weekly',
      // The way to the lease's rent, under its terms.
      'Rent payments',
      'Tenants',
      'Tama Ngata',
      'Mere Parata',
    ]);
  });

  test('a fixed lease with a bond shows its end and its bond', async () => {
    await withLease({
      lease_type: 'fixed',
      end_date: '31/01/2099',
      bond_amount: '1800',
      rent_frequency: 'fortnightly',
    });
    await until(() => expect(screen.getByText('Tama Ngata')).toBeOnTheScreen());
    for (const text of ['31 Jan 2099', 'NZ$1,800 bond', 'Fortnightly']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  test('delete asks first: Cancel keeps the lease, OK removes it and the list no longer shows it', async () => {
    const { account, property, lease, store } = await withLease({});
    // The delete flow runs twice, because choosing Cancel ends the first question. After each
    // answer the server is asked as well, since the screen alone would not prove what became of
    // the lease.
    await pressTopBar('ormly.Leases.View', 'delete');
    expect(dialogs.current).toEqual({
      kind: 'alert',
      title: 'Are you sure you want to cancel this lease?',
      message: 'When you delete a lease, all your lease records will be deleted.',
      buttons: ['Cancel', 'OK'],
    });
    await run(() => dialogs.choose('Cancel'));
    expect(currentRoute()).toBe('ormly.Leases.View');
    const kept = await server.call('GET', `leases/${property.id}/as_landlord`, {
      token: account.token,
    });
    expect(kept.leases).toHaveLength(1);

    await pressTopBar('ormly.Leases.View', 'delete');
    await run(() => dialogs.choose('OK'));
    await until(() => expect(currentRoute()).toBe('ormly.Leases'));
    // `lease` was read before the deletion, so its period text can still be used to look for the
    // row.
    await until(() => expect(screen.queryByText(periodText(lease))).toBeNull());
    expect(screen.getByText('Lease deleted')).toBeOnTheScreen();
    const left = await server.call('GET', `leases/${property.id}/as_landlord`, {
      token: account.token,
    });
    expect(left.leases).toEqual([]);
    // The Property tab's lists hear of it: the property is vacant again.
    await until(() =>
      expect(store.getState().property.vacant.map((p) => p.id)).toEqual([property.id]),
    );
    // Read without a wait of its own, so it relies on the wait above: by the time the property is
    // listed as vacant, its lease must be gone from this list too.
    expect(store.getState().property.leases).toEqual([]);
  });
});

test('a lease without rent entries shows its address, dates and bond only', async () => {
  const account = await server.signUp();
  const { property } = await server.call('POST', 'property', {
    token: account.token,
    body: WELLINGTON,
  });
  // Handed straight to the view and not created on the server. It has neither `rent` nor entries
  // in `lease_rents`, so there is no rent to show. Dates here are year first, unlike the day-first
  // ones sent when a lease is created.
  const lease = {
    id: 999,
    start_date: '2026-02-01',
    end_date: '2027-01-31',
    bond_amount: '900.00',
    lease_rents: [],
  };
  await openOnProperty(account, property, 'ormly.Leases.View', { lease, page: 'property' });
  await until(() => expect(screen.getByText('31 Jan 2027')).toBeOnTheScreen());
  const texts = detailTexts();
  // Takes the four texts after the heading: address, start, end and bond.
  expect(texts.slice(texts.indexOf('Details') + 1, texts.indexOf('Details') + 5)).toEqual([
    '1 Lambton Quay, Wellington Central',
    '1 Feb 2026',
    '31 Jan 2027',
    'NZ$900 bond',
  ]);
  expect(screen.queryByText(/per week|Weekly/)).toBeNull();
});

describe('lease edit', () => {
  async function openEdit(terms: object) {
    const opened = await withLease(terms);
    await pressTopBar('ormly.Leases.View', 'edit');
    await until(() => expect(currentRoute()).toBe('ormly.Leases.Edit'));
    return opened;
  }

  test('filled from the lease; a new rent is saved and the view shows it', async () => {
    const { account, property } = await openEdit({
      lease_type: 'fixed',
      end_date: '31/01/2099',
      bond_amount: '1800',
    });
    // Amounts sit in text inputs and are found by display value, while the dates are plain text.
    // The 450 sent at creation comes back as `450.00`.
    expect(screen.getByDisplayValue('450.00')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('1800.00')).toBeOnTheScreen();
    expect(screen.getByText('01/02/2026')).toBeOnTheScreen();
    expect(screen.getByText('31/01/2099')).toBeOnTheScreen();

    await type('Rent amount per week', '480');
    await pressTopBar('ormly.Leases.Edit', 'save');
    await until(() => expect(currentRoute()).toBe('ormly.Leases.View'));
    expect(screen.getByText('Lease saved')).toBeOnTheScreen();
    await until(() => expect(screen.getByText('NZ$480 per week')).toBeOnTheScreen());
    // Asks the server itself, so the test does not pass on a view that merely shows what was
    // typed. The end date sent as 31/01/2099 is stored as `2099-01-31`.
    const [saved] = (
      await server.call('GET', `leases/${property.id}/as_landlord`, { token: account.token })
    ).leases;
    expect(saved).toMatchObject({ rent: '480.00', end_date: '2099-01-31', lease_type: 'fixed' });
  });

  test('a fixed lease made periodic loses its end date', async () => {
    const { account, property } = await openEdit({ lease_type: 'fixed', end_date: '31/01/2099' });
    await pick('lease_type', 'periodic');
    // The start is moved as well, which shows that a picked date is read day first: 15/02/2026 is
    // saved as `2026-02-15`.
    await pickDate('start_date', '15/02/2026');
    await pressTopBar('ormly.Leases.Edit', 'save');
    await until(() => expect(currentRoute()).toBe('ormly.Leases.View'));
    const [saved] = (
      await server.call('GET', `leases/${property.id}/as_landlord`, { token: account.token })
    ).leases;
    expect(saved).toMatchObject({
      lease_type: 'periodic',
      end_date: null,
      start_date: '2026-02-15',
    });
  });

  test.each([
    ['Cancel', 'ormly.Leases.Edit'],
    ['Discard', 'ormly.Leases.View'],
  ])('leaving with a changed rent asks first; %s leads to %s', async (choice, route) => {
    await openEdit({});
    await type('Rent amount per week', '480');
    // Goes back through navigation itself and not a button, so the question must come from the
    // attempt to leave.
    await run(() => pop(componentOf('ormly.Leases.Edit')));
    expect(dialogs.current).toMatchObject({
      kind: 'alert',
      title: 'Discard changes?',
      buttons: ['Cancel', 'Discard'],
    });
    await run(() => dialogs.choose(choice));
    expect(currentRoute()).toBe(route);
  });

  test('leaving unchanged, or after a save, does not ask', async () => {
    await openEdit({});
    // Compared as a count, so a dialog shown while the lease was being opened would not matter.
    // The check at the end covers both ways out, the unchanged one and the one after a save.
    const asked = dialogs.shown.length;
    await run(() => pop(componentOf('ormly.Leases.Edit')));
    expect(currentRoute()).toBe('ormly.Leases.View');
    await pressTopBar('ormly.Leases.View', 'edit');
    await until(() => expect(currentRoute()).toBe('ormly.Leases.Edit'));
    await type('Rent amount per week', '480');
    await pressTopBar('ormly.Leases.Edit', 'save');
    await until(() => expect(currentRoute()).toBe('ormly.Leases.View'));
    expect(dialogs.shown).toHaveLength(asked);
  });

  // `0.00` is refused like an empty field, so the form has to judge the amount and not just
  // whether something was typed. The first column serves the title alone.
  test.each([
    ['an empty rent', '', 'Please enter rent amount.'],
    ['a rent of nothing', '0.00', 'Please enter rent amount.'],
  ])('%s is refused', async (_, rent, message) => {
    await openEdit({});
    await type('Rent amount per week', rent);
    await pressTopBar('ormly.Leases.Edit', 'save');
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The form must still be on top of the stack, as a refused save may not close it.
    expect(currentStack().at(-1)).toBe('ormly.Leases.Edit');
  });
});

describe('lease edit, what is sent', () => {
  const LEASE = {
    id: 3,
    lease_type: 'fixed',
    start_date: '2026-02-01',
    end_date: '2027-01-31',
    bond_amount: '1800.00',
    rent: '450.00',
    rent_per_unit: 'week',
    rent_frequency: 'fortnightly',
    lease_rents: [],
  };

  // The third column is the part of the expected body that differs. `toEqual` rejects extra keys,
  // so for a periodic lease even `end_date: null` would fail.
  test.each([
    ['a fixed lease: both dates as YYYY-MM-DD', 'fixed', { end_date: '2027-01-31' }],
    ['made periodic: no end date at all', 'periodic', {}],
  ])('%s', async (_, leaseType, end) => {
    recording.reset();
    // Needed because the hook before each test has pointed the app at the real server.
    recording.pointAppHere();
    // A refusal is enough here, as the test looks at the request and not at what follows it.
    recording.answer('PUT', 'leases/3', { status: 'error', error: { message: 'Refused' } });
    await openOnProperty(
      { token: 'tok', user: { id: 1 } },
      { id: 7, ...WELLINGTON },
      'ormly.Leases.Edit',
      {
        lease: LEASE,
      },
    );
    await pick('lease_type', leaseType);
    await type('Rent amount per week', '480');
    await pressTopBar('ormly.Leases.Edit', 'save');
    // The body can be read once the call has been recorded; before that `find` would give
    // undefined.
    await until(() => expect(recording.calls).toContain('PUT leases/3'));
    const body = JSON.parse(recording.requests.find((r) => r.uri === 'leases/3')!.body);
    // The rent goes out as typed, `480`, while the untouched bond keeps the lease's own form,
    // `1800.00`. `lease_type` is not among the keys, so a periodic lease is told by its missing
    // end date.
    expect(body).toEqual({
      rent: '480',
      rent_per_unit: 'week',
      rent_frequency: 'fortnightly',
      property_id: 7,
      bond_amount: '1800.00',
      start_date: '2026-02-01',
      ...end,
    });
  });
});

describe('lease view, tenants that do not load', () => {
  test('the terms still show, and the missing tenants are told', async () => {
    recording.reset();
    recording.pointAppHere();
    // The Property tab lies beneath the view and loads its own lists. They are answered as empty,
    // so the tenants request below is the one set to fail.
    answerEmptyPropertyTab(recording);
    recording.answer(
      'GET',
      'leases/tenants/3',
      { status: 'error', error: { message: 'down' } },
      500,
    );
    const lease = leaseRecord({ id: 3, lease_type: 'periodic', end_date: null });
    await openOnProperty(
      { token: 'tok', user: { id: 1 } },
      { id: 7, ...WELLINGTON },
      'ormly.Leases.View',
      {
        page: 'leases',
        lease,
        type: 'current',
      },
    );
    // `getByText` throws until the text is there, which is what keeps `until` waiting. The address
    // is checked afterwards, so it must still be showing once the failure has been told.
    await until(() => screen.getByText('This did not load'));
    expect(detailTexts()).toContain('1 Lambton Quay, Wellington Central');
  });
});
