/*
 * Runs the application details and overview screens inside the started app, against a backend
 * whose replies each test sets. The helpers sign in a landlord, put a listing and a property in
 * focus, and push the screen under test. Tests then check the text shown, the requests made, the
 * store and the route reached. Replies are registered before the step that triggers the request.
 * Lease screens are not rendered for real here: their probes record the inputs they were opened
 * with.
 */
import type { Application, ApplicationUser } from '@ormly/contract';
import { screen } from '@testing-library/react-native';

import { recordingBackendForThisFile } from '../../../core/__tests__/recordingBackend';
import { navigateToScreen, setRootToPropertyScreen, type ScreenId } from '../../../core/navigation';
import { clearProbes } from '../../../core/navigation/__tests__/probeScreens';
import { instances } from '../../../core/navigation/instances';
import { setListing, setProperty, setPropertyApplicationUser, type AppStore } from '../../../store';
import {
  currentRoute,
  latestProbe,
  press,
  run,
  signIn,
  startApp,
  until,
} from '../../__tests__/screens';
import { applicationRecord, GREY_LYNN, LANDLORD, listingRecord } from './records';
import { realScreensForThisFile } from '../../__tests__/realScreens';

// Only these two are the real components. A test that leads to another screen checks its route and
// its probe's inputs, not its content.
realScreensForThisFile(
  'ormly.Applications.ApplicationDetails',
  'ormly.Applications.ApplicationOverview',
);

const backend = recordingBackendForThisFile();
/**
 * Replaced with a new store for each opening, so tests must read it after the app has started.
 */
let store: AppStore;

/** A form reply for an applicant entry of this application. */
const formOf = (application: Application, entry: ApplicationUser) => ({
  status: 'ok',
  application_user: {
    id: entry.id,
    application_id: application.id,
    user_id: entry.user_id,
    user: entry.user,
    application: {
      id: application.id,
      status: application.status,
      property_listing_id: 20,
      number_of_tenant: application.number_of_tenant,
      other_tenant_emails: application.other_tenant_emails,
    },
    start_date: '2030-03-05',
    additional_notes: null,
  },
});

/**
 * Shared by the replies and the checks on `backend.calls`, so both name the same address. It holds
 * two ids: the application's first, then the entry's.
 */
const formUri = (entry: ApplicationUser) =>
  `applications/${entry.application_id}/application_users/${entry.id}`;

/**
 * Starts the app and pushes one screen on top of the root. The listing is active unless a test
 * says otherwise, because the lease actions depend on it.
 */
async function open(
  screenId: ScreenId,
  inputs: object,
  listingStatus: 'active' | 'inactive' = 'active',
) {
  // Clears what earlier tests recorded, so that `latestProbe` can only return an opening from this
  // one.
  clearProbes();
  store = await startApp();
  signIn(store, { token: 'tok', user: LANDLORD });
  // Sign-in and focus come before any screen is shown, since the screens read the token, listing
  // and property from the store as they render and load.
  store.dispatch(setListing(listingRecord({ status: listingStatus })));
  store.dispatch(setProperty(GREY_LYNN as never));
  await run(() => setRootToPropertyScreen());
  // Only the root has been set at this point, so the first key is taken as its component id, from
  // which the screen is pushed.
  const [rootId] = [...instances.keys()];
  await run(() => navigateToScreen(rootId, screenId, inputs));
  // Fails here if the push did not arrive, rather than later with a puzzling missing text.
  expect(currentRoute()).toBe(screenId);
}

/** The details screen of a single applicant, as the applications list opens it. */
async function openDetails(application: Application, listingStatus?: 'active' | 'inactive') {
  // Takes the first applicant only, so it suits records with a single one.
  const [entry] = application.application_users;
  // Set before opening, as the screen asks for the form as soon as it loads.
  backend.answer('GET', formUri(entry), formOf(application, entry));
  // Passing `application` matters: without it the details screen offers no lease action, as a test
  // below shows.
  await open(
    'ormly.Applications.ApplicationDetails',
    {
      onlyOneApplicant: true,
      id: entry.id,
      application_id: application.id,
      application,
      user_application: entry,
      main_applicant: entry.user,
    },
    listingStatus,
  );
  // Waits for the form to be on screen. Otherwise a check that no action is shown could pass
  // simply because nothing had been drawn yet.
  await until(() => expect(screen.getByText('Personal details')).toBeOnTheScreen());
}

const ACTIONS = ['Create agreement', 'Start agreement'];
/**
 * Returns the labels on screen in the order of `ACTIONS`, not of the page. Comparing the whole
 * array also proves that the other action is absent.
 */
const shownActions = () => ACTIONS.filter((label) => screen.queryByText(label) !== null);

describe('application details', () => {
  // Does not use `open`, because the earlier form has to be in the store before the screen is
  // pushed, and `open` would start a new app.
  test("an earlier applicant's form is cleared, and a failed load leaves the screen blank", async () => {
    const application = applicationRecord(3, 'applied', ['Rua']);
    const [entry] = application.application_users;
    // Another application with another applicant, so any trace of it on screen can be recognised
    // by its name.
    const earlier = applicationRecord(4, 'applied', ['Mere']);
    backend.answer('GET', formUri(entry), { status: 'error', error: { message: 'down' } }, 500);
    clearProbes();
    store = await startApp();
    store.dispatch(
      setPropertyApplicationUser(formOf(earlier, earlier.application_users[0]).application_user),
    );
    signIn(store, { token: 'tok', user: LANDLORD });
    await run(() => setRootToPropertyScreen());
    const [rootId] = [...instances.keys()];
    await run(() =>
      navigateToScreen(rootId, 'ormly.Applications.ApplicationDetails', {
        id: entry.id,
        application_id: 3,
        main_applicant: entry.user,
      }),
    );
    // An exact match: one request for the new entry's form, and nothing for the earlier one.
    await until(() => expect(backend.calls).toEqual([`GET ${formUri(entry)}`]));
    // An empty run lets the failed reply finish its work before the checks for absence.
    await run(() => undefined);
    // The cleared form is an empty object, not null or undefined.
    expect(store.getState().property.user_application).toEqual({});
    expect(screen.queryByText('Mere Ngata')).toBeNull();
    expect(screen.queryByText('Personal details')).toBeNull();
  });

  test('a form that does not load says so, and trying again loads it', async () => {
    const application = applicationRecord(3, 'applied', ['Rua']);
    const [entry] = application.application_users;
    backend.answer('GET', formUri(entry), { status: 'error', error: { message: 'down' } }, 500);
    await open('ormly.Applications.ApplicationDetails', {
      id: entry.id,
      application_id: 3,
      main_applicant: entry.user,
    });
    // `getByText` throws while the text is missing, which is what keeps `until` waiting.
    await until(() => screen.getByText('This did not load'));

    // The same address now answers with the form, so the retry differs from the first load only in
    // its reply.
    backend.answer('GET', formUri(entry), formOf(application, entry));
    await press('Try again');
    await until(() => expect(screen.getByText('Personal details')).toBeOnTheScreen());
    // The message must go once the form is there, not stay above it.
    expect(screen.queryByText('This did not load')).toBeNull();
  });

  // Each row pairs an application's status with its listing's. On an active listing, `applied` and
  // `shortlisted` lead to creating, `processing` to starting, and `accepted` and `withdrawn` to
  // nothing. The two inactive rows repeat statuses that do offer an action, so the listing alone
  // accounts for the empty result. `as const` keeps the statuses as literal types, which the
  // helpers require.
  test.each([
    {
      name: 'an open application of an active listing',
      status: 'applied',
      listing: 'active',
      shown: ['Create agreement'],
    },
    {
      name: 'a shortlisted one',
      status: 'shortlisted',
      listing: 'active',
      shown: ['Create agreement'],
    },
    {
      name: 'one awaiting signature',
      status: 'processing',
      listing: 'active',
      shown: ['Start agreement'],
    },
    { name: 'a signed one', status: 'accepted', listing: 'active', shown: [] },
    { name: 'a withdrawn one', status: 'withdrawn', listing: 'active', shown: [] },
    {
      name: 'any on a listing that is not active',
      status: 'processing',
      listing: 'inactive',
      shown: [],
    },
    {
      name: 'an open one on a listing that is not active',
      status: 'applied',
      listing: 'inactive',
      shown: [],
    },
  ] as const)('lease action for $name', async ({ status, listing, shown }) => {
    await openDetails(applicationRecord(3, status, ['Rua']), listing);
    expect(shownActions()).toEqual(shown);
  });

  // Status and listing would both allow "Create agreement" here. What differs from `openDetails`
  // is the missing `application` input, and the overview opens its members in just this way.
  test('details opened without the application (from an overview) offer no lease action', async () => {
    const application = applicationRecord(3, 'applied', ['Rua', 'Mere']);
    const entry = application.application_users[1];
    backend.answer('GET', formUri(entry), formOf(application, entry));
    await open('ormly.Applications.ApplicationDetails', {
      id: entry.id,
      application_id: 3,
      main_applicant: entry.user,
    });
    // The second applicant's name shows that the form has loaded, so the empty list of actions
    // means something.
    await until(() => expect(screen.getByText('Mere Ngata')).toBeOnTheScreen());
    expect(shownActions()).toEqual([]);
  });

  test('"Create agreement" opens the lease form with the property and the prefilled lease', async () => {
    const application = applicationRecord(3, 'applied', ['Rua']);
    await openDetails(application);
    await press('Create agreement');
    expect(currentRoute()).toBe('ormly.Leases.AddNew.ReviewFromApplication');
    const { inputs } = latestProbe('ormly.Leases.AddNew.ReviewFromApplication');
    // The outer match is exact, so an additional input would fail the test, while
    // `objectContaining` leaves room for other lease fields. The rent is expected as text with two
    // decimals, and the single applicant gives a tenant count of 1.
    expect(inputs).toEqual({
      application_id: 3,
      property: application.property_listing.property,
      new_lease: expect.objectContaining({
        application_id: 3,
        landlord_name: 'Ann Lee',
        rent_amount: '650.00',
        number_of_tenants: 1,
      }),
    });
  });

  test('"Start agreement" stores the lease as awaiting signature and opens its review', async () => {
    await openDetails(applicationRecord(3, 'processing', ['Rua']));
    await press('Start agreement');
    // Waits for the route, unlike the creation test, which checks it straight after the press.
    await until(() => expect(currentRoute()).toBe('ormly.Leases.AddNew.Review'));
    const stored = store.getState().leases.new_lease;
    expect(stored).toMatchObject({ application_status: 'processing', application_id: 3 });
    // Opened from the details screen, the review gets the lease alone. From the overview it also
    // gets the property, as checked further down.
    expect(latestProbe('ormly.Leases.AddNew.Review').inputs).toEqual({ new_lease: stored });
  });
});

describe('application overview', () => {
  // Mirrors an opening from a list: `id` is the application's id, and the first applicant is the
  // main one.
  const overviewOf = (application: Application) => ({
    id: application.id,
    user_application: application,
    main_applicant: application.application_users[0].user,
  });

  test('a group of three lists the two members who are not the main applicant', async () => {
    const group = applicationRecord(2, 'applied', ['Tia', 'Rua', 'Mere']);
    await open('ormly.Applications.ApplicationOverview', overviewOf(group));
    // Three applicants less the main one make 2, in the plural form.
    expect(screen.getByText('2 group members')).toBeOnTheScreen();
    expect(screen.getByText('Rua Ngata')).toBeOnTheScreen();
    expect(screen.getByText('Mere Ngata')).toBeOnTheScreen();
    // Once, in the summary: a second match would mean that the main applicant was also listed as a
    // member.
    expect(screen.getAllByText('Tia Ngata')).toHaveLength(1);
    expect(screen.getByText('21 Jul 1994')).toBeOnTheScreen();
    expect(screen.queryByText(/people invited/)).toBeNull();

    // A member leads to their own form.
    const mere = group.application_users[2];
    // The reply is for the third applicant's entry, so the request below proves that the row
    // opened its own form and not the main one.
    backend.answer('GET', formUri(mere), formOf(group, mere));
    await press('Mere Ngata');
    expect(currentRoute()).toBe('ormly.Applications.ApplicationDetails');
    await until(() => expect(backend.calls).toContain(`GET ${formUri(mere)}`));
  });

  test('invitees of a single applicant are listed as typed, without a member header', async () => {
    // The spaces at both ends check the trimming, and the semicolon must split the text into two
    // addresses.
    const invited = applicationRecord(2, 'applied', ['Tia'], {
      other_tenant_emails: ' hemi@example.com;kiri@example.com ',
    });
    await open('ormly.Applications.ApplicationOverview', overviewOf(invited));
    expect(screen.getByText('2 people invited')).toBeOnTheScreen();
    expect(screen.getByText('hemi@example.com')).toBeOnTheScreen();
    expect(screen.getByText('kiri@example.com')).toBeOnTheScreen();
    // The pattern matches singular and plural alike. With one entry, the overview leaves the
    // members section out.
    expect(screen.queryByText(/group member/)).toBeNull();
    expect(shownActions()).toEqual(['Create agreement']);

    // The link opens the first entry, which is the sole applicant here.
    const [main] = invited.application_users;
    backend.answer('GET', formUri(main), formOf(invited, main));
    await press('View full application');
    await until(() => expect(backend.calls).toContain(`GET ${formUri(main)}`));
  });

  test('one awaiting signature starts its review with the property in focus', async () => {
    const awaiting = applicationRecord(2, 'processing', ['Tia', 'Rua']);
    await open('ormly.Applications.ApplicationOverview', overviewOf(awaiting));
    await press('Start agreement');
    await until(() => expect(currentRoute()).toBe('ormly.Leases.AddNew.Review'));
    // Read after the route has changed, when the lease is already in the store. Its tenant count
    // of 2 matches the two applicants.
    const stored = store.getState().leases.new_lease;
    expect(stored).toMatchObject({ application_status: 'processing', number_of_tenants: 2 });
    // `property` is the one `open` put in the store; the overview passes it on through
    // `reviewInputs`.
    expect(latestProbe('ormly.Leases.AddNew.Review').inputs).toEqual({
      property: GREY_LYNN,
      new_lease: stored,
    });
  });

  test('a listing that is not active offers no lease action', async () => {
    await open(
      'ormly.Applications.ApplicationOverview',
      overviewOf(applicationRecord(2, 'applied', ['Tia', 'Rua'])),
      'inactive',
    );
    // Proves that the overview was drawn, so the lack of actions comes from the inactive listing
    // and not from an empty page.
    expect(screen.getByText('Summary')).toBeOnTheScreen();
    expect(shownActions()).toEqual([]);
  });

  test('without its main applicant the overview is blank', async () => {
    // With neither an applicant nor a record in the inputs, the screen returns before its summary.
    await open('ormly.Applications.ApplicationOverview', { id: 2 });
    expect(screen.queryByText('Summary')).toBeNull();
  });
});
