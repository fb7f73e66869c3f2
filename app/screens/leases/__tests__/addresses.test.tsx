/*
 * Seeds a server with one landlord, one lease and two applications, then has lease and application
 * screens opened by address and checks what they show. `world` does the seeding and returns the
 * ids; the `path` functions in `ADDRESSES` build addresses from those ids, and the `shows`
 * functions hold the assertions. `testAddresses` takes both, plus a second list of addresses that
 * lead to nothing, with the message expected there. The expected texts repeat values from the
 * seeding, so a name, date or amount changed in `world` has to change in the table too.
 */
import { screen } from '@testing-library/react-native';

import { SCREEN_IDS, type ScreenId } from '../../../core/navigation';
import { TextBox } from '../../../widgets';
import { testAddresses } from '../../__tests__/address';
import { realScreensForThisFile } from '../../__tests__/realScreens';
import { realServerForThisFile } from '../../__tests__/realServer';
import {
  applicantForm,
  applyOnListingSite,
  landlordWithListing,
} from '../../applications/__tests__/listingSite';

// The lease and application screens are real; the tab roots beneath them are probes.
realScreensForThisFile(
  ...SCREEN_IDS.filter((id) => /^ormly\.(Leases|Applications\.)/.test(id) && id !== 'ormly.Leases'),
  'ormly.Leases',
  'ormly.Property',
  'ormly.Applications',
);

const server = realServerForThisFile();

/**
 * Ids taken from the server's answers. `single` carries two, the application's own id and that of
 * its first applicant entry, because the applicant address needs both. `group` is the application
 * that names a further tenant by email.
 */
interface World {
  account: { token: string; user: Record<string, unknown> };
  property: number;
  listing: number;
  lease: number;
  single: { id: number; entry: number };
  group: number;
}

/** A landlord in Grey Lynn with a lease on the house, and two applications to its listing. */
async function world(): Promise<World> {
  const landlord = await landlordWithListing(server);
  const { token } = landlord;
  // Sent with the form's default values, which must give the first name Rua: the result of
  // `byName('Rua')` is used below without a check.
  await applyOnListingSite(server, landlord.listing.alias, applicantForm());
  await applyOnListingSite(
    server,
    landlord.listing.alias,
    applicantForm({ first_name: 'Tia', email: 'tia@example.com', other_tenant_emails: 'a@b.nz' }),
  );
  // Dates go in day first: `01/02/2030` is 1 February and is listed as `1 Feb 2030`. The rent of
  // 640 reappears as `640.00` in the edit form.
  const recorded = await server.call('POST', 'leases/existing', {
    token,
    body: {
      start_date: '01/02/2030',
      end_date: '31/01/2031',
      rent: '640',
      rent_per_unit: 'week',
      rent_frequency: 'fortnightly',
      property_id: landlord.property.id,
      bond_amount: '2560',
      lease_type: 'fixed',
    },
  });
  expect(recorded.status).toBe('ok');
  const { applications } = await server.call(
    'GET',
    `listings/${landlord.listing.id}/applications`,
    { token },
  );
  // Compares the first applicant of an application. With no match the result is undefined, and
  // reading `.id` from it stops the seeding with an error instead of passing a bad id on.
  const byName = (name: string) =>
    applications.find(
      (a: { application_users: { user: { first_name: string } }[] }) =>
        a.application_users[0].user.first_name === name,
    );
  // The names are overwritten with Ann Lee, which the lease made from an application must show as
  // `Landlord name`.
  return {
    account: { token, user: { ...landlord.user, first_name: 'Ann', last_name: 'Lee' } },
    property: landlord.property.id,
    listing: landlord.listing.id,
    lease: recorded.lease.id,
    single: { id: byName('Rua').id, entry: byName('Rua').application_users[0].id },
    group: byName('Tia').id,
  };
}

/**
 * Takes the first text box with this placeholder. If none has it the result is undefined, so the
 * caller's `toBe` fails as a plain mismatch.
 */
const fieldValue = (placeholder: string) =>
  screen.UNSAFE_getAllByType(TextBox).find((box) => box.props.placeholder === placeholder)?.props
    .value;

/** Each address, opened with nothing in memory, and what a person then sees on it. */
const ADDRESSES: {
  screen: ScreenId;
  /**
   * A function, because this table is built when the module loads, before `world` has produced an
   * id.
   */
  path: (w: World) => string;
  shows: (w: World) => void;
}[] = [
  {
    screen: 'ormly.Leases',
    path: (w) => `/property/${w.property}/leases`,
    shows: () => expect(screen.getByText('1 Feb 2030 - 31 Jan 2031')).toBeOnTheScreen(),
  },
  {
    screen: 'ormly.Leases.View',
    path: (w) => `/property/${w.property}/leases/${w.lease}`,
    shows: () => {
      // The rent pattern accepts both `640 per week` and `640.00 per week`.
      for (const text of [/12 Main Street, Grey Lynn/, /640(\.00)? per week/, 'Fortnightly']) {
        expect(screen.getByText(text)).toBeOnTheScreen();
      }
    },
  },
  {
    screen: 'ormly.Leases.Edit',
    path: (w) => `/property/${w.property}/leases/${w.lease}/edit`,
    shows: () => expect(fieldValue('Rent amount per week')).toBe('640.00'),
  },
  {
    screen: 'ormly.Leases.AddNew',
    path: (w) => `/property/${w.property}/leases/new`,
    shows: () => expect(screen.getByText('Landlord details')).toBeOnTheScreen(),
  },
  ...(['tenants', 'tenants/0', 'terms', 'review'] as const).map((step) => ({
    screen: (
      {
        tenants: 'ormly.Leases.AddNew.Tenants',
        'tenants/0': 'ormly.Leases.AddNew.AddTenant',
        terms: 'ormly.Leases.AddNew.Lease',
        review: 'ormly.Leases.AddNew.Review',
      } as const
    )[step],
    // The step is the tail of the address, so `tenants/0` on property 7 gives
    // `/property/7/leases/new/tenants/0`.
    path: (w: World) => `/property/${w.property}/leases/new/${step}`,
    // What earlier steps typed lived in memory only: the step says so and offers the way back.
    shows: () => {
      expect(screen.getByText('Start this lease again')).toBeOnTheScreen();
      expect(screen.getByText('OK')).toBeOnTheScreen();
      expect(screen.queryByText(/labels\./)).toBeNull();
    },
  })),
  {
    screen: 'ormly.Applications.ListingApplications',
    path: (w) => `/applications/listing/${w.listing}`,
    shows: () => expect(screen.getByText('Rua Ngata')).toBeOnTheScreen(),
  },
  {
    screen: 'ormly.Applications.ApplicationOverview',
    path: (w) => `/applications/listing/${w.listing}/application/${w.group}`,
    shows: () => {
      for (const text of ['Summary', 'Tia Ngata', 'View full application', 'a@b.nz']) {
        expect(screen.getByText(text)).toBeOnTheScreen();
      }
    },
  },
  {
    screen: 'ormly.Applications.ApplicationDetails',
    path: (w) =>
      `/applications/listing/${w.listing}/application/${w.single.id}/applicant/${w.single.entry}`,
    shows: () => {
      for (const text of ['Personal details', 'Quiet nurse, no pets.', 'Create agreement']) {
        expect(screen.getByText(text)).toBeOnTheScreen();
      }
    },
  },
  {
    screen: 'ormly.Leases.AddNew.ReviewFromApplication',
    path: (w) => `/applications/listing/${w.listing}/application/${w.single.id}/lease`,
    shows: () => {
      expect(screen.getByText(/12 Main Street, Grey Lynn/)).toBeOnTheScreen();
      // 650 differs from the 640 of the recorded lease, so a form filled from that lease by
      // mistake would fail here.
      expect(fieldValue('Rent amount per week ($)')).toBe('650.00');
      expect(fieldValue('Landlord name')).toBe('Ann Lee');
    },
  },
];

describe('every lease and application screen opened from its address alone', () => {
  testAddresses(world, ADDRESSES, [
    {
      what: 'a lease that is gone',
      path: (x: World) => `/property/${x.property}/leases/999999`,
      told: 'This lease is no longer there',
    },
    {
      what: 'a lease that is gone, on its edit',
      path: (x: World) => `/property/${x.property}/leases/999999/edit`,
      told: 'This lease is no longer there',
    },
    {
      what: 'an application of a listing that is not the landlord’s',
      // The application id is real and the listing id is not, so the message has to be about the
      // listing. The next case turns this round.
      path: (x: World) => `/applications/listing/999999/application/${x.single.id}`,
      told: 'This listing is no longer there',
    },
    {
      what: 'an application that is not among its listing’s',
      path: (x: World) => `/applications/listing/${x.listing}/application/999999`,
      told: 'This application is no longer there',
    },
    {
      what: 'the lease from an application that is not among its listing’s',
      path: (x: World) => `/applications/listing/${x.listing}/application/999999/lease`,
      told: 'This application is no longer there',
    },
  ]);
});
