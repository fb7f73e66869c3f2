/*
 * These tests render the viewings tab and check what it draws, where its buttons lead and how it
 * copes with failed loads. The first group seeds a real server through its own calls; the other
 * groups give a recording backend fixed replies, so they can also count requests. In each test the
 * data is put in place and the clock is fixed before the tab opens, because the split into Today,
 * Tomorrow, Soon and Past depends on the current day.
 */
import type { Viewing } from '@ormly/contract';
import { screen, within } from '@testing-library/react-native';
import { SectionList } from 'react-native';

import { formatDateWithTime } from '../../../core/format';
import { colors } from '../../../core/theme';
import { fixClock } from '../../../store/__tests__/clock';
import { IconBadge } from '../../../widgets';
import { realServerAndRecordingForThisFile } from '../../__tests__/realServer';
import { currentRoute, latestProbe, press, run, until } from '../../__tests__/screens';
import { ViewingRow } from '../ViewingRow';
import {
  ADDRESS,
  answerEmptyWindows,
  drawnTexts,
  listing,
  openViewingsTab,
  pressTopBar,
  viewing,
  WINDOWS,
} from './scene';
import { propertyRecord } from '../../properties/__tests__/propertyRecord';
import { realScreensForThisFile } from '../../__tests__/realScreens';

realScreensForThisFile('ormly.Property', 'ormly.Viewings');

/**
 * Both backends are there for the whole file, and each group points the app at the one it needs
 * before its tests run.
 */
const { server, recording: backend } = realServerAndRecordingForThisFile();
// Real timers come back after each test, so the next one does not seed its data under a clock left
// over from this one.
afterEach(() => jest.useRealTimers());

/** A landlord on the real server with one advertised listing holding these viewing times. */
async function landlordWithViewings(times: string[]) {
  // A new account for each call keeps the schedule to the times this test passes in.
  const account = await server.signUp();
  const call = (method: string, uri: string, body?: unknown) =>
    server.call(method, uri, { token: account.token, body });
  // The order is fixed by the ids: the listing needs the property's id, and each viewing needs the
  // listing's.
  const { property } = await call('POST', 'property', ADDRESS);
  await call('PUT', `property/${property.id}`, {
    property_type: 'house',
    bedrooms: '3',
    bathrooms: '2',
  });
  const { propertyListing } = await call('POST', 'property/listings', {
    description: 'Sunny family home close to the park.',
    advertised_as: 'house',
    rent_per_week: '650',
    availability_date: '05/03/2030',
    property_id: property.id,
    room_reference: '',
    bond_details: '',
    rent_per_unit: 'week',
  });
  // Times are posted one by one in the order given. The year-end case posts its past viewing first
  // and still expects it last, so the order on screen cannot come from the order of creation.
  for (const datetime of times) {
    const reply = await call('POST', 'viewing', {
      property_listing_id: propertyListing.id,
      datetime,
    });
    // A refused time stops the test here with the backend's reply, instead of showing up later as
    // a missing row.
    if (reply.status !== 'ok') throw new Error(JSON.stringify(reply));
  }
  return account;
}

/**
 * The section headers and the first line of each row, as the tab lays them out (a long list
 * draws only its first rows until it is scrolled).
 */
const schedule = () =>
  (
    screen.UNSAFE_getAllByType(SectionList).at(-1)!.props.sections as {
      title: string;
      data: Viewing[];
    }[]
  ).flatMap(({ title, data }) => [title, ...data.map((v) => formatDateWithTime(v.datetime))]);

describe('the windows, on the device’s calendar day', () => {
  beforeAll(() => server.pointAppHere());

  // Windows follow calendar days, not spans of 24 hours. At 11:50pm on December 31, a viewing at
  // 12:05am that same day is long over but still under Today, while one at 12:05am on January 1,
  // fifteen minutes ahead, is under Tomorrow. Months in `new Date` count from zero, so 11 is
  // December. The expected texts carry a year only when it differs from the current one, and
  // otherwise end in a space.
  test.each([
    {
      edge: 'the last minutes of a year',
      now: new Date(2030, 11, 31, 23, 50),
      times: [
        '30/12/2030 11:55pm',
        '31/12/2030 12:05am',
        '31/12/2030 11:55pm',
        '01/01/2031 12:05am',
        '02/01/2031 12:05am',
      ],
      shown: [
        'Today',
        '12:05am Tuesday, December 31 ',
        '11:55pm Tuesday, December 31 ',
        'Tomorrow',
        '12:05am Wednesday, January 1 2031',
        'Soon',
        '12:05am Thursday, January 2 2031',
        'Past',
        '11:55pm Monday, December 30 ',
      ],
    },
    {
      edge: 'the end of a month, just after midnight',
      now: new Date(2031, 0, 31, 0, 0),
      times: [
        '31/01/2031 12:05am',
        '01/02/2031 11:30am',
        '02/02/2031 09:00am',
        '30/01/2031 11:59pm',
      ],
      shown: [
        'Today',
        '12:05am Friday, January 31 ',
        'Tomorrow',
        '11:30am Saturday, February 1 ',
        'Soon',
        '9:00am Sunday, February 2 ',
        'Past',
        '11:59pm Thursday, January 30 ',
      ],
    },
    {
      edge: 'the end of February, with only today and in two weeks',
      now: new Date(2031, 1, 28, 12, 0),
      times: ['28/02/2031 06:00pm', '14/03/2031 10:00am'],
      shown: ['Today', '6:00pm Friday, February 28 ', 'Soon', '10:00am Friday, March 14 '],
    },
  ])('$edge', async ({ now, times, shown }) => {
    const { token } = await landlordWithViewings(times);
    // The account is made on the real clock; the fixed one must be set before the tab opens, since
    // the tab sorts the viewings by it.
    fixClock(now);
    await openViewingsTab(token);
    // The whole list is compared, so a window without viewings must leave no header: the February
    // case has neither Tomorrow nor Past.
    await until(() => expect(schedule()).toEqual(shown));
    // What fits on the first page is drawn as laid out.
    expect(drawnTexts()).toEqual(expect.arrayContaining(shown.slice(0, 4)));
  });

  test('the time badge tells the window: link today, label tomorrow, disabled past', async () => {
    const { token } = await landlordWithViewings([
      '09/06/2031 04:00pm',
      '10/06/2031 04:00pm',
      '01/06/2031 04:00pm',
    ]);
    fixClock(new Date(2031, 5, 9, 8, 0));
    await openViewingsTab(token);
    await until(() => expect(screen.UNSAFE_getAllByType(ViewingRow)).toHaveLength(3));
    // Each badge is looked up inside its own row, which fails unless the row has exactly one. The
    // colours therefore come out in row order: today, tomorrow, past.
    const badges = screen
      .UNSAFE_getAllByType(ViewingRow)
      .map((row) => within(row).UNSAFE_getByType(IconBadge).props.backgroundColor);
    expect(badges).toEqual([colors.link, colors.label, colors.disabled]);
  });
});

describe('empty schedule and the way to a first viewing', () => {
  beforeEach(() => {
    // Tests below expect exactly 4 and then 8 requests, which holds only when each starts with no
    // recorded calls.
    backend.reset();
    backend.pointAppHere();
    fixClock(new Date(2031, 5, 9, 8, 0));
  });

  /** The landlord's properties, and a schedule with nothing in any window. */
  const answerProperties = (listed: unknown[], vacant: unknown[]) => {
    backend.answer('GET', 'property/listed', { status: 'ok', listings: listed });
    backend.answer('GET', 'property/vacant', { status: 'ok', properties: vacant });
    // A test that fills a window does so after this call, so that its answer replaces the empty
    // one.
    answerEmptyWindows(backend);
  };

  // The cases match the three results of `addViewingTarget`. Without any property there is no
  // button, yet the plus must still lead somewhere.
  test.each([
    {
      situation: 'a listed property',
      listed: [listing(7)],
      vacant: [],
      button: 'New viewing',
      opens: 'ormly.Viewings.Add',
    },
    {
      situation: 'only vacant ones',
      listed: [],
      vacant: [propertyRecord({ id: 3, ...ADDRESS })],
      button: 'Market your property',
      opens: 'ormly.Viewings.ChooseProperty',
    },
    {
      situation: 'no property at all',
      listed: [],
      vacant: [],
      button: null,
      opens: 'ormly.Property.Add',
    },
  ])('with $situation', async ({ listed, vacant, button, opens }) => {
    answerProperties(listed, vacant);
    const store = await openViewingsTab();
    // The button depends on both lists, so the test waits for them in the store; a check that a
    // label is absent could otherwise pass before they arrive.
    await until(() => expect(store.getState().property.listed).toEqual(listed));
    await until(() => expect(store.getState().property.vacant).toEqual(vacant));
    expect(screen.getByText('Manage viewing times')).toBeOnTheScreen();
    expect(screen.getByText('To setup a viewing time, first market a property')).toBeOnTheScreen();
    // Both labels are checked in each case, so the wrong button beside the right one fails too.
    for (const label of ['New viewing', 'Market your property']) {
      if (label === button) expect(screen.getByText(label)).toBeOnTheScreen();
      else expect(screen.queryByText(label)).toBeNull();
    }
    if (button) {
      await press(button);
      expect(currentRoute()).toBe(opens);
      expect(latestProbe(opens).inputs).toEqual({});
    }
    // The top bar's plus leads to the same place.
    await pressTopBar('ormly.Viewings', 'add_viewing');
    expect(currentRoute()).toBe(opens);
  });

  test('a tapped viewing is put in focus and its details open with its id and record', async () => {
    answerProperties([listing(7)], []);
    // The address repeats 24 characters six times, 144 in all, to stand for one too long for a
    // row; it must stay on one line and be cut at its end.
    const today = viewing(5, '2031-06-09 16:00:00', `${'Long Street Name Avenue '.repeat(6)}`);
    backend.answer('GET', WINDOWS.today, { status: 'ok', viewings: [today] });
    const store = await openViewingsTab();
    await until(() => screen.getByText('4:00pm Monday, June 9 '));
    expect(screen.getByText(today.formatted_address)).toHaveProp('numberOfLines', 1);
    expect(screen.getByText(today.formatted_address)).toHaveProp('ellipsizeMode', 'tail');
    await press('4:00pm Monday, June 9 ');
    expect(currentRoute()).toBe('ormly.Viewings.View');
    // The record travels twice, as the screen's input and as the viewing in focus in the store,
    // and both must be the tapped one.
    expect(latestProbe('ormly.Viewings.View').inputs).toEqual({ viewing_id: 5, viewing: today });
    expect(store.getState().property.viewing).toEqual(today);
  });

  test('pulling to refresh asks for the four windows again', async () => {
    answerProperties([], []);
    await openViewingsTab();
    // One request per window makes 4. Waiting for them first means that the later total of 8 can
    // only come from the refresh.
    await until(() =>
      expect(backend.calls.filter((c) => c.includes('viewings_as_landlord'))).toHaveLength(4),
    );
    const list = screen.UNSAFE_getAllByType(SectionList).at(-1)!;
    // The pull is played by calling the list's refresh handler directly.
    await run(() => list.props.refreshControl.props.onRefresh());
    await until(() =>
      expect(backend.calls.filter((c) => c.includes('viewings_as_landlord'))).toHaveLength(8),
    );
  });
});

describe('a schedule that does not load', () => {
  beforeEach(() => {
    backend.reset();
    backend.pointAppHere();
    fixClock(new Date(2031, 5, 9, 8, 0));
    answerEmptyWindows(backend);
  });
  // Fails a single window; the others keep the empty answers set before the test.
  const down = (uri: string) =>
    backend.answer('GET', uri, { status: 'error', error: { message: 'Down' } }, 500);

  test('shows the failure in place of an empty schedule, and trying again loads it', async () => {
    down(WINDOWS.soon);
    await openViewingsTab();
    await until(() => screen.getByText('This did not load'));
    // One failed window out of four is enough to hold back the empty schedule, which would tell
    // the landlord there are no viewings when that is not known.
    expect(screen.queryByText('Manage viewing times')).toBeNull();

    backend.answer('GET', WINDOWS.soon, {
      status: 'ok',
      viewings: [viewing(5, '2031-06-12 16:00:00')],
    });
    await press('Try again');
    await until(() => expect(schedule()).toEqual(['Soon', '4:00pm Thursday, June 12 ']));
    // Trying again asks for all four windows, not just the failed one: 4 on opening and 4 more.
    expect(backend.calls.filter((c) => c.includes('viewings_as_landlord'))).toHaveLength(8);
  });

  test('a failed refresh keeps the schedule it had and says so', async () => {
    backend.answer('GET', WINDOWS.today, {
      status: 'ok',
      viewings: [viewing(5, '2031-06-09 16:00:00')],
    });
    await openViewingsTab();
    await until(() => expect(schedule()).toEqual(['Today', '4:00pm Monday, June 9 ']));

    down(WINDOWS.today);
    const list = screen.UNSAFE_getAllByType(SectionList).at(-1)!;
    await run(() => list.props.refreshControl.props.onRefresh());
    await until(() => screen.getByText('This did not load'));
    // Checked after the message appears, when the failure has been handled: today's row must
    // outlive the failed reply.
    expect(schedule()).toEqual(['Today', '4:00pm Monday, June 9 ']);
    expect(screen.queryByText('Try again')).toBeNull();
  });
});
