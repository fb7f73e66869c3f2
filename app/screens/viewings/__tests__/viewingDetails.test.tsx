/*
 * Drives the details of a viewing and the flows that start there: sharing the booking link,
 * cancelling, messaging attendees and changing the time. `openDetails` answers the requests, opens
 * the tab and puts the details on top; the tests then choose actions through `dialogs` and check
 * the requests sent, the store and the route. The clock stands still, so a viewing's own
 * `datetime` decides whether it is upcoming or past. Dialogs and sharing are replaced by test
 * modules that can be read and answered from here.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { recordingBackendForThisFile } from '../../../core/__tests__/recordingBackend';
import { AppConfig } from '../../../core/config';
import { navigateToScreen, popToRoot } from '../../../core/navigation';
import { dialogs } from '../../../platform/dialogs/testing';
import { sharing } from '../../../platform/share/testing';
import { FETCH_VIEWERS, setViewing, type AppStore } from '../../../store';
import { clockFixedForEachTest } from '../../../store/__tests__/clock';
import {
  currentRoute,
  currentStack,
  press,
  pressButton,
  run,
  type,
  until,
} from '../../__tests__/screens';
import {
  answerEmptyWindows,
  componentOf,
  openViewingsTab,
  pressTopBar,
  viewer,
  viewing,
  waitForRoute,
} from './scene';
import { leaveChanged, leaveScreen } from '../../__tests__/leaving';
import { realScreensForThisFile } from '../../__tests__/realScreens';

// Jest lifts this call above the imports, so the screens load the testing module, the same one
// this file imports `dialogs` from. That is what lets a test read and answer a dialog a screen has
// opened.
jest.mock('../../../platform/dialogs', () =>
  jest.requireActual('../../../platform/dialogs/testing'),
);
jest.mock('../../../platform/share', () => jest.requireActual('../../../platform/share/testing'));
realScreensForThisFile(
  'ormly.Viewings',
  'ormly.Viewings.View',
  'ormly.Viewings.Message',
  'ormly.Viewings.Edit',
);

const backend = recordingBackendForThisFile();
/**
 * Months count from zero, so this is 9 June 2031 at 8:00, local time.
 */
const NOW = new Date(2031, 5, 9, 8, 0);
beforeEach(() => {
  // One test compares `sharing.requests` as a whole, so a share left over from an earlier test
  // would break it.
  dialogs.clear();
  sharing.clear();
});
clockFixedForEachTest(NOW);

/**
 * Both have id 5, which the answers for `viewing/users/5` and `viewing/5` in this file depend on.
 * At 8:00 on 9 June the first is eight hours ahead and the second is a day old.
 */
const LATER_TODAY = viewing(5, '2031-06-09 16:00:00');
const YESTERDAY = viewing(5, '2031-06-08 16:00:00');
/**
 * `viewer` adds 100 to the id for the booking itself, so this is booking 131 made by user 31.
 */
const ARO = viewer(31, 'Aroha', 'Ngata');
const JO = viewer(32, 'Jo', 'Smith');

/** The details of a viewing, opened from the tab as a tap on its row does. */
async function openDetails(shown: object, viewers: object[] | null): Promise<AppStore> {
  // The answers are set before the tab opens, so the loads that opening it starts find a reply
  // waiting.
  answerEmptyWindows(backend);
  // `null` means the request for attendees fails, while an empty array means it succeeds and
  // nobody has booked.
  if (viewers) backend.answer('GET', 'viewing/users/5', { status: 'ok', users: viewers });
  else backend.answer('GET', 'viewing/users/5', { status: 'error', error: { message: 'No' } }, 500);
  const store = await openViewingsTab();
  // Follows the order the tab uses, the store first and the navigation second. The cast is there
  // because `shown` is typed only as an object.
  await run(() => store.dispatch(setViewing(shown as never)));
  // Has to be read before the navigation. Read later, it could already be the new list, and the
  // wait for a different one would never end.
  const held = store.getState().property.viewers;
  await run(() =>
    navigateToScreen(componentOf('ormly.Viewings'), 'ormly.Viewings.View', {
      viewing_id: 5,
      viewing: shown,
    }),
  );
  await until(() => expect(backend.calls).toContain('GET viewing/users/5'));
  // A load that lands replaces the list, even with an equal one.
  if (viewers) await until(() => expect(store.getState().property.viewers).not.toBe(held));
  // When the attendees fail there is no new list to wait for, so this turn is the only step
  // between seeing the request and handing over to the test.
  await run(() => undefined);
  return store;
}

/** The actions the top bar offers, as the iOS "more" sheet lists them after "Cancel". */
async function offeredActions(): Promise<string[]> {
  // `queryAll` gives an empty array instead of throwing, so a bar without the button reads as no
  // actions.
  const more = screen.queryAllByRole('button', { name: 'More options' });
  if (more.length === 0) return [];
  await pressButton('More options');
  const sheet = dialogs.current;
  // Fails with a clear message if something other than the sheet opened, and narrows the type so
  // that `options` can be read below.
  if (sheet?.kind !== 'actionSheet') throw new Error('no action sheet');
  // Closes the sheet without choosing, so listing the actions carries none of them out. `sheet`
  // still holds the options.
  dialogs.dismiss();
  // The first entry is checked before it is cut off: `['Cancel', 'Message attendees']` comes back
  // as `['Message attendees']`.
  expect(sheet.options[0]).toBe('Cancel');
  return sheet.options.slice(1);
}

/**
 * Works in two steps, because the sheet has to be open before `dialogs.choose` has an entry to
 * pick by its label.
 */
async function chooseAction(action: string) {
  await pressButton('More options');
  await run(() => dialogs.choose(action));
}

describe('what the details show and offer', () => {
  // With the clock at 8:00, a viewing at 16:00 today offers all three actions even when nobody
  // booked. A past one keeps only the message, and only if it has an attendee. The last case
  // starts exactly at the clock's time and offers nothing, which places the boundary: a viewing
  // that starts now no longer counts as upcoming.
  test.each([
    {
      situation: 'a viewing later today that nobody booked',
      shown: LATER_TODAY,
      viewers: [],
      actions: ['Message attendees', 'Change time', 'Cancel viewing'],
    },
    {
      situation: 'a past viewing with an attendee',
      shown: YESTERDAY,
      viewers: [ARO],
      actions: ['Message attendees'],
    },
    { situation: 'a past viewing nobody booked', shown: YESTERDAY, viewers: [], actions: [] },
    {
      situation: 'a viewing starting this very minute',
      shown: viewing(5, '2031-06-09 08:00:00'),
      viewers: [],
      actions: [],
    },
  ])('$situation', async ({ shown, viewers, actions }) => {
    await openDetails(shown, viewers);
    expect(await offeredActions()).toEqual(actions);
  });

  test('the address, the time, the day and who booked, in the order they booked', async () => {
    // Jo comes first although Aroha has the lower id and the earlier name, so a list sorted by
    // either would fail this test.
    await openDetails(LATER_TODAY, [JO, ARO]);
    expect(
      screen.getByText('12 Main Street, Grey Lynn, Auckland 1021, New Zealand'),
    ).toBeOnTheScreen();
    expect(screen.getByText('4:00pm')).toBeOnTheScreen();
    expect(screen.getByText('Monday, June 9 ')).toBeOnTheScreen();
    await until(() => screen.getByText('Attendees'));
    // The pattern is anchored at both ends, so it matches whole names only, and the matches come
    // in the order they are drawn.
    const names = screen.getAllByText(/^(Jo Smith|Aroha Ngata)$/).map((n) => n.props.children);
    expect(names).toEqual(['Jo Smith', 'Aroha Ngata']);
  });

  test('attendees that fail to load: no actions, and the attendees the store held', async () => {
    backend.answer('GET', 'property/listed', { status: 'ok', listings: [] });
    const store = await openDetails(LATER_TODAY, null);
    // The attendees are put in the store after the load has failed, and the details still draw
    // them. The same viewing offers actions once its attendees load, so the missing button below
    // comes from the failure and not from the time.
    await run(() => store.dispatch({ type: FETCH_VIEWERS, data: [ARO] }));
    expect(screen.getByText('Aroha Ngata')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: 'More options' })).toHaveLength(0);
  });

  test('attendees that fail to load are said not to have loaded, over the viewing', async () => {
    await openDetails(LATER_TODAY, null);
    // The viewing itself was passed in with the navigation, so its time can be drawn beside the
    // error.
    await until(() => screen.getByText('This did not load'));
    expect(screen.getByText('4:00pm')).toBeOnTheScreen();
  });

  test('the booking link shares the backend’s address and the listing’s public page, and says so', async () => {
    await openDetails(LATER_TODAY, []);
    await press('Booking link');
    await until(() => expect(screen.getByText('Link shared')).toBeOnTheScreen());
    // Comparing the whole array also shows that one press shares once. The link ends in the alias
    // of the viewing's listing, `grey-lynn-7`.
    expect(sharing.requests).toEqual([
      {
        message: `Book your viewing for 12 Main Street, Grey Lynn, Auckland 1021, New Zealand here: ${AppConfig.listingUrl}grey-lynn-7`,
        subject: '12 Main Street, Grey Lynn, Auckland 1021, New Zealand',
        dialogTitle: '12 Main Street, Grey Lynn, Auckland 1021, New Zealand',
        tintColor: 'green',
      },
    ]);
  });

  test('leaving the details leaves no viewing in focus', async () => {
    const store = await openDetails(LATER_TODAY, []);
    // Checked first, so the empty object at the end is known to be a change.
    expect(store.getState().property.viewing).toEqual(LATER_TODAY);
    // With the change form on top, going back to the root removes the details from underneath
    // another screen, not from the top of the stack.
    await run(() => navigateToScreen(componentOf('ormly.Viewings.View'), 'ormly.Viewings.Edit'));
    await run(() => popToRoot(componentOf('ormly.Viewings.Edit')));
    await waitForRoute('ormly.Viewings');
    expect(store.getState().property.viewing).toEqual({});
  });
});

describe('on Android', () => {
  // The actions are entries of the top bar's overflow menu there.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  // Puts `Platform.OS` back; otherwise the tests after this block would run as Android too.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    {
      situation: 'an upcoming viewing',
      shown: viewing(5, '2031-06-09 16:00:00'),
      menu: ['Message attendees', 'Change time', 'Cancel viewing'],
      opens: 'ormly.Viewings.Edit',
    },
    {
      situation: 'a past one with an attendee',
      shown: viewing(5, '2031-06-08 16:00:00'),
      menu: ['Message attendees'],
      opens: 'ormly.Viewings.Message',
    },
  ])(
    '$situation: the overflow menu lists its actions and opens them',
    async ({ shown, menu, opens }) => {
      await openDetails(shown, [ARO]);
      expect(screen.queryByTestId('topBar.more_button')).toBeNull();
      await run(() => fireEvent.press(screen.getByTestId('topBar.overflow')));
      // The whole dialog is compared, so the menu holds the actions alone, without the "Cancel"
      // entry that heads the iOS sheet.
      expect(dialogs.current).toEqual({ kind: 'menu', options: menu });
      // Picks "Change time" where it is offered and otherwise the first entry, so the two cases
      // open two different screens.
      await run(() => dialogs.choose(menu.includes('Change time') ? 'Change time' : menu[0]));
      expect(currentRoute()).toBe(opens);
    },
  );
});

describe('cancelling the viewing', () => {
  const ALERT = {
    kind: 'alert',
    title: 'Are you sure you want to cancel this viewing?',
    message:
      'When you cancel a viewing, we will notify all attendees, and remove the booking time.',
    buttons: ['Back', 'Yes'],
  };

  test('"Back" keeps it; "Yes" deletes it, reloads the four windows and returns to the tab', async () => {
    const store = await openDetails(LATER_TODAY, [ARO]);
    // `openDetails` waits for the attendees to reach the store, not for the button to be drawn, so
    // the button needs a wait of its own.
    await until(() => screen.getAllByRole('button', { name: 'More options' }));
    await chooseAction('Cancel viewing');
    expect(dialogs.current).toEqual(ALERT);
    await run(() => dialogs.choose('Back'));
    // "Back" closes the question without sending anything, and the action can be chosen again
    // further down.
    expect(backend.calls).not.toContain('DELETE viewing/5');

    backend.answer('DELETE', 'viewing/5', { status: 'ok' });
    backend.answer(
      'GET',
      'viewings_as_landlord?status=active&is_advertised=1&order_by=asc&active=1&min_date=2031-6-9&max_date=2031-6-10',
      { status: 'ok', viewings: [] },
    );
    // The tab showed the viewing before it was cancelled.
    await run(() => store.dispatch({ type: 'FETCH_LANDLORD_TODAY_VIEWINGS', data: [LATER_TODAY] }));
    // Opening the tab has already loaded the windows, so the test counts from here and expects
    // exactly four more.
    const loadsBefore = backend.calls.filter((c) =>
      c.startsWith('GET viewings_as_landlord'),
    ).length;
    await chooseAction('Cancel viewing');
    await run(() => dialogs.choose('Yes'));
    await waitForRoute('ormly.Viewings');
    expect(backend.calls.filter((c) => c === 'DELETE viewing/5')).toHaveLength(1);
    await until(() =>
      expect(
        backend.calls.filter((c) => c.startsWith('GET viewings_as_landlord')).length - loadsBefore,
      ).toBe(4),
    );
    // The dispatch above put the viewing in this list, so finding it empty shows that the
    // cancelled viewing has left the store.
    expect(store.getState().property.viewings).toEqual([]);
    expect(screen.getByText('Manage viewing times')).toBeOnTheScreen();
    expect(screen.getByText('Viewing cancelled')).toBeOnTheScreen();
  });

  test('a deletion that fails leaves the details shown', async () => {
    await openDetails(LATER_TODAY, []);
    await until(() => screen.getAllByRole('button', { name: 'More options' }));
    backend.answer('DELETE', 'viewing/5', { status: 'error', error: { message: 'No' } }, 500);
    await chooseAction('Cancel viewing');
    await run(() => dialogs.choose('Yes'));
    await until(() => expect(backend.calls).toContain('DELETE viewing/5'));
    // A second cancellation is asked for and sent, so the first reply has been handled.
    await chooseAction('Cancel viewing');
    await run(() => dialogs.choose('Yes'));
    await until(() =>
      expect(backend.calls.filter((c) => c === 'DELETE viewing/5')).toHaveLength(2),
    );
    // The whole stack is compared, so the test fails if the details closed and also if another
    // screen was pushed over them.
    expect(currentStack()).toEqual(['ormly.Viewings', 'ormly.Viewings.View']);
  });
});

describe('message to attendees', () => {
  const PLACEHOLDER = 'Send a message to attendees';
  const sendOn = () => pressTopBar('ormly.Viewings.Message', 'send_message');

  // Uses the viewing later today because it offers "Message attendees" whether or not anyone has
  // booked. A past viewing without attendees would have no action to choose.
  async function openComposer(viewers: object[]) {
    await openDetails(LATER_TODAY, viewers);
    await until(() => screen.getAllByRole('button', { name: 'More options' }));
    await chooseAction('Message attendees');
    await waitForRoute('ormly.Viewings.Message');
  }

  test('nobody booked: the composer says so at once and sends nothing', async () => {
    await openComposer([]);
    expect(screen.getByText('Number of attendees is zero.')).toBeOnTheScreen();
    // The text is well over the 20-character limit, so its length cannot be what holds the message
    // back.
    await type(PLACEHOLDER, 'Parking is on the street, see you there.');
    await sendOn();
    expect(screen.getByText('Number of attendees is zero.')).toBeOnTheScreen();
    expect(backend.calls).not.toContain('POST message');
  });

  test.each([
    { typed: '', case: 'untouched' },
    { typed: 'x'.repeat(20), case: '20 characters' },
  ])('a message of $case is refused with the length message', async ({ typed }) => {
    await openComposer([ARO]);
    expect(screen.queryByText('Number of attendees is zero.')).toBeNull();
    // Typing nothing could still count as a change to the field, so the untouched case skips it.
    if (typed) await type(PLACEHOLDER, typed);
    await sendOn();
    expect(
      screen.getByText('Message length must be greater than 20 characters.'),
    ).toBeOnTheScreen();
    expect(backend.calls).not.toContain('POST message');
    // Typing clears it.
    await type(PLACEHOLDER, `${typed}!`);
    // In the untouched case the text is now a single character, still too short. The message
    // therefore goes because something was typed, not because the length became valid.
    expect(screen.queryByText('Message length must be greater than 20 characters.')).toBeNull();
  });

  test('21 characters go to exactly the attendees shown, in their order; then back to the details', async () => {
    await openComposer([JO, ARO]);
    expect(screen.getByPlaceholderText(PLACEHOLDER)).toHaveProp('maxLength', 600);
    backend.answer('POST', 'message', { status: 'ok' });
    // One character more than the longest text refused above, so the two tests together fix the
    // limit: 20 is too short and 21 is enough.
    await type(PLACEHOLDER, 'y'.repeat(21));
    await sendOn();
    await waitForRoute('ormly.Viewings.View');
    await until(() => expect(screen.getByText('Message sent')).toBeOnTheScreen());
    const sent = backend.requests.find((r) => r.method === 'POST' && r.uri === 'message')!;
    // `users` holds the `user` object inside each booking, not the booking itself. The array
    // comparison checks the order as well, Jo before Aroha.
    expect(JSON.parse(sent.body)).toEqual({ message: 'y'.repeat(21), users: [JO.user, ARO.user] });
  });

  test.each([
    ['Cancel', 'ormly.Viewings.Message'],
    ['Discard', 'ormly.Viewings.View'],
  ] as const)('leaving a typed message asks first; %s leads to %s', async (choice, route) => {
    await openComposer([ARO]);
    await type(PLACEHOLDER, 'Parking is on the street.');
    await leaveChanged('ormly.Viewings.Message', choice);
    expect(currentRoute()).toBe(route);
  });

  test.each([
    ['with nothing typed', false],
    ['once the message is sent', true],
  ])('leaving %s does not ask', async (_case, send) => {
    await openComposer([ARO]);
    // The composer was reached through the action sheet, so dialogs have been shown already. The
    // test compares with this count instead of expecting zero.
    const asked = dialogs.shown.length;
    if (send) {
      backend.answer('POST', 'message', { status: 'ok' });
      await type(PLACEHOLDER, 'The viewing starts at four sharp.');
      await sendOn();
    } else await leaveScreen('ormly.Viewings.Message');
    await waitForRoute('ormly.Viewings.View');
    expect(dialogs.shown).toHaveLength(asked);
  });

  test('a send that fails keeps the composer open with its text', async () => {
    await openComposer([ARO]);
    backend.answer(
      'POST',
      'message',
      {
        status: 'error',
        error: { message: 'Messages can only go to people who booked one of your viewings.' },
      },
      403,
    );
    await type(PLACEHOLDER, 'The viewing starts at four sharp.');
    await sendOn();
    await until(() => expect(backend.calls).toContain('POST message'));
    // A second press that reaches the backend shows that the composer still works after the
    // failure and that its text was not lost.
    await sendOn();
    await until(() => expect(backend.calls.filter((c) => c === 'POST message')).toHaveLength(2));
    expect(currentStack().at(-1)).toBe('ormly.Viewings.Message');
    // The error may be drawn in more than one place, so any number of matches above zero will do.
    expect(
      screen.getAllByText('Your message could not be sent. Please try again.'),
    ).not.toHaveLength(0);
    expect(screen.getByDisplayValue('The viewing starts at four sharp.')).toBeOnTheScreen();
  });
});

test('a changed time shows on the details when the change form closes', async () => {
  await openDetails(LATER_TODAY, []);
  await until(() => screen.getAllByRole('button', { name: 'More options' }));
  await chooseAction('Change time');
  await waitForRoute('ormly.Viewings.Edit');
  // The time field is found by the text it shows, which is the viewing's 16:00 written day first
  // on a 12-hour clock.
  await press('09/06/2031 04:00pm');
  // The picker is a native control, so its `onChange` is called directly with the new time, 10:30
  // on 12 June. `at(-1)` takes the one drawn last.
  await run(() =>
    screen
      .UNSAFE_getAllByType(DateTimePicker)
      .at(-1)!
      .props.onChange({ type: 'set' }, new Date(2031, 5, 12, 10, 30)),
  );
  await press('Done');
  // The reply carries the same time in the backend's own format. The details below have to show it
  // without being opened again.
  backend.answer('PUT', 'viewing/5', {
    status: 'ok',
    viewing: { ...LATER_TODAY, datetime: '2031-06-12 10:30:00' },
  });
  await pressTopBar('ormly.Viewings.Edit', 'save_viewing');
  await waitForRoute('ormly.Viewings.View');
  expect(screen.getByText('10:30am')).toBeOnTheScreen();
  expect(screen.getByText('Thursday, June 12 ')).toBeOnTheScreen();
});
