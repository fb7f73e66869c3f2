/*
 * Tests the Applications tab and a listing's applications screen against a backend that gives
 * prepared answers and records each call. A test sets the answers first, then mounts the app
 * through `showTab` or `showApplications`, and checks what is drawn, which requests went out and
 * what the store or the next screen received. Giving a new answer for the same address partway
 * through a test is how the backend's data is made to change or fail between two loads. Screens
 * opened from these two are probes, read for their inputs.
 */
import type { Application, Listing } from '@ormly/contract';
import { fireEvent, screen } from '@testing-library/react-native';

import { recordingBackendForThisFile } from '../../../core/__tests__/recordingBackend';
import { AppConfig } from '../../../core/config';
import { pop, setRootToPropertyScreen, switchTab } from '../../../core/navigation';
import { clearProbes } from '../../../core/navigation/__tests__/probeScreens';
import { instances } from '../../../core/navigation/instances';
import { sharing } from '../../../platform/share/testing';
import type { AppStore } from '../../../store';
import {
  currentRoute,
  currentStack,
  latestProbe,
  press,
  run,
  signIn,
  startApp,
  until,
} from '../../__tests__/screens';
import { propertyRecord } from '../../properties/__tests__/propertyRecord';
import { applicationRecord, GREY_LYNN, LANDLORD, listingRecord } from './records';
import { realScreensForThisFile } from '../../__tests__/realScreens';
import { pressLabelled } from '../../leases/__tests__/leaseScreens';

// Jest lifts this call above the imports, so the screens get the testing module in place of the
// real share sheet. It is the same module that `sharing` is imported from, which is why the tests
// can read the requests and choose the outcome.
jest.mock('../../../platform/share', () => jest.requireActual('../../../platform/share/testing'));
realScreensForThisFile('ormly.Applications', 'ormly.Applications.ListingApplications');

const backend = recordingBackendForThisFile();
/**
 * Replaced by each `showTab`, so read it only after the tab has been shown.
 */
let store: AppStore;

/**
 * The tab asks for open and closed listings in two requests, so both need an answer, even if it is
 * an empty list. Calling this again later replaces both.
 */
const answerLists = (open: Listing[], closed: Listing[] = []) =>
  backend
    .answer('GET', 'property/listed?status=active', { status: 'ok', listings: open })
    .answer('GET', 'property/listed?status=inactive', { status: 'ok', listings: closed });

async function showTab(options: { signedIn?: boolean } = {}) {
  // Probes and share requests live in modules, outside the store, so a new app does not empty
  // them. Without this, a check such as `toHaveLength(1)` on the requests could count those of an
  // earlier test.
  clearProbes();
  sharing.clear();
  store = await startApp();
  // Only an explicit false skips the sign-in, so `showTab()` is signed in. It happens before the
  // root is set, so that the tab finds the user on its first load.
  if (options.signedIn !== false) signIn(store, { token: 'tok', user: LANDLORD });
  await run(() => setRootToPropertyScreen());
  await run(() => switchTab(1));
}

/** The listing's property as `property/{id}` sends it. */
const GREY_LYNN_RECORD = propertyRecord({
  ...GREY_LYNN,
  currency: { currency: 'NZD', product_tag: 'nz' },
});

/** The tab over one listing, then that listing's applications screen. */
async function showApplications(applications: Application[], listing = listingRecord()) {
  // All four answers are in place before anything is mounted, since the tab loads its lists as
  // soon as it shows and the press below starts the other two requests.
  answerLists([listing]);
  backend
    .answer('GET', `property/${GREY_LYNN.id}`, { status: 'ok', property: GREY_LYNN_RECORD })
    .answer('GET', `listings/${listing.id}/applications`, { status: 'ok', applications });
  await showTab();
  await until(() => expect(screen.getByText('12 Main Street, Grey Lynn')).toBeOnTheScreen());
  await press('12 Main Street, Grey Lynn');
  // A recorded call only shows that the request went out. The empty `run` after it gives the
  // answer a turn to reach the screen before the caller starts checking.
  await until(() => expect(backend.calls).toContain(`GET listings/${listing.id}/applications`));
  await run(() => undefined);
}

/** The section headers, in the order they are drawn. */
const headers = () =>
  screen
    .queryAllByText(/^(Signed|Awaiting signature|Shortlisted|Applied|Declined|Withdrawn)$/)
    .map((node) => node.props.children);

describe('the Applications tab', () => {
  // An empty first address line is what leaves the row out. GREY_LYNN is copied, not changed,
  // because the other records share it.
  const noStreet = listingRecord({ id: 21, property: { ...GREY_LYNN, address_line_1: '' } });
  test.each([
    { name: 'no listings: the empty panel', open: [], closed: [], sections: [], rows: [] },
    {
      name: 'only closed listings: one Closed section',
      open: [],
      closed: [listingRecord({ status: 'inactive' })],
      sections: ['Closed'],
      rows: ['12 Main Street, Grey Lynn'],
    },
    {
      name: 'a listing without a street number draws no row but keeps its section',
      open: [noStreet],
      closed: [],
      sections: ['Open'],
      rows: [],
    },
  ])('$name', async ({ open, closed, sections, rows }) => {
    answerLists(open, closed);
    await showTab();
    // Both lists must have been asked for before a missing section means anything; before that,
    // each case would look like the empty one.
    await until(() => expect(backend.calls).toHaveLength(2));
    await run(() => undefined);
    for (const title of ['Open', 'Closed']) {
      // Compares presence both ways, so a section that should not be there fails as well. With
      // only closed listings, 'Closed' must be shown and 'Open' must not.
      expect(screen.queryByText(title) !== null).toBe(sections.includes(title));
    }
    // The empty panel follows the sections and not the rows: the listing without a street has no
    // row but one section, so the panel must stay away.
    expect(screen.queryByText('Receive applications') !== null).toBe(sections.length === 0);
    expect(screen.queryAllByText('12 Main Street, Grey Lynn')).toHaveLength(rows.length);
  });

  test('signed out, it asks for nothing', async () => {
    await showTab({ signedIn: false });
    expect(backend.calls).toEqual([]);
    expect(screen.getByText('Receive applications')).toBeOnTheScreen();
  });

  test('a double tap opens the listing once, with the listing put in focus first', async () => {
    const listing = listingRecord();
    answerLists([listing]);
    await showTab();
    await until(() => expect(screen.getByText('12 Main Street, Grey Lynn')).toBeOnTheScreen());
    const row = screen.getByLabelText('12 Main Street, Grey Lynn');
    // Both presses share one `run`, so the second arrives before the test lets the first one's
    // navigation settle. A second opening would put the listing's screen on the stack twice.
    await run(() => {
      fireEvent.press(row);
      fireEvent.press(row);
    });
    expect(currentStack()).toEqual([
      'ormly.Applications',
      'ormly.Applications.ListingApplications',
    ]);
    expect(store.getState().property.listing).toEqual(listing);
  });
});

describe("a listing's applications", () => {
  test('sections come in state order whatever the backend order; forms-less ones are left out', async () => {
    // The records are deliberately out of order. Accepted is drawn as 'Signed' and processing as
    // 'Awaiting signature'; application 4 has no applicant form, so no 'Shortlisted' header is
    // expected even though its status is shortlisted.
    await showApplications([
      applicationRecord(1, 'withdrawn', ['Mere']),
      applicationRecord(2, 'applied', ['Tia'], {
        other_tenant_emails: 'a@example.com, b@example.com;',
      }),
      applicationRecord(3, 'accepted', ['Hemi']),
      applicationRecord(4, 'shortlisted', []),
      applicationRecord(5, 'processing', ['Kiri']),
    ]);
    await until(() => expect(screen.getByText('Signed')).toBeOnTheScreen());
    expect(headers()).toEqual(['Signed', 'Awaiting signature', 'Applied', 'Withdrawn']);
    // Two addresses and the empty piece after the last semicolon.
    expect(screen.getByText('Tia Ngata (+3)')).toBeOnTheScreen();
    // Opening a listing also fetches its property and puts it in the store, in full, currency
    // included.
    expect(backend.calls).toContain(`GET property/${GREY_LYNN.id}`);
    expect(store.getState().property.property).toEqual(GREY_LYNN_RECORD);
  });

  test('no application with a form: the empty panel, whose link shares the application form', async () => {
    // There is an application, but with no form in it, and that counts as none: the panel is shown
    // where a row would otherwise be.
    await showApplications(
      [applicationRecord(4, 'applied', [])],
      listingRecord({ status: 'inactive' }),
    );
    await until(() => expect(screen.getByText('Patiently waiting')).toBeOnTheScreen());
    // A listing that is not active offers no share button of its own.
    expect(screen.queryByTestId('topBar.share')).toBeNull();
    await press('Share application form');
    // Comparing the whole list also proves that one press made exactly one request.
    expect(sharing.requests).toEqual([
      {
        message: `You’ve been invited to apply for 12 Main Street, Grey Lynn! Submit your online application here: ${AppConfig.listingUrl}grey-lynn-auckland-abc/application`,
        subject: '12 Main Street, Grey Lynn',
        dialogTitle: '12 Main Street, Grey Lynn',
        tintColor: 'green',
      },
    ]);
  });

  test('an advertised listing shares its form link from the top bar', async () => {
    await showApplications([applicationRecord(2, 'applied', ['Tia'])]);
    await run(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Share application form' })),
    );
    expect(sharing.requests).toHaveLength(1);
    // Only the end of the message is matched: the listing's alias followed by the form's path. The
    // full wording is pinned down in the test before this one.
    expect(sharing.requests[0].message).toMatch(/\/grey-lynn-auckland-abc\/application$/);
  });

  test.each([
    { outcome: 'shared', told: 'Link shared' },
    { outcome: 'copied', told: 'Link copied' },
  ] as const)('a form link $outcome is said so on the screen', async ({ outcome, told }) => {
    await showApplications([applicationRecord(2, 'applied', ['Tia'])]);
    // Set after `showApplications`, because that clears `sharing` on its way through `showTab`.
    sharing.outcome = outcome;
    await run(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Share application form' })),
    );
    await until(() => expect(screen.getByText(told)).toBeOnTheScreen());
  });

  test('a share sheet closed without sharing says nothing', async () => {
    await showApplications([applicationRecord(2, 'applied', ['Tia'])]);
    sharing.outcome = 'dismissed';
    await run(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Share application form' })),
    );
    // The request shows that the sheet was really asked for; without this check, a dead button
    // would pass the test too. The pattern below covers both 'Link shared' and 'Link copied'.
    expect(sharing.requests).toHaveLength(1);
    expect(screen.queryByText(/^Link /)).toBeNull();
  });

  test('a group opens the overview, a single applicant the details, and the screen is recorded', async () => {
    // Two applicant forms make a group and one makes a single applicant. The number of forms
    // decides which screen opens, whatever the status.
    const group = applicationRecord(2, 'applied', ['Tia', 'Rua']);
    const single = applicationRecord(3, 'shortlisted', ['Mere']);
    await showApplications([group, single]);
    await until(() => expect(screen.getByText('Tia Ngata')).toBeOnTheScreen());

    await press('Tia Ngata');
    expect(currentRoute()).toBe('ormly.Applications.ApplicationOverview');
    // The two screens use the same input names differently. Here `id` is the application's and
    // `user_application` is the whole application; for a single applicant, below, `id` and
    // `user_application` belong to the applicant's own form and the whole is passed as
    // `application`.
    expect(latestProbe('ormly.Applications.ApplicationOverview').inputs).toEqual({
      id: 2,
      application_id: 2,
      user_application: group,
      main_applicant: group.application_users[0].user,
    });
    // Opening an application stores the component id of the list it came from. The next test
    // expects null, because a review opened straight from the list has no application screen in
    // between.
    const recorded = store.getState().property.listingApplicationsScreenComponentId;
    expect(recorded).toBeTruthy();

    await run(() => pop(latestProbe('ormly.Applications.ApplicationOverview').componentId));
    await until(() => expect(currentRoute()).toBe('ormly.Applications.ListingApplications'));
    await press('Mere Ngata');
    expect(latestProbe('ormly.Applications.ApplicationDetails').inputs).toEqual({
      onlyOneApplicant: true,
      id: single.application_users[0].id,
      application_id: 3,
      application: single,
      user_application: single.application_users[0],
      main_applicant: single.application_users[0].user,
    });
  });

  test('an agreement awaiting signature opens its review with the lease it makes', async () => {
    const awaiting = applicationRecord(5, 'processing', ['Kiri']);
    await showApplications([awaiting]);
    await until(() => expect(screen.getByText('Kiri Ngata')).toBeOnTheScreen());
    await press('Kiri Ngata');
    await until(() => expect(currentRoute()).toBe('ormly.Leases.AddNew.Review'));
    const newLease = store.getState().leases.new_lease;
    // The lease is put together from several places: the application gives its id, status and
    // tenant, the signed-in user the landlord's name, and the listing the rent.
    expect(newLease).toMatchObject({
      application_status: 'processing',
      application_id: 5,
      landlord_name: 'Ann Lee',
      rent_amount: '650.00',
      tenants: [expect.objectContaining({ tenant_name: 'Kiri Ngata' })],
    });
    expect(latestProbe('ormly.Leases.AddNew.Review').inputs).toEqual({ new_lease: newLease });
    // The review was not reached from an application's own screen.
    expect(store.getState().property.listingApplicationsScreenComponentId).toBeNull();
  });
});

describe('refreshing', () => {
  // The tab's list lies under the listing's; the listing's is the last one drawn.
  const refreshControl = () =>
    screen.UNSAFE_getAllByProps({ stickySectionHeadersEnabled: true }).at(-1)!.props.refreshControl;

  test('a failed load keeps the list and the spinner until a load gets through', async () => {
    await showApplications([applicationRecord(2, 'applied', ['Tia'])]);
    // The first load must be over before the answer is changed, or the spinner checked at the end
    // could be left from that load.
    await until(() => expect(refreshControl().props.refreshing).toBe(false));
    backend.answer(
      'GET',
      'listings/20/applications',
      { status: 'error', error: { message: 'down' } },
      500,
    );
    await run(() => refreshControl().props.onRefresh());
    // Two calls: one from opening the listing and one from the pull-down.
    await until(() =>
      expect(backend.calls.filter((c) => c === 'GET listings/20/applications')).toHaveLength(2),
    );
    await run(() => undefined);
    expect(screen.getByText('Tia Ngata')).toBeOnTheScreen();
    // The failed load has been answered by now, yet the spinner is still on, and the old row is
    // still there to read.
    expect(refreshControl().props.refreshing).toBe(true);
  });

  test('a failed refresh keeps the list and says so', async () => {
    await showApplications([applicationRecord(2, 'applied', ['Tia'])]);
    backend.answer('GET', 'listings/20/applications', { status: 'error', error: {} }, 500);
    await run(() => refreshControl().props.onRefresh());
    await until(() => screen.getByText('This did not load'));
    expect(screen.getByText('Tia Ngata')).toBeOnTheScreen();
    // 'Try again' belongs to a screen with nothing to show. Here the earlier rows are kept, so the
    // failure is told without it.
    expect(screen.queryByText('Try again')).toBeNull();
  });

  test('awaiting signature, each tenant shows signed with the date or not yet; a pull-down shows who signed since', async () => {
    // Builds the same agreement before and after Mere signs; Kiri stays unsigned in both, so a
    // change on the screen can only come from Mere's signature.
    const awaiting = (mereSigned: string | null) =>
      applicationRecord(5, 'processing', ['Kiri'], {
        signatures: [
          { tenant_name: 'Kiri Ngata', tenant_email: 'kiri@example.com', signed_at: null },
          { tenant_name: 'Mere Flatmate', tenant_email: 'mere@example.com', signed_at: mereSigned },
        ],
      });
    await showApplications([awaiting(null), applicationRecord(2, 'applied', ['Tia'])]);
    await until(() => expect(screen.getByText('Mere Flatmate')).toBeOnTheScreen());
    // Two, for Kiri and Mere. The applied application beside them adds none.
    expect(screen.getAllByText('Not signed yet')).toHaveLength(2);
    // Only the agreement awaiting signature lists signatures.
    expect(screen.queryAllByText(/^Signed \d/)).toHaveLength(0);

    backend.answer('GET', 'listings/20/applications', {
      status: 'ok',
      applications: [
        awaiting('2030-03-05T12:00:00.000Z'),
        applicationRecord(2, 'applied', ['Tia']),
      ],
    });
    await run(() => refreshControl().props.onRefresh());
    // The day is left open because it depends on the time zone: noon UTC on 5 March is already 6
    // March in New Zealand.
    await until(() => expect(screen.getByText(/^Signed \d{1,2} Mar 2030$/)).toBeOnTheScreen());
    expect(screen.getAllByText('Not signed yet')).toHaveLength(1);
    expect(screen.getByLabelText(/^Mere Flatmate: Signed \d{1,2} Mar 2030$/)).toBeOnTheScreen();
  });

  test('coming back to the tab and to the listing loads both again', async () => {
    await showApplications([applicationRecord(2, 'applied', ['Tia'])]);
    // The changed answer is set while the old list is still drawn. The header can turn to
    // 'Shortlisted' only if coming back from the details loads the list again.
    backend.answer('GET', 'listings/20/applications', {
      status: 'ok',
      applications: [applicationRecord(2, 'shortlisted', ['Tia'])],
    });
    await press('Tia Ngata');
    expect(currentRoute()).toBe('ormly.Applications.ApplicationDetails');
    await run(() => pop(latestProbe('ormly.Applications.ApplicationDetails').componentId));
    await until(() => expect(headers()).toEqual(['Shortlisted']));

    // Still one call at this point: going back from the details reloads the listing's applications
    // but not the tab underneath. Leaving the listing then brings the second.
    const listCalls = () => backend.calls.filter((c) => c === 'GET property/listed?status=active');
    expect(listCalls()).toHaveLength(1);
    // `pop` needs a component id, and a real screen has no probe to ask, so the id is looked up
    // among the live instances by screen name.
    const [applicationsId] = [...instances].find(
      ([, instance]) => instance.screenId === 'ormly.Applications.ListingApplications',
    )!;
    await run(() => pop(applicationsId));
    await until(() => expect(listCalls()).toHaveLength(2));
  });
});

describe('the shortlist star', () => {
  const toggleUri = (id: number) => `listings/20/applications/${id}/toggle_shortlist`;

  test('a refused toggle reloads nothing and the row stays where it was', async () => {
    await showApplications([applicationRecord(2, 'applied', ['Tia'])]);
    backend.answer(
      'PUT',
      toggleUri(2),
      {
        status: 'error',
        error: { message: 'Only applied or shortlisted applications can be shortlisted.' },
      },
      409,
    );
    await run(() => fireEvent.press(screen.getByLabelText('shortlist Tia Ngata')));
    await until(() => expect(backend.calls).toContain(`PUT ${toggleUri(2)}`));
    await run(() => undefined);
    // One call is the load from opening the listing; a reload after the refusal would make it two.
    // The empty `run` before this gives such a reload the chance to start.
    expect(backend.calls.filter((c) => c === 'GET listings/20/applications')).toHaveLength(1);
    expect(headers()).toEqual(['Applied']);
    expect(screen.queryByText(/Only applied/)).toBeNull();
  });

  test('a second star tapped right after the first is dropped', async () => {
    await showApplications([
      applicationRecord(2, 'applied', ['Tia']),
      applicationRecord(3, 'shortlisted', ['Mere']),
    ]);
    // Both toggles have a good answer, so the missing second PUT is down to the screen dropping
    // the tap and not to the backend lacking a reply.
    backend
      .answer('PUT', toggleUri(2), { status: 'ok', application_status: 'shortlisted' })
      .answer('PUT', toggleUri(3), { status: 'ok', application_status: 'applied' });
    await run(() => {
      fireEvent.press(screen.getByLabelText('shortlist Tia Ngata'));
      fireEvent.press(screen.getByLabelText('shortlist Mere Ngata'));
    });
    // Waits for the reload that follows the first toggle, so that a late second PUT would have had
    // time to be recorded.
    await until(() =>
      expect(backend.calls.filter((c) => c === 'GET listings/20/applications')).toHaveLength(2),
    );
    expect(backend.calls.filter((c) => c.startsWith('PUT'))).toEqual([`PUT ${toggleUri(2)}`]);
  });

  test('while a toggle is on its way, however slow, the stars wait for it', async () => {
    await showApplications([
      applicationRecord(2, 'applied', ['Tia']),
      applicationRecord(3, 'applied', ['Mere']),
    ]);
    backend.answer('PUT', toggleUri(2), { status: 'ok', application_status: 'shortlisted' });
    // Keeps the toggle's answer back until `release` is called, which holds the screen in its busy
    // state for as long as the checks need.
    const release = backend.holdBack('PUT', toggleUri(2));
    await pressLabelled('shortlist Tia Ngata');
    await until(() => expect(backend.calls).toContain(`PUT ${toggleUri(2)}`));
    expect(screen.getByLabelText('shortlist Tia Ngata')).toBeBusy();

    // Past the double-tap guard, a tap on either star is still no second toggle.
    await pressLabelled('shortlist Tia Ngata');
    await pressLabelled('shortlist Mere Ngata');
    expect(backend.calls.filter((c) => c.startsWith('PUT'))).toEqual([`PUT ${toggleUri(2)}`]);

    // The new list must be ready before `release`, since the finished toggle sets off the reload
    // at once.
    backend.answer('GET', 'listings/20/applications', {
      status: 'ok',
      applications: [
        applicationRecord(2, 'shortlisted', ['Tia']),
        applicationRecord(3, 'applied', ['Mere']),
      ],
    });
    release();
    await until(() => expect(headers()).toEqual(['Shortlisted', 'Applied']));
    expect(screen.getByLabelText('shortlist Tia Ngata')).not.toBeBusy();
    // With the answer in, the stars work again: the same tap that was ignored before now sends its
    // own toggle.
    await pressLabelled('shortlist Mere Ngata');
    expect(backend.calls.filter((c) => c.startsWith('PUT')).at(-1)).toBe(`PUT ${toggleUri(3)}`);
  });
});

describe('lists that do not load', () => {
  const down = (uri: string) =>
    backend.answer('GET', uri, { status: 'error', error: { message: 'down' } }, 500);

  test('the tab says so in place of an empty list, and trying again loads it', async () => {
    answerLists([listingRecord()]);
    // Overrides just one of the two answers set above. The open listing did load, yet its row must
    // not be drawn: one failed list counts as a failure of the whole tab.
    down('property/listed?status=inactive');
    await showTab();
    await until(() => screen.getByText('This did not load'));
    expect(screen.queryByText('12 Main Street, Grey Lynn')).toBeNull();

    // Answers both lists again, which also replaces the failing one, before the retry asks for
    // them.
    answerLists([listingRecord()]);
    await press('Try again');
    await until(() => expect(screen.getByText('12 Main Street, Grey Lynn')).toBeOnTheScreen());
  });

  test('a listing whose applications do not load says so, and trying again loads them', async () => {
    await showApplications([applicationRecord(2, 'applied', ['Tia'])]);
    // The listing is opened afresh, its applications down this time.
    const [applicationsId] = [...instances].find(
      ([, instance]) => instance.screenId === 'ormly.Applications.ListingApplications',
    )!;
    // The first visit has to succeed, so that the next one can show that the earlier applications
    // are not carried over: 'Tia Ngata' was on the screen then and must be gone below.
    await run(() => pop(applicationsId));
    down('listings/20/applications');
    await press('12 Main Street, Grey Lynn');
    await until(() => screen.getByText('This did not load'));
    expect(screen.queryByText('Tia Ngata')).toBeNull();

    backend.answer('GET', 'listings/20/applications', {
      status: 'ok',
      applications: [applicationRecord(2, 'applied', ['Tia'])],
    });
    await press('Try again');
    await until(() => expect(screen.getByText('Tia Ngata')).toBeOnTheScreen());
  });
});
