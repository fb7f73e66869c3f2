/*
 * Drives one rental application from the listing site to a lease, through real screens and a real
 * server. An applicant applies, the landlord shortlists the application, reads the form and fills
 * in lease fields by hand; the lease left in the store is then checked against the contract and
 * posted. Each step relies on what the one before it left on the server, on the screen or in the
 * store, so the steps can't be reordered.
 */
import { NewLeaseBody } from '@ormly/contract';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { setRootToPropertyScreen, switchTab } from '../../../core/navigation';
import type { AppStore } from '../../../store';
import { OptionPicker, DateField, TextBox } from '../../../widgets';
import { SERVER_START_MS, startRealServer, type RealServer } from '../../__tests__/realServer';
import {
  currentRoute,
  latestProbe,
  press,
  run,
  signIn,
  startApp,
  until,
} from '../../__tests__/screens';
import { applicantForm, applyOnListingSite, landlordWithListing } from './listingSite';
import { realScreensForThisFile } from '../../__tests__/realScreens';

// The screens named here are drawn for real. `ormly.Leases.AddNew.Review` is not among them: the
// test reads it through `latestProbe`, which gives the inputs it was opened with.
realScreensForThisFile(
  'ormly.Applications',
  'ormly.Applications.ListingApplications',
  'ormly.Applications.ApplicationDetails',
  'ormly.Applications.ApplicationOverview',
  'ormly.Leases.AddNew.ReviewFromApplication',
);

let server: RealServer;
let store: AppStore;

beforeAll(async () => {
  server = await startRealServer();
  server.pointAppHere();
}, SERVER_START_MS);
afterAll(() => server.close());

const LANDLORD = {
  first_name: 'Ann',
  middle_name: null,
  last_name: 'Lee',
  mobile: '021555123',
  mailing_address: '1 Post Road, Wellington',
};

/**
 * LANDLORD is spread last, so its names, mobile and address win over the account's, while the
 * email stays the account's own. The lease form is later expected to show both: 'Ann Lee' and
 * `landlord.user.email`.
 */
async function showApplicationsTab(account: { token: string; user: Record<string, unknown> }) {
  store = await startApp();
  signIn(store, { token: account.token, user: { ...account.user, ...LANDLORD } });
  await run(() => setRootToPropertyScreen());
  await run(() => switchTab(1));
}

/**
 * Gives undefined when no text box has the placeholder, so a renamed field shows up as a failed
 * comparison.
 */
const fieldValue = (placeholder: string) =>
  screen.UNSAFE_getAllByType(TextBox).find((box) => box.props.placeholder === placeholder)?.props
    .value;

/**
 * Calls the picker's handler directly, inside `run`, in place of opening it and choosing an item.
 */
async function pick(field: string, value: string) {
  const picker = within(screen.getByTestId(`picker-${field}`)).UNSAFE_getByType(OptionPicker);
  await run(() => picker.props.onValueChange(value, 1));
}

test('an application sent on the listing site is shortlisted, read and turned into a lease the backend takes', async () => {
  const landlord = await landlordWithListing(server);
  // The listing site takes an underscore in the mail domain; the lease must take it too.
  const tenantEmail = 'rua@mail_box.example.nz';
  await applyOnListingSite(server, landlord.listing.alias, applicantForm({ email: tenantEmail }));

  await showApplicationsTab(landlord);
  await until(() => expect(screen.getByText('Open')).toBeOnTheScreen());
  expect(screen.queryByText('Closed')).toBeNull();
  await press('12 Main Street, Grey Lynn');
  expect(currentRoute()).toBe('ormly.Applications.ListingApplications');

  // Under its state, then shortlisted by its star.
  await until(() => expect(screen.getByText('Applied')).toBeOnTheScreen());
  expect(screen.getByText('Rua Ngata')).toBeOnTheScreen();
  await run(() => fireEvent.press(screen.getByLabelText('shortlist Rua Ngata')));
  await until(() => expect(screen.getByText('Shortlisted')).toBeOnTheScreen());
  expect(screen.queryByText('Applied')).toBeNull();
  // Read back from the server, so the star is known to have changed the stored status and not just
  // the section on screen. Only one application was sent, so the first is the right one.
  const [shortlisted] = (
    await server.call('GET', `listings/${landlord.listing.id}/applications`, {
      token: landlord.token,
    })
  ).applications;
  expect(shortlisted.status).toBe('shortlisted');

  // The whole form, as it was sent.
  await press('Rua Ngata');
  expect(currentRoute()).toBe('ormly.Applications.ApplicationDetails');
  await until(() => expect(screen.getByText('Personal details')).toBeOnTheScreen());
  for (const shown of [
    'Quiet nurse, no pets.',
    'Auckland Hospital',
    'hr@hospital.example',
    'Jo Smith',
    '021 555 0199',
    '5 March 2030',
    '21 July 1994',
    tenantEmail,
  ]) {
    expect(screen.getByText(shown)).toBeOnTheScreen();
  }

  // The lease form, prefilled from the listing and the landlord.
  await press('Create agreement');
  expect(currentRoute()).toBe('ormly.Leases.AddNew.ReviewFromApplication');
  expect(fieldValue('Rent amount per week ($)')).toBe('650.00');
  expect(fieldValue('Landlord name')).toBe('Ann Lee');
  expect(fieldValue('Landlord email')).toBe(landlord.user.email);
  await pick('paid_in_advance', 'yes');
  await pick('subletting', 'not_allowed');
  const endDate = within(screen.getByTestId('date-end_date')).UNSAFE_getByType(DateField);
  // Dates are day first here: the lease starts on 05/03/2030, shown above as '5 March 2030', and
  // 04/03/2031 is the day before its first anniversary.
  await run(() => endDate.props.onDateChange('04/03/2031', new Date()));
  fireEvent.changeText(
    screen.UNSAFE_getAllByType(TextBox).find((b) => b.props.placeholder === 'Bond amount ($)')!,
    '2600',
  );
  await press('Next');
  await until(() => expect(currentRoute()).toBe('ormly.Leases.AddNew.Review'));

  const newLease = store.getState().leases.new_lease;
  expect(latestProbe('ormly.Leases.AddNew.Review').inputs).toEqual({ new_lease: newLease });
  expect(newLease).toMatchObject({
    rent_amount: '650.00',
    rent_per_unit: 'week',
    rent_frequency: 'weekly',
    start_date: '05/03/2030',
    property_id: landlord.property.id,
    tenants: [expect.objectContaining({ tenant_name: 'Rua Ngata', tenant_email: tenantEmail })],
  });
  // What the review sends: this lease, with the agreement to be generated.
  const body = { ...newLease, application_status: 'processing' };
  // Comparing the issues with an empty list makes a failure print which fields the contract
  // refused, which a bare success flag would not.
  expect(NewLeaseBody.safeParse(body).error?.issues ?? []).toEqual([]);
  const sent = await server.call('POST', 'leases/add_new_lease', { token: landlord.token, body });
  expect(sent).toMatchObject({ status: 'ok', application_status: 'processing' });
});
