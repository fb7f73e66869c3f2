/*
 * Checks the review of a lease before it is sent, and the thanks screen that follows. The review
 * shows the lease held in the store as `new_lease`, so openReview puts it there before navigating.
 * The country and the lease's application id and status decide which actions are offered, whether
 * a question comes first and which status is sent. One group uses a real server and looks at the
 * leases and mails it produced; the other uses a recording to inspect the requests and to make a
 * send fail.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { navigateToScreen } from '../../../core/navigation';
import { clearProbes } from '../../../core/navigation/__tests__/probeScreens';
import { dialogs } from '../../../platform/dialogs/testing';
import {
  setListingApplicationsScreenComponentId,
  setNewLease,
  type AppStore,
} from '../../../store';
import { realServerAndRecordingForThisFile } from '../../__tests__/realServer';
import {
  currentRoute,
  currentStack,
  latestProbe,
  press,
  run,
  until,
} from '../../__tests__/screens';
import { componentOf, openOnProperty, outbox, rowValue, SYDNEY, WELLINGTON } from './leaseScreens';
import { realScreensForThisFile } from '../../__tests__/realScreens';

// Puts the testing dialogs behind the screens, so the questions and menus they open can be read
// and answered through `dialogs`.
jest.mock('../../../platform/dialogs', () =>
  jest.requireActual('../../../platform/dialogs/testing'),
);
realScreensForThisFile('ormly.Leases.AddNew.Review', 'ormly.Leases.AddNew.Thanks');

const { server, recording } = realServerAndRecordingForThisFile();
/**
 * Assigned anew by each openReview, so a test may read it only after that call.
 */
let store: AppStore;
beforeEach(() => {
  dialogs.clear();
  clearProbes();
});

/**
 * Name and e-mail vary because the tests tell tenants apart by them; the remaining details are
 * shared.
 */
const tenant = (name: string, email: string) => ({
  tenant_name: name,
  tenant_phone: '021555123',
  tenant_email: email,
  address_of_service: '1 Lambton Quay',
  identification_type: 'passport',
  identification_number: 'LA123456',
  is_tenant_under_18: 'no',
});

/** A wizard's lease as the terms step stores it. */
const wizardLease = (propertyId: number) => ({
  landlord_name: 'Ann Landlord',
  landlord_phone: '021000111',
  landlord_email: 'ann@example.co.nz',
  address_of_service: '2 Lambton Quay',
  tenant_index: 0,
  tenants: [
    tenant('Tama Ngata', 'tama@example.co.nz'),
    tenant('Mere Parata', 'mere@example.co.nz'),
  ],
  number_of_tenants: 2,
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
  property_id: propertyId,
});

/**
 * The review of `lease` for `property`, opened above `below` (a probe pushed from the Property
 * tab) as the terms step or an application screen opens it.
 */
async function openReview(
  account: { token: string; user: Record<string, unknown> },
  property: object,
  lease: Record<string, unknown>,
  below = 'ormly.Leases.AddNew.Lease',
) {
  // `below` is a plain string while the parameter expects a route name. The cast to never switches
  // that check off, so a misspelt name shows up when the test runs and not when it compiles.
  store = await openOnProperty(account, property, below as never);
  // Must come before the navigation, because the lease is not among the inputs of the review: it
  // is handed over through the store.
  await run(() => store.dispatch(setNewLease(lease)));
  await run(() =>
    navigateToScreen(componentOf(below), 'ormly.Leases.AddNew.Review', { page: 'add_lease' }),
  );
  await until(() => expect(currentRoute()).toBe('ormly.Leases.AddNew.Review'));
}

/**
 * Returns the labels of the overflow menu. The menu is kept in a variable before it is dismissed,
 * and dismissing it clears the way for the next dialog. When no menu is open the result is an
 * empty list, so the caller's comparison fails with a readable difference.
 */
async function overflowActions() {
  await run(() => fireEvent.press(screen.getByTestId('topBar.overflow')));
  const menu = dialogs.current;
  dialogs.dismiss();
  return menu?.kind === 'menu' ? menu.options : [];
}

describe('with the real server', () => {
  beforeEach(() => server.pointAppHere());

  async function nzProperty() {
    const account = await server.signUp();
    const { property } = await server.call('POST', 'property', {
      token: account.token,
      body: WELLINGTON,
    });
    return { account, property };
  }

  test('a wizard lease in New Zealand starts at once, without asking, and ends on Nice work!', async () => {
    const { account, property } = await nzProperty();
    // This lease has no application id, as it comes from the wizard, and the property is in New
    // Zealand. In that combination the agreement starts straight away.
    await openReview(account, property, wizardLease(property.id));
    expect(
      screen.getByText(
        'Start your agreement to create a property lease and complete the application process.',
      ),
    ).toBeOnTheScreen();
    expect(await overflowActions()).toEqual(['Start agreement']);
    expect(rowValue('Amount per week')).toBe('NZ$450');
    // The stored text 1800 is shown with the currency and a thousands separator.
    expect(rowValue('Bond amount')).toBe('NZ$1,800');
    expect(rowValue('Payment frequency')).toBe('Weekly');
    expect(rowValue('Lease type')).toBe('Periodic');
    // The row stays on the screen for a periodic lease, with an empty value in place of the null
    // date.
    expect(rowValue('End date')).toBe('');
    expect(rowValue('Sub letting')).toBe('Not allowed');
    expect(screen.getByText('Tenant 2')).toBeOnTheScreen();
    // The label follows the identification type: passport gives "Passport number".
    expect(rowValue('Passport number')).toBe('LA123456');

    await press('Start agreement');
    // `shown` keeps the dialogs already closed, and the overflow menu opened above is one of them.
    // Filtering by alert leaves just the questions, of which there must be none.
    expect(dialogs.shown.filter((dialog) => dialog.kind === 'alert')).toEqual([]);
    await until(() => expect(screen.getByText('Nice work!')).toBeOnTheScreen());
    // A successful send empties the stored lease, so its details do not turn up in the next run of
    // the wizard.
    expect(store.getState().leases.new_lease).toEqual({});
    const leases = await server.call('GET', `leases/${property.id}/as_landlord`, {
      token: account.token,
    });
    expect(leases.leases).toEqual([
      expect.objectContaining({ lease_type: 'periodic', end_date: null, bond_amount: '1800.00' }),
    ]);
    const tenants = await server.call('GET', `leases/tenants/${leases.leases[0].id}`, {
      token: account.token,
    });
    // The order matters too: the tenants must come back as they were entered.
    expect(tenants.tenants.map((t: { name: string }) => t.name)).toEqual([
      'Tama Ngata',
      'Mere Parata',
    ]);
    await until(() => expect(store.getState().property.leases).toHaveLength(1));

    await press('OK');
    // No listing screen was remembered, so OK drops the whole lease flow and returns to the root.
    await until(() => expect(currentStack()).toEqual(['ormly.Property']));
  });

  test('generating the agreement mails a PDF to the landlord and each tenant', async () => {
    const { account, property } = await nzProperty();
    // A lease from an application whose agreement is not out yet.
    await openReview(account, property, { ...wizardLease(property.id), application_id: 999 });
    expect(
      screen.getByText(
        'Hit create below! We will generate and send you a PDF ready for you and your tenant to sign!',
      ),
    ).toBeOnTheScreen();
    expect(await overflowActions()).toEqual(['Generate agreement']);
    await press('Generate agreement');
    // Waiting for the thanks screen means the server has answered, so the mails can be read right
    // after it.
    await until(() => expect(screen.getByText('Processing')).toBeOnTheScreen());

    // One list of mails for each address. A mail sent to several people would count for each of
    // them, and a second mail to the same person would raise that count to 2.
    const mails = ['ann@example.co.nz', 'tama@example.co.nz', 'mere@example.co.nz'].map((address) =>
      outbox(server.dataDir).filter((mail) => mail.to.includes(address)),
    );
    expect(mails.map((to) => to.length)).toEqual([1, 1, 1]);
    for (const [mail] of mails) {
      expect(mail.pdfs).toHaveLength(1);
      // A PDF file begins with these four characters. Reading the bytes as latin1 turns each into
      // one character, so the comparison is exact.
      expect(mail.pdfs[0].subarray(0, 4).toString('latin1')).toBe('%PDF');
    }
    // Nothing started: the lease waits for its signature.
    const leases = await server.call('GET', `leases/${property.id}/as_landlord`, {
      token: account.token,
    });
    expect(leases.leases).toEqual([]);
  });
});

describe('what is sent', () => {
  const ACCOUNT = { token: 'tok', user: { id: 1 } };
  // No server creates these two properties, so their ids and currencies are written out. The lease
  // given to the review has to carry the matching id, 7 here and 8 for the Australian one.
  const NZ = { id: 7, ...WELLINGTON, currency: { currency: 'NZD' } };
  const AU = { id: 8, ...SYDNEY, currency: { currency: 'AUD' } };

  beforeEach(() => {
    recording.reset();
    recording.pointAppHere();
  });

  // The bodies of the lease requests, in the order they were sent. An empty list means nothing
  // went out, which is how the Cancel step is checked.
  const sent = () =>
    recording.requests
      .filter((r) => r.uri === 'leases/add_new_lease')
      .map((r) => JSON.parse(r.body));
  const OK = { status: 'ok', application_status: 'accepted', lease: null };

  test('an application lease outside New Zealand asks first; Cancel sends nothing, OK starts it', async () => {
    recording.answer('POST', 'leases/add_new_lease', OK);
    const lease = { ...wizardLease(8), application_id: 41 };
    await openReview(ACCOUNT, AU, lease);
    expect(screen.getByText('Start agreement')).toBeOnTheScreen();
    await press('Start agreement');
    expect(dialogs.current).toEqual({
      kind: 'alert',
      title: 'Are you sure you want to start this agreement?',
      message: 'This will start a new lease and withdraw the property listing.',
      buttons: ['Cancel', 'OK'],
    });
    await run(() => dialogs.choose('Cancel'));
    expect(sent()).toEqual([]);
    expect(currentRoute()).toBe('ormly.Leases.AddNew.Review');

    // Cancelling must leave the review usable: the same button asks again, and this time the
    // answer goes through.
    await press('Start agreement');
    await run(() => dialogs.choose('OK'));
    await until(() => expect(screen.getByText('Nice work!')).toBeOnTheScreen());
    // The lease goes out unchanged apart from the added status. Comparing the whole list also
    // proves that the cancelled attempt sent nothing.
    expect(sent()).toEqual([{ ...lease, application_status: 'accepted' }]);
  });

  test('an agreement out for signing: Mark as signed after asking, or Update agreement', async () => {
    recording.answer('POST', 'leases/add_new_lease', OK);
    // The status "processing" marks an agreement already sent out, and it replaces the single
    // action with two.
    const lease = { ...wizardLease(7), application_id: 41, application_status: 'processing' };
    await openReview(ACCOUNT, NZ, lease);
    expect(await overflowActions()).toEqual(['Mark as signed', 'Update agreement']);

    await press('Update agreement');
    await until(() => expect(currentRoute()).toBe('ormly.Leases.AddNew.ReviewFromApplication'));
    expect(latestProbe('ormly.Leases.AddNew.ReviewFromApplication').inputs).toEqual({
      application_id: lease.application_id,
      property: NZ,
      new_lease: lease,
    });
    // Opens the review again from the application screen, without inputs. It still offers "Mark as
    // signed" because the lease has stayed in the store.
    await run(() =>
      navigateToScreen(
        componentOf('ormly.Leases.AddNew.ReviewFromApplication'),
        'ormly.Leases.AddNew.Review',
      ),
    );
    await until(() => expect(currentRoute()).toBe('ormly.Leases.AddNew.Review'));

    await press('Mark as signed');
    expect(dialogs.current).toMatchObject({ title: 'Are you sure you want to mark as signed?' });
    await run(() => dialogs.choose('OK'));
    await until(() => expect(sent()).toHaveLength(1));
    // The stored status was "processing"; marking the agreement as signed sends "accepted" in its
    // place.
    expect(sent()[0]).toMatchObject({ application_id: 41, application_status: 'accepted' });
  });

  test('a failed send tells why and keeps everything; pressing again sends again', async () => {
    recording.answer(
      'POST',
      'leases/add_new_lease',
      { status: 'error', error: { message: 'The agreement could not be e-mailed.' } },
      502,
    );
    const lease = wizardLease(7);
    await openReview(ACCOUNT, NZ, lease);
    await press('Start agreement');
    await until(() =>
      expect(screen.getByText('The agreement could not be e-mailed.')).toBeOnTheScreen(),
    );
    expect(currentRoute()).toBe('ormly.Leases.AddNew.Review');
    // The lease is emptied only by a successful send. If a failure emptied it too, the second
    // press would have nothing left to send.
    expect(store.getState().leases.new_lease).toEqual(lease);

    recording.answer('POST', 'leases/add_new_lease', OK);
    await press('Start agreement');
    await until(() => expect(screen.getByText('Nice work!')).toBeOnTheScreen());
    // Counts the failed request as well as the one that succeeded.
    expect(sent()).toHaveLength(2);
  });

  test.each([
    [
      'returns to the listing applications the lease began on',
      true,
      ['ormly.Property', 'ormly.Applications.ListingApplications'],
    ],
    ['goes to the root when that screen is not on this stack', false, ['ormly.Property']],
  ])('OK on the thanks screen %s', async (_, onStack, stack) => {
    recording.answer('POST', 'leases/add_new_lease', {
      ...OK,
      application_status: 'processing',
    });
    const lease = { ...wizardLease(7), application_id: 41 };
    await openReview(ACCOUNT, NZ, lease, 'ormly.Applications.ListingApplications');
    // Either the id of the listing screen that is on the stack, or a text that matches no screen
    // there.
    const listing = onStack ? componentOf('ormly.Applications.ListingApplications') : 'gone';
    // Has to be set before the lease is sent, as the way back is settled by what the store holds
    // at that point.
    await run(() => store.dispatch(setListingApplicationsScreenComponentId(listing)));
    await press('Generate agreement');
    await until(() => expect(screen.getByText('Processing')).toBeOnTheScreen());
    expect(
      screen.getByText(
        'Your lease is being generated. Keep an eye on your inbox, it should be with you shortly.',
      ),
    ).toBeOnTheScreen();
    expect(sent()[0].application_status).toBe('processing');
    // The store has already forgotten the listing screen while the thanks screen is showing. OK
    // still finds its way back in the first case, so the id must have been taken over before it
    // was cleared.
    expect(store.getState().property.listingApplicationsScreenComponentId).toBeNull();
    await press('OK');
    // The review and the thanks screen are both gone from the stack. In the second case the
    // listing applications screen goes too, since the remembered id did not match it.
    await until(() => expect(currentStack()).toEqual(stack));
  });
});
