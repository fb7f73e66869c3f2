/*
 * Declines an application as the landlord would, against a real server, once for a single
 * applicant with a message and once for a group without one. Each case makes its own landlord,
 * listing and application, opens the listing by its address, cancels once, then declines. The
 * result is checked on the screen, on the server and in the list the landlord goes back to.
 */
import { screen } from '@testing-library/react-native';

import { pop } from '../../../core/navigation';
import { openAtAddress } from '../../__tests__/address';
import { componentOf } from '../../__tests__/propertyTab';
import { realScreensForThisFile } from '../../__tests__/realScreens';
import { realServerForThisFile } from '../../__tests__/realServer';
import { currentRoute, press, run, typeIn, until } from '../../__tests__/screens';
import { applicantForm, applyOnListingSite, landlordWithListing } from './listingSite';

realScreensForThisFile(
  'ormly.Applications.ListingApplications',
  'ormly.Applications.ApplicationDetails',
  'ormly.Applications.ApplicationOverview',
);

const server = realServerForThisFile();

describe('declining an application', () => {
  test.each([
    { kind: 'one applicant, from the form', name: 'Rua Ngata', invited: '', note: 'Sorry, Rua.' },
    { kind: 'a group, from the overview', name: 'Tia Ngata (+1)', invited: 'a@b.nz', note: '' },
  ])('$kind: asked first, then declined and listed under Declined', async ({ invited, ...c }) => {
    const landlord = await landlordWithListing(server);
    await applyOnListingSite(
      server,
      landlord.listing.alias,
      applicantForm({ first_name: c.name.split(' ')[0], other_tenant_emails: invited }),
    );
    await openAtAddress(landlord, `/applications/listing/${landlord.listing.id}`);
    await until(() => expect(screen.getByText(c.name)).toBeOnTheScreen());
    expect(screen.queryByText('Declined')).toBeNull();
    await press(c.name);
    await until(() => expect(screen.getByText('Decline')).toBeOnTheScreen());

    // Asking first: cancelling sends nothing.
    await press('Decline');
    await press('Cancel');
    expect(screen.queryByText('Decline application')).toBeNull();
    await press('Decline');
    // The group's note is empty, so that case also covers declining without a message.
    if (c.note) await typeIn('Message to the applicants (optional)', c.note);
    await press('Decline application');
    await until(() => expect(screen.getByText('Application declined')).toBeOnTheScreen());
    // A string must match the whole text, so 'Application declined' does not count as 'Decline'
    // here.
    expect(screen.queryByText('Decline')).toBeNull();

    const { applications } = await server.call(
      'GET',
      `listings/${landlord.listing.id}/applications`,
      { token: landlord.token },
    );
    expect(applications.map((a: { status: string }) => a.status)).toEqual(['declined']);

    // Back on the list, the application has moved.
    await run(() => pop(componentOf(currentRoute()!)));
    await until(() => expect(screen.getByText('Declined')).toBeOnTheScreen());
    expect(screen.queryByText('Applied')).toBeNull();
  });
});
