/*
 * Runs the real welcome screen through launch against in-memory storage, a recording backend and a
 * fixed clock, and checks where the user lands. Most cases follow one path: seed the device
 * records, prepare the backend's answer, launch, then inspect the route, the store, the requests
 * and the storage. The records must be seeded before the launch because the start-up check reads
 * them then. Further groups cover the early read made before the first render, the slide pager,
 * the buttons and the terms link.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';

import { recordingBackendForThisFile } from '../../../core/__tests__/recordingBackend';
import { AppConfig } from '../../../core/config';
import { onAppLaunched, pop, setRootToAuthScreen } from '../../../core/navigation';
import {
  currentRoute,
  currentStack,
  drawNavigation,
  renderNavigation,
  run,
  settle,
} from '../../../core/navigation/__tests__/harness';
import { clearProbes, latestProbe } from '../../../core/navigation/__tests__/probeScreens';
import { navigationRef } from '../../../core/navigation/instances';
import { analytics } from '../../../platform/analytics';
import type { RecordingAnalytics } from '../../../platform/analytics/recording';
import { keyValueStore, secureStore } from '../../../platform/storage';
import type { MemoryStore } from '../../../platform/storage/memory';
import { makeStore, type AppStore } from '../../../store';
import { readAtLaunch, SESSION_KEY, takeLaunchRead, USER_KEY } from '../../../core/deviceRecords';
import { fixClock } from '../../../store/__tests__/clock';
import { isRenewalDue, pageAfterDrag } from '../Auth';
import { realScreensForThisFile } from '../../__tests__/realScreens';

// The welcome screen is real; the screens it leads to stand in as probes.
realScreensForThisFile('ormly.Auth');

/**
 * The casts reach the `items` and `writes` of the in-memory stores, which the app-facing type does
 * not offer: cases seed through the first and check the app's own writes through the second.
 */
const kv = keyValueStore as unknown as MemoryStore;
const secure = secureStore as unknown as MemoryStore;
const recorded = analytics as unknown as RecordingAnalytics;

/**
 * Every session time below is an offset from this instant, in milliseconds, so the boundary cases
 * are exact to one millisecond.
 */
const NOW = new Date('2026-03-10T09:00:00Z');
const HOUR = 3600000;
const DAY = 24 * HOUR;

const backend = recordingBackendForThisFile();
let store: AppStore;
let offLaunched: () => void;

beforeEach(() => {
  // One case points the app at a closed port.
  backend.pointAppHere();
  kv.clear();
  secure.clear();
  clearProbes();
  recorded.clear();
  fixClock(NOW);
  store = makeStore();
  // Registered before a case renders, so the handler that sets the first root is in place by then.
  // The function it returns takes the handler off again.
  offLaunched = onAppLaunched(setRootToAuthScreen);
});

afterEach(() => {
  // Without this, each case would leave its handler behind and a later launch would set the root
  // several times.
  offLaunched();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Strings are stored as they are, which lets a case plant text that is not JSON; objects are
 * serialized first. An omitted record stays absent rather than empty. Writing straight into
 * `items` keeps this seeding out of the `writes` lists.
 */
function stored({ auth, user }: { auth?: string | object; user?: string | object }) {
  if (auth !== undefined) {
    secure.items.set(SESSION_KEY, typeof auth === 'string' ? auth : JSON.stringify(auth));
  }
  if (user !== undefined) {
    kv.items.set(USER_KEY, typeof user === 'string' ? user : JSON.stringify(user));
  }
}

async function launch() {
  await renderNavigation((root) => <Provider store={store}>{root}</Provider>);
  // The storage reads, the renewal round trip and the root change each take a turn.
  for (let i = 0; i < 5; i += 1) await settle();
}

// Drawn counts, also beneath a screen pushed on top (which hides it from the reader).
const welcomeShown = () =>
  screen.queryByText('Create account', { includeHiddenElements: true }) !== null;

describe('start-up check', () => {
  test.each([
    ['first launch, nothing stored', {}],
    ['an expired token left "{}"', { auth: '{}', user: '{}' }],
    ['records that do not parse', { auth: 'not json', user: '{oops' }],
    ['a session with an empty token', { auth: { token: '', expires_in: DAY, time: +NOW } }],
  ])('%s: the welcome content, no request', async (_case, records) => {
    stored(records);
    await launch();
    expect(currentRoute()).toBe('ormly.Auth');
    expect(welcomeShown()).toBe(true);
    expect(screen.getByText('Sign in')).toBeTruthy();
    expect(backend.calls).toEqual([]);
    // Text that does not parse and a record without a usable token end as the same empty session
    // as no record at all.
    expect(store.getState().auth.auth).toEqual({});
  });

  // Issued an hour ago with a day to live, so 23 hours remain and renewal falls due 22 hours from
  // now.
  const fresh = { token: 'tok-1', expires_in: DAY, time: +NOW - HOUR };

  test.each([
    ['a session well within its life', fresh, { first_name: 'Ann', id: 7 }, 'tabs'],
    ['the same with an empty first name', fresh, { first_name: '', id: 7 }, 'name'],
    ['the same without a stored user', fresh, undefined, 'name'],
    // time + expires_in - 1 h equals now: not yet due, the comparison is strict.
    [
      'exactly one hour left',
      { token: 'tok-1', expires_in: HOUR + 5, time: +NOW - 5 },
      { first_name: 'Ann' },
      'tabs',
    ],
    [
      'no expires_in: never renewed',
      { token: 'tok-1', time: +NOW - 30 * DAY },
      { first_name: 'Ann' },
      'tabs',
    ],
  ])('%s: used as stored, no request', async (_case, auth, user, where) => {
    stored({ auth, user });
    await launch();
    expect(backend.calls).toEqual([]);
    // Compares the whole record, so a session that was restamped with a new time would fail here
    // even if its token were unchanged.
    expect(store.getState().auth.auth).toEqual(auth);
    expect(store.getState().auth.user).toEqual(user ?? {});
    if (where === 'tabs') {
      expect(currentRoute()).toBe('ormly.Property');
      expect(recorded.currentScreen).toBe('ormly.Property');
    } else {
      // The name screen goes on top of the welcome screen, whose content is drawn beneath.
      expect(currentStack()).toEqual(['ormly.Auth', 'ormly.CreateAccount.Name']);
      expect(recorded.currentScreen).toBe('ormly.CreateAccount.Name');
      expect(welcomeShown()).toBe(true);
    }
  });

  // The first session ends in half an hour, so its renewal fell due half an hour ago. The second
  // ended a full day ago and is still sent for renewal rather than dropped.
  test.each([
    ['within its last hour', { token: 'old', expires_in: DAY, time: +NOW - DAY + HOUR / 2 }],
    ['past its life', { token: 'old', expires_in: DAY, time: +NOW - 2 * DAY }],
  ])(
    'a session %s is renewed once; the store gets the new token, the device keeps the old',
    async (_case, auth) => {
      stored({ auth, user: { first_name: 'Ann' } });
      backend.answer('POST', 'auth/refresh', { status: 'ok', token: 'new', expires_in: DAY });
      await launch();
      expect(backend.calls).toEqual(['POST auth/refresh']);
      expect(backend.requests[0].headers.authorization).toBe('Bearer old');
      // The old token travels in the header alone; the body is an empty object.
      expect(JSON.parse(backend.requests[0].body)).toEqual({});
      // The reply carries no time, so the expected one comes from the fixed clock at the moment of
      // renewal.
      expect(store.getState().auth.auth).toEqual({ token: 'new', expires_in: DAY, time: +NOW });
      expect(store.getState().auth.user).toEqual({ first_name: 'Ann' });
      expect(currentRoute()).toBe('ormly.Property');
      expect(JSON.parse(secure.items.get(SESSION_KEY)!)).toEqual(auth);
    },
  );

  test('a renewal for a user without a first name leads to the name screen', async () => {
    // A day's life that began a day ago ends exactly now, so the renewal is due. The stored user
    // has an id but no first name, and the reply brings no user that could supply one.
    stored({ auth: { token: 'old', expires_in: DAY, time: +NOW - DAY }, user: { id: 3 } });
    backend.answer('POST', 'auth/refresh', { status: 'ok', token: 'new', expires_in: DAY });
    await launch();
    expect(currentStack()).toEqual(['ormly.Auth', 'ormly.CreateAccount.Name']);
    expect(store.getState().auth.auth.token).toBe('new');
  });

  test.each([
    [
      'refused',
      () =>
        backend.answer(
          'POST',
          'auth/refresh',
          { status: 'error', error: { message: 'Token has expired' } },
          401,
        ),
    ],
    ['unanswered', () => (AppConfig.api = 'http://127.0.0.1:1/api/')],
  ])(
    'a renewal %s leaves the user on the welcome content, records untouched',
    async (_case, arrange) => {
      const auth = { token: 'old', expires_in: DAY, time: +NOW - 2 * DAY };
      stored({ auth, user: { first_name: 'Ann' } });
      // Runs before the launch because the check makes its request during it. The unanswered case
      // changes the shared AppConfig.api, which beforeEach points back at the recording backend
      // for the next case.
      arrange();
      await launch();
      expect(currentRoute()).toBe('ormly.Auth');
      expect(welcomeShown()).toBe(true);
      expect(store.getState().auth.auth).toEqual({});
      expect(JSON.parse(secure.items.get(SESSION_KEY)!)).toEqual(auth);
      // Comparing the records alone would miss a rewrite with the same content; the empty write
      // lists rule that out too.
      expect(kv.writes).toEqual([]);
      expect(secure.writes).toEqual([]);
    },
  );
});

// Renewal is due once time + expires_in - 1 h lies before now. An hour's life starting now gives
// exactly now, so it is not due; starting 1 ms earlier, it is. Two hours begun an hour and 1 ms
// ago also give now - 1. An expires_in that is zero or absent means the session is never due,
// however old its time.
test.each([
  [{ expires_in: 0, time: 0 }, false],
  [{ expires_in: HOUR, time: +NOW }, false],
  [{ expires_in: HOUR, time: +NOW - 1 }, true],
  [{ expires_in: 2 * HOUR, time: +NOW - HOUR - 1 }, true],
  [{ time: 0 }, false],
])('renewal due for %j: %s', (session, due) => {
  expect(isRenewalDue(session, +NOW)).toBe(due);
});

describe('the read made at launch', () => {
  // What the first render draws: nothing is let settle before the check.
  function drawNow() {
    // Nothing is awaited between drawing and looking, so the result tells what the very first
    // render contained and not what a finished storage read added.
    drawNavigation((root) => <Provider store={store}>{root}</Provider>);
    return welcomeShown();
  }

  test.each([
    ['nothing stored: the welcome content in the first render', {}, true, 'ormly.Auth'],
    [
      'a stored session: checked before anything is shown',
      { auth: { token: 'tok-1', expires_in: DAY, time: +NOW }, user: { first_name: 'Ann' } },
      false,
      'ormly.Property',
    ],
  ])('%s', async (_case, records, atOnce, where) => {
    stored(records);
    readAtLaunch();
    // The read is done long before the screens are drawn, as in the app.
    await settle();
    // With no session, the finished read lets the welcome content appear at once. With one, that
    // content is held back, so a signed-in user does not see it flash by before the tabs.
    expect(drawNow()).toBe(atOnce);
    for (let i = 0; i < 5; i += 1) await settle();
    expect(currentRoute()).toBe(where);
    expect(backend.calls).toEqual([]);
  });

  test('is used once: a welcome screen shown later reads the device again', async () => {
    readAtLaunch();
    await settle();
    // Consumes the finished read before the screen is drawn. The screen must then read storage
    // itself, which is why the first render is still empty and the content arrives after settling.
    takeLaunchRead();
    expect(drawNow()).toBe(false);
    await settle();
    expect(welcomeShown()).toBe(true);
  });
});

describe('welcome content', () => {
  test('the pager dots follow the page and stop at the last slide', async () => {
    await launch();
    // No top bar; a dark-on-white status bar.
    expect(navigationRef.getCurrentOptions()).toMatchObject({
      headerShown: false,
      statusBarHidden: false,
      statusBarStyle: 'dark',
    });
    for (const title of [
      'Organise and hold viewings',
      'Add and manage your property',
      'Receive and review applications',
      'Track rent payments',
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    // Returns the indexes of all selected dots, so comparing with a one-element list also proves
    // that no other dot stays lit.
    const selected = () =>
      [0, 1, 2, 3].filter(
        (i) => screen.getByTestId(`walkthrough.dot.${i}`).props.accessibilityState.selected,
      );
    expect(selected()).toEqual([0]);
    const pager = screen.getByTestId('walkthrough.pager');
    // Taken from the drawn pager, so the offsets are whole slides whatever the window size of the
    // test environment.
    const width = pager.props.style.width as number;
    const swipeTo = (x: number) =>
      run(() => fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } }));
    await swipeTo(2 * width);
    expect(selected()).toEqual([2]);
    // An offset of five slides lies past the end; the last index, 3, is expected rather than 5.
    await swipeTo(5 * width);
    expect(selected()).toEqual([3]);
    // A tap on a dot turns to its slide.
    await run(() => fireEvent.press(screen.getByTestId('walkthrough.dot.1')));
    expect(selected()).toEqual([1]);
    expect(screen.getByRole('button', { name: 'Add and manage your property' })).toBeTruthy();
  });

  // page, drag (to the left is negative), page reached; pages 300 wide, four of them.
  test.each([
    [0, -61, 1],
    [0, -59, 0],
    [2, 100, 1],
    [3, -200, 3],
    [0, 200, 0],
  ])('from page %i a drag of %i ends on page %i', (page, dx, reached) => {
    // At a width of 300, a drag of 61 turns the page and one of 59 does not, so the threshold lies
    // around 60, a fifth of the width. Drags beyond either end stay put: page 3 dragged left
    // remains 3, and page 0 dragged right remains 0.
    expect(pageAfterDrag(page, dx, 300, 4)).toBe(reached);
  });

  test('the buttons push account creation and sign-in without telling analytics', async () => {
    await launch();
    const before = recorded.screens;
    await run(() => fireEvent.press(screen.getByText('Create account')));
    expect(currentStack()).toEqual(['ormly.Auth', 'ormly.CreateAccount']);
    // Goes back by the component id the probe recorded, so the second button is pressed with the
    // welcome screen on top again.
    await run(() => pop(latestProbe('ormly.CreateAccount').componentId));
    await run(() => fireEvent.press(screen.getByText('Sign in')));
    expect(currentStack()).toEqual(['ormly.Auth', 'ormly.Signin']);
    expect(recorded.screens).toEqual(before);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('the terms link when the address can be opened: %s', async (canOpen, opened) => {
    const ask = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Linking is already a mock in this environment; spying hands back that same function.
    ask.mockClear();
    // Clearing forgets the calls recorded so far but keeps the resolved values set above, so the
    // count below covers this case alone.
    open.mockClear();
    await launch();
    await run(() => fireEvent.press(screen.getByText('Ormly terms of service')));
    expect(ask).toHaveBeenCalledWith(AppConfig.privacyPolicyUrl);
    // The address is asked about in both cases, but opened once when the answer is yes and not at
    // all when it is no.
    expect(open).toHaveBeenCalledTimes(opened);
    if (opened) expect(open).toHaveBeenCalledWith(AppConfig.privacyPolicyUrl);
  });
});
