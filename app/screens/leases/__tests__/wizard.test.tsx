/*
 * Checks the steps that build a new lease: the landlord, the tenants and the terms, up to the
 * moment the review opens. Each step saves into the store's `new_lease` and the next one builds on
 * it, so the tests compare that state as well as the screens. The helpers follow the same path and
 * depend on its order: openWizard shows the landlord form, a valid landlord leads to the tenants,
 * and at least one tenant is needed to reach the terms.
 */
import { screen, within } from '@testing-library/react-native';

import { navigateToScreen, pop } from '../../../core/navigation';
import { clearProbes } from '../../../core/navigation/__tests__/probeScreens';
import { setNewLease, type AppStore } from '../../../store';
import { currentRoute, press, run, type, until } from '../../__tests__/screens';
import {
  componentOf,
  openOnProperty,
  pick,
  pickDate,
  pressLabelled,
  pressTopBar,
  WELLINGTON,
} from './leaseScreens';
import { realScreensForThisFile } from '../../__tests__/realScreens';
import { clockFixedForEachTest } from '../../../store/__tests__/clock';

// The review is not among these screens, so the last step is judged by the route it opens and by
// the lease it stored.
realScreensForThisFile(
  'ormly.Leases.AddNew',
  'ormly.Leases.AddNew.Tenants',
  'ormly.Leases.AddNew.AddTenant',
  'ormly.Leases.AddNew.Lease',
);

const PROPERTY = { id: 7, ...WELLINGTON };
const ACCOUNT = { token: 'tok', user: { id: 1 } };
let store: AppStore;

beforeEach(() => clearProbes());

/**
 * Opens the landlord step, with a lease left in the store if one is given.
 */
async function openWizard(stored?: Record<string, unknown>) {
  store = await openOnProperty(ACCOUNT, PROPERTY, 'ormly.Leases');
  // Comes before the navigation so that the landlord form finds the lease when it opens and can
  // decide whether to pick it up.
  if (stored) await run(() => store.dispatch(setNewLease(stored)));
  await run(() =>
    navigateToScreen(componentOf('ormly.Leases'), 'ormly.Leases.AddNew', { page: 'property' }),
  );
  await until(() => expect(currentRoute()).toBe('ormly.Leases.AddNew'));
}

/**
 * The keys are placeholders, since that is how `fill` finds the inputs. The names they are stored
 * under appear in the first test.
 */
const LANDLORD = {
  'Landlord name': 'Ann Landlord',
  'Landlord phone': '021000111',
  'Landlord email': 'ann@example.co.nz',
  'Address of service': '2 Lambton Quay',
};

/**
 * Types one field after another, waiting for each, so no change is made on top of an unfinished
 * one.
 */
async function fill(fields: Record<string, string>) {
  for (const [placeholder, text] of Object.entries(fields)) await type(placeholder, text);
}

const tenant = (name: string) => ({
  'Tenant name': name,
  'Tenant phone': '021555123',
  'Tenant email': `${name.toLowerCase().replace(/ /g, '.')}@example.co.nz`,
  'Address of service': '1 Lambton Quay',
});

/**
 * Must start on the tenants step, where the top bar's save action opens an empty tenant form. The
 * identification is left blank because it is not required.
 */
async function addTenant(name: string) {
  await pressTopBar('ormly.Leases.AddNew.Tenants', 'save');
  await until(() => expect(currentRoute()).toBe('ormly.Leases.AddNew.AddTenant'));
  await fill(tenant(name));
  await pick('is_tenant_under_18', 'no');
  await pressTopBar('ormly.Leases.AddNew.AddTenant', 'save');
  await until(() => expect(currentRoute()).toBe('ormly.Leases.AddNew.Tenants'));
  // The route can change before the list has caught up, so the name is awaited too. Callers may
  // then read the tenants at once.
  await until(() => expect(screen.getByText(name)).toBeOnTheScreen());
}

/**
 * A function and not a constant, because both the store and its state change while a test runs.
 */
const stored = () => store.getState().leases.new_lease;
/**
 * A lease without tenants gives an empty list here and does not throw.
 */
const names = () =>
  ((stored().tenants as { tenant_name: string }[]) ?? []).map((t) => t.tenant_name);

// The leases below run on this day (1 Feb 2026 to 31 Jan 2027, from 1 Mar 2026), whatever day
// the tests run on.
clockFixedForEachTest(new Date(2026, 5, 15, 10, 0));

describe('landlord details', () => {
  test('every rule at once; a valid form is stored and leads to the tenants', async () => {
    await openWizard();
    await pressTopBar('ormly.Leases.AddNew', 'save');
    for (const message of [
      'Please enter landlord name.',
      'Please enter landlord phone.',
      'Please enter landlord email.',
      'Please enter address.',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    await fill(LANDLORD);
    expect(screen.queryByText('Please enter landlord name.')).toBeNull();
    await pressTopBar('ormly.Leases.AddNew', 'save');
    await until(() => expect(currentRoute()).toBe('ormly.Leases.AddNew.Tenants'));
    // An exact comparison: the first step also prepares an empty tenant list, its count and the
    // index, which the next step works with.
    expect(stored()).toEqual({
      landlord_name: 'Ann Landlord',
      landlord_phone: '021000111',
      landlord_email: 'ann@example.co.nz',
      address_of_service: '2 Lambton Quay',
      tenants: [],
      number_of_tenants: 0,
      tenant_index: 0,
    });
  });

  // Each case spoils one field of an otherwise valid landlord. The phone 021000111 has nine digits
  // and passes, while 02100011 has eight and does not. Padding it with four blanks makes twelve
  // characters, yet it is still refused, so blanks do not count towards the length.
  test.each([
    ['a phone of 8 digits', { 'Landlord phone': '02100011' }, 'Please enter landlord phone.'],
    [
      'blanks around 8 digits',
      { 'Landlord phone': '  02100011  ' },
      'Please enter landlord phone.',
    ],
    [
      'a four-letter ending',
      { 'Landlord email': 'ann@example.info' },
      'Please enter a valid email.',
    ],
    ['a plus sign', { 'Landlord email': 'ann+lease@example.com' }, 'Please enter a valid email.'],
  ])('%s is refused', async (_, change, message) => {
    await openWizard();
    await fill({ ...LANDLORD, ...change });
    await pressTopBar('ormly.Leases.AddNew', 'save');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(currentRoute()).toBe('ormly.Leases.AddNew');
  });

  test('going back to the landlord and on again keeps the tenants added meanwhile', async () => {
    await openWizard();
    await fill(LANDLORD);
    await pressTopBar('ormly.Leases.AddNew', 'save');
    await until(() => expect(currentRoute()).toBe('ormly.Leases.AddNew.Tenants'));
    await addTenant('Tama Ngata');
    // Returns to the landlord form opened earlier. Its fields still hold what was typed, so
    // changing the name is enough for a valid save.
    await run(() => pop(componentOf('ormly.Leases.AddNew.Tenants')));
    await type('Landlord name', 'Ann Walker');
    await pressTopBar('ormly.Leases.AddNew', 'save');
    await until(() => expect(stored().landlord_name).toBe('Ann Walker'));
    // The first save of this step stores an empty tenant list. Saving it again must keep the list
    // that has grown since, or going back would lose the tenants.
    expect(names()).toEqual(['Tama Ngata']);
    expect(stored().number_of_tenants).toBe(1);
  });

  test('an unfinished wizard run is picked up again', async () => {
    // This lease has no application id, so it counts as the wizard's own unfinished work. The
    // lease in the next test has one and is dropped.
    await openWizard({
      landlord_name: 'Ann Landlord',
      landlord_phone: '021000111',
      landlord_email: 'ann@example.co.nz',
      address_of_service: '2 Lambton Quay',
      tenants: [{ tenant_name: 'Tama Ngata' }],
      number_of_tenants: 1,
    });
    expect(screen.getByDisplayValue('Ann Landlord')).toBeOnTheScreen();
    await pressTopBar('ormly.Leases.AddNew', 'save');
    await until(() => expect(screen.getByText('Tama Ngata')).toBeOnTheScreen());
    expect(stored().number_of_tenants).toBe(1);
  });

  test('a lease left from an application is not carried into the wizard', async () => {
    await openWizard({
      landlord_name: 'Ann Landlord',
      application_id: 41,
      application_status: 'processing',
      lease_address: '9 Other Street',
      tenants: [{ tenant_name: 'Applicant One' }],
      number_of_tenants: 1,
    });
    // The stored landlord is ignored along with the rest: the form opens blank and not half filled
    // from the application.
    expect(screen.queryByDisplayValue('Ann Landlord')).toBeNull();
    await fill(LANDLORD);
    await pressTopBar('ormly.Leases.AddNew', 'save');
    await until(() => expect(currentRoute()).toBe('ormly.Leases.AddNew.Tenants'));
    // The key itself must be gone. A key left behind with an undefined value would still fail this
    // check.
    expect(stored()).not.toHaveProperty('application_id');
    expect(stored()).not.toHaveProperty('application_status');
    expect(stored()).not.toHaveProperty('lease_address');
    expect(stored().tenants).toEqual([]);
    expect(screen.getByText('Add your tenants')).toBeOnTheScreen();
  });
});

describe('tenants', () => {
  async function toTenants() {
    await openWizard();
    await fill(LANDLORD);
    await pressTopBar('ormly.Leases.AddNew', 'save');
    await until(() => expect(currentRoute()).toBe('ormly.Leases.AddNew.Tenants'));
  }

  test('added, edited in place and deleted; the last one gone leaves the empty state', async () => {
    await toTenants();
    expect(screen.getByText('Who will be signing the lease?')).toBeOnTheScreen();
    // Without a tenant there is no way on to the terms.
    expect(screen.queryByText('Next')).toBeNull();
    for (const name of ['Tama Ngata', 'Mere Parata', 'Hemi Walker']) await addTenant(name);
    expect(names()).toEqual(['Tama Ngata', 'Mere Parata', 'Hemi Walker']);
    expect(screen.getByText('Tenant 3')).toBeOnTheScreen();

    // The labels count from 1, so Tenant 2 is the second entry, Mere Parata.
    await pressLabelled('Edit Tenant 2');
    await until(() => expect(currentRoute()).toBe('ormly.Leases.AddNew.AddTenant'));
    expect(screen.getByDisplayValue('Mere Parata')).toBeOnTheScreen();
    await type('Tenant name', 'Mere Walker');
    await pressTopBar('ormly.Leases.AddNew.AddTenant', 'save');
    // The changed tenant keeps the second place. An edit that added a new entry would give four
    // names here.
    await until(() => expect(names()).toEqual(['Tama Ngata', 'Mere Walker', 'Hemi Walker']));
    expect(stored().number_of_tenants).toBe(3);

    // The remaining tenants move up and are numbered afresh. Hemi Walker was Tenant 3 and is now
    // Tenant 2, so the next deletion, of Tenant 2, removes Hemi and leaves Mere.
    await pressLabelled('Delete Tenant 1');
    await until(() => expect(names()).toEqual(['Mere Walker', 'Hemi Walker']));
    expect(screen.queryByText('Tenant 3')).toBeNull();
    expect(stored().number_of_tenants).toBe(2);

    await pressLabelled('Delete Tenant 2');
    await until(() => expect(names()).toEqual(['Mere Walker']));
    await pressLabelled('Delete Tenant 1');
    await until(() => expect(screen.getByText('Add your tenants')).toBeOnTheScreen());
    expect(screen.queryByText('Next')).toBeNull();
    expect(stored().number_of_tenants).toBe(0);
  });

  test('a tenant: every rule at once, the number capitalised, its placeholder after the type', async () => {
    await toTenants();
    // The empty state has a button of its own for adding; addTenant takes the top bar instead, so
    // both ways in are covered.
    await press('Add a tenant');
    await until(() => expect(currentRoute()).toBe('ormly.Leases.AddNew.AddTenant'));
    await pressTopBar('ormly.Leases.AddNew.AddTenant', 'save');
    for (const message of [
      'Please enter tenant name.',
      'Please enter tenant phone.',
      'Please enter tenant email.',
      'Please enter tenant address.',
      "Please select 'is tenant under 18'.",
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    // Until an identification type is chosen, the number field carries this general placeholder.
    // Afterwards it has to be looked up by the text of the chosen type.
    expect(screen.getByPlaceholderText('Identification number')).toBeOnTheScreen();
    await pick('identification_type', '18_plus_card');
    await type('18+ card number', 'ab123c');
    expect(screen.getByDisplayValue('AB123C')).toBeOnTheScreen();
    // Spreads the prepared tenant first, so the e-mail given here replaces the one made from the
    // name.
    await fill({ ...tenant('Tama Ngata'), 'Tenant email': 'tama@example.co.nz' });
    await pick('is_tenant_under_18', 'no');
    await pressTopBar('ormly.Leases.AddNew.AddTenant', 'save');
    await until(() => expect(currentRoute()).toBe('ormly.Leases.AddNew.Tenants'));
    // The number was typed as ab123c and is stored in capitals, so the change reaches the lease
    // and is not just how the field looks.
    expect(stored().tenants).toEqual([
      {
        tenant_name: 'Tama Ngata',
        tenant_phone: '021555123',
        tenant_email: 'tama@example.co.nz',
        address_of_service: '1 Lambton Quay',
        identification_type: '18_plus_card',
        identification_number: 'AB123C',
        is_tenant_under_18: 'no',
      },
    ]);
    expect(screen.getByText('18+ card number')).toBeOnTheScreen();
  });
});

describe('lease terms', () => {
  // Walks through the earlier steps with one tenant, because the Next button is missing while the
  // list is empty.
  async function toTerms() {
    await openWizard();
    await fill(LANDLORD);
    await pressTopBar('ormly.Leases.AddNew', 'save');
    await until(() => expect(currentRoute()).toBe('ormly.Leases.AddNew.Tenants'));
    await addTenant('Tama Ngata');
    await press('Next');
    await until(() => expect(currentRoute()).toBe('ormly.Leases.AddNew.Lease'));
  }

  // Fills the form and ends on the wanted lease type. The bond is optional so that a test can
  // leave it out and see it refused.
  async function fillTerms(terms: { type: string; start: string; end?: string; bond?: string }) {
    await type('Rent amount per week', '450');
    await pick('rent_frequency', 'weekly');
    await pick('paid_in_advance', 'yes');
    if (terms.bond !== undefined) await type('Bond amount', terms.bond);
    await pick('subletting', 'not_allowed');
    // Fixed comes first whatever type is wanted, because the end date can be picked only then.
    // Setting the real type last lets a periodic lease start out with an end date that the form
    // has to discard.
    await pick('lease_type', 'fixed');
    await pickDate('start_date', terms.start);
    if (terms.end) await pickDate('end_date', terms.end);
    await pick('lease_type', terms.type);
  }

  test('every rule at once, and no review without a bond', async () => {
    await toTerms();
    await pressTopBar('ormly.Leases.AddNew.Lease', 'save');
    for (const message of [
      'Please select paid in advance.',
      'Please select rent frequency.',
      'Please select sub letting.',
      'Please select lease type.',
      'Please select start date.',
      'Please enter rent amount.',
      'Please enter bond amount.',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    // Everything except the bond is now valid, so the message that remains is about the bond and
    // it alone holds back the review.
    await fillTerms({ type: 'periodic', start: '01/03/2026' });
    await pressTopBar('ormly.Leases.AddNew.Lease', 'save');
    expect(screen.getByText('Please enter bond amount.')).toBeOnTheScreen();
    expect(currentRoute()).toBe('ormly.Leases.AddNew.Lease');
  });

  test('an end before the start is refused under the end date', async () => {
    await toTerms();
    // The dates are written day first, so the end is 1 February and the start 1 March 2026, a
    // month too early.
    await fillTerms({ type: 'fixed', start: '01/03/2026', end: '01/02/2026', bond: '1800' });
    await pressTopBar('ormly.Leases.AddNew.Lease', 'save');
    expect(
      within(screen.getByTestId('date-end_date')).getByText(
        'The end date must not be before the start date.',
      ),
    ).toBeOnTheScreen();
    // The rules for blank fields all word their messages with "Please". None may show, which
    // proves that the order of the dates is the sole reason for the refusal.
    expect(screen.queryAllByText(/^Please/)).toEqual([]);
    expect(currentRoute()).toBe('ormly.Leases.AddNew.Lease');
  });

  test('a periodic lease is stored without its end date, with the terms, and review opens', async () => {
    await toTerms();
    await fillTerms({ type: 'periodic', start: '01/03/2026', end: '28/02/2027', bond: '1800' });
    await pressTopBar('ormly.Leases.AddNew.Lease', 'save');
    await until(() => expect(currentRoute()).toBe('ormly.Leases.AddNew.Review'));
    // The lease now combines all the steps. The landlord comes from the first and the tenant count
    // from the second. The property type, the property id and the weekly rent unit were not
    // entered in any form: they follow from the property. The end date picked as 28/02/2027 is
    // stored as null.
    expect(stored()).toMatchObject({
      landlord_name: 'Ann Landlord',
      number_of_tenants: 1,
      property_type: 'house',
      lease_type: 'periodic',
      start_date: '01/03/2026',
      end_date: null,
      rent_amount: '450',
      bond_amount: '1800',
      rent_per_unit: 'week',
      rent_frequency: 'weekly',
      paid_in_advance: 'yes',
      subletting: 'not_allowed',
      property_id: 7,
    });
  });
});
