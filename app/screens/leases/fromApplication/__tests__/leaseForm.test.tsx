/*
 * Runs the lease form's screen inside the started app, from the prefilled fields to the lease that
 * lands in the store. Leases are built by the real `getNewLease`, then opened through `openForm`,
 * which starts a fresh app and signs the landlord in. Tests change fields through the widgets' own
 * props, press the top bar's button with `next`, and judge the outcome by the messages shown and
 * the current route. A refused form stays on its route; an accepted one moves on to the review.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { navigateToScreen, setRootToPropertyScreen } from '../../../../core/navigation';
import { clearProbes } from '../../../../core/navigation/__tests__/probeScreens';
import { instances } from '../../../../core/navigation/instances';
import type { AppStore } from '../../../../store';
import type { NewLeaseRecord } from '../../../../store/records';
import { DateField, OptionPicker, TextBox } from '../../../../widgets';
import { PRESS_SUPPRESSION_MS } from '../../../../core/pressGuard';
import {
  currentRoute,
  currentStack,
  latestProbe,
  run,
  signIn,
  startApp,
  until,
} from '../../../__tests__/screens';
import { GREY_LYNN, LANDLORD, NO_LEASE_TERMS } from '../../../applications/__tests__/records';
import { getNewLease } from '../getNewLease';
import { realScreensForThisFile } from '../../../__tests__/realScreens';

// The form is rendered for real, while the review after it is read through `latestProbe`, which
// shows the inputs it was opened with.
realScreensForThisFile('ormly.Leases.AddNew.ReviewFromApplication');

/**
 * Set anew by each `openForm`, so a test must open the form before it reads the store.
 */
let store: AppStore;

/**
 * Serves as both the tenant and the main applicant. With no terms on the application, `type`
 * becomes the lease type and `start_date` turns from 2030-03-05 into 05/03/2030.
 */
const TIA = {
  first_name: 'Tia',
  last_name: 'Ngata',
  email: 'tia@example.com',
  mobile: '0220001111',
  type: 'periodic',
  start_date: '2030-03-05',
};

/** The lease an application without terms of its own makes, on a listing at 500 a week. */
const fromApplication = getNewLease(
  { id: 31, ...NO_LEASE_TERMS },
  [{ user: TIA }],
  TIA,
  {
    property_id: GREY_LYNN.id,
    advertise_as: 'house',
    rent_per_week: '500.00',
    rent_per_unit: 'week',
  },
  LANDLORD,
);

/** Everything the form asks for, given; a test takes away or changes what it checks. */
const COMPLETE: NewLeaseRecord = {
  ...fromApplication,
  bond_amount: '2000',
  subletting: 'not_allowed',
  paid_in_advance: 'no',
  rent_frequency: 'weekly',
};

/**
 * Hands over both the property and the lease, so the screen shows the form from them and doesn't
 * wait for an application to load.
 */
async function openForm(newLease: NewLeaseRecord, property: object = GREY_LYNN) {
  clearProbes();
  store = await startApp();
  signIn(store, { token: 'tok', user: LANDLORD });
  await run(() => setRootToPropertyScreen());
  // Navigation needs the id of a screen already open; after the root is set, the first registered
  // instance serves as that.
  const [rootId] = [...instances.keys()];
  await run(() =>
    navigateToScreen(rootId, 'ormly.Leases.AddNew.ReviewFromApplication', {
      property,
      new_lease: newLease,
    }),
  );
  expect(currentRoute()).toBe('ormly.Leases.AddNew.ReviewFromApplication');
}

/**
 * Finds a box by its whole placeholder, unit and currency sign included, so a lookup also checks
 * that wording. The `!` is for the type only: without a match the result is undefined.
 */
const box = (placeholder: string) =>
  screen.UNSAFE_getAllByType(TextBox).find((b) => b.props.placeholder === placeholder)!;
const pickerOf = (field: string) =>
  within(screen.getByTestId(`picker-${field}`)).UNSAFE_getByType(OptionPicker);
/**
 * Calls the picker's handler directly, which runs the change and the check of the field just as a
 * real choice would.
 */
const pick = (field: string, value: string) =>
  run(() => pickerOf(field).props.onValueChange(value, 1));

/**
 * Results of `shownMessages` come in this list's order, not the screen's, and expected lists must
 * follow it. A message left out here would go unnoticed by the tests.
 */
const MESSAGES = [
  'Please enter landlord name.',
  'Please enter landlord phone.',
  'Please enter landlord email.',
  'Please enter address.',
  'Please select lease type.',
  'Please select paid in advance.',
  'Please select rent frequency.',
  'Please select sub letting.',
  'Please select start date.',
  'Please select end date.',
  'Please enter rent amount.',
  'Please enter bond amount.',
  'Please enter an amount such as 450 or 450.50.',
  'The end date must not be before the start date.',
];
const shownMessages = () => MESSAGES.filter((text) => screen.queryByText(text) !== null);

/** Presses "Next" at a person's pace: the lease reaches the store, a next press counts. */
async function next() {
  await run(() => fireEvent.press(screen.getByTestId('topBar.save')));
  await run(() => new Promise((resolve) => setTimeout(resolve, PRESS_SUPPRESSION_MS)));
}

describe('the lease form for an application', () => {
  // The weekly unit already gives a `weekly` frequency, and the applicant gives type and start
  // date. That leaves three fields without a source, the ones `getNewLease` sets to null.
  test('prefilled from an application without terms, it waits for bond, subletting and paid in advance', async () => {
    await openForm(fromApplication);
    expect(box('Rent amount per week ($)').props.value).toBe('500.00');
    expect(box('Landlord name').props.value).toBe('Ann Lee');
    expect(box('Landlord phone').props.value).toBe('021555123');
    expect(box('Landlord email').props.value).toBe('ann@example.com');
    expect(box('Address of service').props.value).toBe('1 Post Road, Wellington');
    expect(pickerOf('lease_type').props.selectedValue).toBe('periodic');
    expect(
      within(screen.getByTestId('date-start_date')).UNSAFE_getByType(DateField).props.date,
    ).toBe('05/03/2030');
    expect(screen.getByText('12 Main Street, Grey Lynn')).toBeOnTheScreen();

    await next();
    expect(shownMessages()).toEqual([
      'Please select paid in advance.',
      'Please select sub letting.',
      'Please enter bond amount.',
    ]);
    expect(currentRoute()).toBe('ormly.Leases.AddNew.ReviewFromApplication');

    // Each choice clears its own message.
    await pick('paid_in_advance', 'yes');
    expect(shownMessages()).toEqual(['Please select sub letting.', 'Please enter bond amount.']);
    await pick('subletting', 'allowed');
    await run(() => fireEvent.changeText(box('Bond amount ($)'), '2000'));
    await next();
    expect(currentRoute()).toBe('ormly.Leases.AddNew.Review');
  });

  // Eight digits are too few and nine are enough. The second case is ten characters long with its
  // blanks and is still refused, so the blanks around a number don't count towards its length.
  test.each([
    { phone: '12345678', refused: true },
    { phone: ' 12345678 ', refused: true },
    { phone: '123456789', refused: false },
  ])('a landlord phone "$phone" is refused: $refused', async ({ phone, refused }) => {
    await openForm({ ...COMPLETE, landlord_phone: phone });
    await next();
    expect(shownMessages()).toEqual(refused ? ['Please enter landlord phone.'] : []);
    expect(currentRoute()).toBe(
      refused ? 'ormly.Leases.AddNew.ReviewFromApplication' : 'ormly.Leases.AddNew.Review',
    );
  });

  // Each case spoils one field of a complete lease, so exactly one message may show; a second one
  // would mean the fields' checks affect each other.
  test.each([
    {
      name: 'a prefilled zero rent',
      lease: { rent_amount: 0 },
      message: 'Please enter rent amount.',
    },
    {
      name: 'a bond that is no number',
      lease: { bond_amount: '12a' },
      message: 'Please enter an amount such as 450 or 450.50.',
    },
    {
      name: 'a short start date',
      lease: { start_date: '5/3/2030' },
      message: 'Please select start date.',
    },
    {
      name: 'a fixed lease without an end',
      lease: { lease_type: 'fixed' },
      message: 'Please select end date.',
    },
    {
      name: 'an empty landlord name',
      lease: { landlord_name: '  ' },
      message: 'Please enter landlord name.',
    },
  ])('$name is refused with its message', async ({ lease, message }) => {
    await openForm({ ...COMPLETE, ...lease });
    await next();
    expect(shownMessages()).toEqual([message]);
  });

  // The form has no field for the number of tenants, so its own check passes with nothing to show.
  // The separate count check then stops the press, and the route is what proves it.
  test('a lease without a number of tenants is refused without a message', async () => {
    await openForm({ ...COMPLETE, number_of_tenants: 0 });
    await next();
    expect(shownMessages()).toEqual([]);
    expect(currentRoute()).toBe('ormly.Leases.AddNew.ReviewFromApplication');
  });

  // `application_status` is added to see it dropped: the stored lease below has neither that nor
  // the `property_type` that `getNewLease` set to `house`.
  test('periodic hides the end date, which is still handed on; the review gets only the form and what it carries', async () => {
    await openForm({
      ...COMPLETE,
      lease_type: 'fixed',
      end_date: '04/03/2031',
      application_status: 'processing',
    });
    expect(screen.queryByTestId('date-end_date')).not.toBeNull();
    await pick('lease_type', 'periodic');
    expect(screen.queryByTestId('date-end_date')).toBeNull();
    // A quick second tap is the same tap.
    await run(() => {
      // Both presses fall within one `run`, with no wait between them as `next` has; the stack
      // must then hold a single review.
      fireEvent.press(screen.getByTestId('topBar.save'));
      fireEvent.press(screen.getByTestId('topBar.save'));
    });
    await until(() => expect(currentRoute()).toBe('ormly.Leases.AddNew.Review'));
    expect(currentStack().filter((id) => id === 'ormly.Leases.AddNew.Review')).toHaveLength(1);

    // `lease_address` comes from the property, while `application_id`, `tenants` and
    // `number_of_tenants` are carried over from the lease handed in, as the form has no fields for
    // them.
    const stored = store.getState().leases.new_lease;
    expect(stored).toEqual({
      landlord_name: 'Ann Lee',
      landlord_phone: '021555123',
      landlord_email: 'ann@example.com',
      address_of_service: '1 Post Road, Wellington',
      number_of_tenants: 1,
      lease_type: 'periodic',
      start_date: '05/03/2030',
      end_date: '04/03/2031',
      rent_amount: '500.00',
      bond_amount: '2000',
      rent_per_unit: 'week',
      rent_frequency: 'weekly',
      paid_in_advance: 'no',
      subletting: 'not_allowed',
      property_id: GREY_LYNN.id,
      lease_address: GREY_LYNN.formatted_address,
      application_id: 31,
      tenants: fromApplication.tenants,
    });
    expect(latestProbe('ormly.Leases.AddNew.Review').inputs).toEqual({ new_lease: stored });
    // The property is put in the store along with the lease, before the review opens.
    expect(store.getState().property.property).toEqual(GREY_LYNN);
  });

  test('outside New Zealand the rent is monthly by default, in the currency of the property', async () => {
    // Takes the unit out altogether, since a lease that names one keeps it whatever the country.
    const { rent_per_unit: _unit, ...withoutUnit } = COMPLETE;
    await openForm(withoutUnit, {
      ...GREY_LYNN,
      country: 'Australia',
      currency: { currency: 'GBP' },
    });
    // The sign follows the property's currency, GBP, and not its country, which is Australia here.
    expect(box('Rent amount per month (£)')).toBeDefined();
    expect(box('Bond amount (£)')).toBeDefined();
    expect(pickerOf('rent_frequency').props.options.map((o: { value: string }) => o.value)).toEqual(
      ['weekly', 'fortnightly', 'monthly'],
    );
    await next();
    // The lease came without a unit, so the `month` stored here is the default the form settled on
    // when it opened.
    expect(store.getState().leases.new_lease.rent_per_unit).toBe('month');
  });
});
