/*
 * Drives the Profile tab, the password change and the profile edit through the rendered app, with
 * a real server behind it and recorders for dialogs, push topics and device storage. Tests start
 * from openProfile, directly or through openChange and openEdit; it signs up an account, fills the
 * device records, starts the app and opens the tab. It also replaces the shared `store`, so a test
 * may read that only afterwards. Results are then checked on the screen, in the store, in the
 * device records and by direct calls to the server.
 */
import { screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { pop, setRootToPropertyScreen, switchTab } from '../../../core/navigation';
import type { RecordingDialogs } from '../../../platform/dialogs/testing';
import { messaging as realMessaging } from '../../../platform/messaging';
import type { RecordingMessaging } from '../../../platform/messaging/recording';
import { setUpPush } from '../../../platform/push';
import { keyValueStore, secureStore } from '../../../platform/storage';
import type { MemoryStore } from '../../../platform/storage/memory';
import { setUser, type AppStore } from '../../../store';
import { writeSession, writeUser } from '../../../core/deviceRecords';
import { realServerForThisFile } from '../../__tests__/realServer';
import {
  currentRoute,
  leave,
  press,
  run,
  signIn,
  startApp,
  type,
  until,
} from '../../__tests__/screens';
import { realScreensForThisFile } from '../../__tests__/realScreens';
import { componentOf } from '../../__tests__/propertyTab';

// Jest lifts this call above the imports, so the app code gets the recording dialogs from its
// first load. The factory therefore loads its module itself and must not use an imported name.
jest.mock('../../../platform/dialogs', () =>
  jest.requireActual('../../../platform/dialogs/testing'),
);
realScreensForThisFile('ormly.User', 'ormly.User.ChangePassword', 'ormly.User.Edit');

/**
 * Looked up in Jest's registry when called, so this is the same object that the app code gets from
 * that path.
 */
const dialogs = () => jest.requireMock('../../../platform/dialogs').dialogs as RecordingDialogs;

/**
 * The cast goes through unknown and changes the type only. At run time the recording
 * implementation must already be in place, for `permission` and `topics` are used below.
 */
const messaging = realMessaging as unknown as RecordingMessaging;
const userStore = keyValueStore as unknown as MemoryStore;
const sessionStore = secureStore as unknown as MemoryStore;

const server = realServerForThisFile();
let store: AppStore;

/** A landlord signed in on the device, looking at the Profile tab. */
async function openProfile(user: Record<string, unknown> = {}) {
  const account = await server.signUp();
  const session = { token: account.token, expires_in: 3_600_000, time: Date.now() };
  // The memory stores outlive a single test, so they are emptied first. The new records are
  // written before startApp, so whatever it reads from the device belongs to this account.
  userStore.clear();
  sessionStore.clear();
  await writeSession(session);
  await writeUser(account.user);
  store = await startApp();
  signIn(store, account);
  // The overrides come last and are not sent to the server. A key given as undefined still
  // replaces the account's value, which is how a test removes the last name or the mobile number.
  store.dispatch(setUser({ ...account.user, ...user }));
  await run(() => setRootToPropertyScreen());
  await run(() => switchTab(3));
  // Confirms that index 3 is the Profile tab; a changed tab order then fails here and not in some
  // later step.
  expect(currentRoute()).toBe('ormly.User');
  return account;
}

describe('profile', () => {
  test('shows the details, with empty text for what the landlord has not given', async () => {
    const { user } = await openProfile({
      first_name: 'Ann',
      last_name: undefined,
      mobile: undefined,
    });
    // The first name, then a blank with nothing after it.
    expect(screen.getByTestId('profile-name').props.children).toBe('Ann ');
    expect(screen.getByText(`${user.email}`)).toBeOnTheScreen();
    expect(screen.getByText(/^Log out landlord\d+@example.com$/)).toBeOnTheScreen();
    for (const header of ['Information', 'Account', 'Support']) {
      expect(screen.getByText(header)).toBeOnTheScreen();
    }
    // Three information rows: name, e-mail, and the mobile number shown as empty text.
    const rows = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    // Rows are checked by their place among the texts. With the e-mail at index 4, slice(3, 7)
    // takes the name, the e-mail, the mobile number and the next header, so an added or missing
    // row moves 'Account' out of last place.
    const email = rows.indexOf(user.email);
    expect(rows.slice(email - 1, email + 3)).toEqual(['Ann ', user.email, '', 'Account']);
  });

  test('opens the mail program for support and feedback', async () => {
    // The spy answers in place of the platform, so no mail program is needed. The whole call list
    // is compared, which also fixes the order and rules out further calls.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openProfile();
    await press('Contact us');
    await press('Feedback');
    expect(open.mock.calls).toEqual([
      ['mailto:support@ormly.local?subject=Support&body='],
      ['mailto:feedback@ormly.local?subject=Feedback&body='],
    ]);
  });

  test('sign-out forgets the session on the device, leaves the personal topic and shows the welcome screen', async () => {
    const account = await openProfile({ first_name: 'Ann' });
    const { user } = account;
    messaging.permission = true;
    await setUpPush(user);
    // Without this check the later `not.toContain` could pass merely because the topic had never
    // been joined.
    expect(messaging.topics).toContain(`users_${user.id}`);

    await press(/^Log out/);
    // Only the route is waited for. The checks after it run at once, so the device records and the
    // topic must already be dealt with when the welcome screen appears.
    await until(() => expect(currentRoute()).toBe('ormly.Auth'));
    expect(userStore.items.has('@QOLMStore:user')).toBe(false);
    expect(sessionStore.items.has('@QOLMStore:auth')).toBe(false);
    expect(messaging.topics).not.toContain(`users_${user.id}`);
    expect(messaging.topics).toContain('users');
    // Uses the token kept from the sign-up, since the store has dropped its own by now. The
    // refusal shows that the session has ended on the server as well as on the device.
    const me = await server.call('GET', 'auth/me', { token: account.token });
    expect(me.error?.message).toBe('Token has expired');
    expect(store.getState().auth).toMatchObject({
      auth: {},
      user: {},
      showWalkthroughScreen: true,
    });
  });
});

describe('password change', () => {
  async function openChange() {
    const account = await openProfile({ first_name: 'Ann' });
    await press('Change my password');
    expect(currentRoute()).toBe('ormly.User.ChangePassword');
    // The title goes to the native top bar rather than into a text of the page.
    expect(screen.UNSAFE_queryAllByProps({ title: 'Change password' })).not.toEqual([]);
    return account;
  }

  /** Presses the top bar's "Save" button of the password screen. */
  const save = () => press('Save');

  test('checks every row on save, and typing keeps the messages', async () => {
    await openChange();
    // The two texts differ only in the case of the first letter, so the comparison must be
    // case-sensitive. Both have nine characters, which keeps the length rule out of the result.
    await type('Verify password', 'Password1');
    await type('New password', 'password1');
    await save();
    expect(screen.getByText('Please enter your current password.')).toBeOnTheScreen();
    expect(screen.getByText("New password and verify password didn't match.")).toBeOnTheScreen();
    await type('Current password', 'password1');
    expect(screen.getByText('Please enter your current password.')).toBeOnTheScreen();

    // The next save replaces the earlier messages with the rules that still fail.
    await save();
    expect(screen.queryByText('Please enter your current password.')).toBeNull();
    expect(screen.getByText("New password and verify password didn't match.")).toBeOnTheScreen();
  });

  test('a wrong current password shows the one message and keeps the fields', async () => {
    await openChange();
    // Long enough to pass the form's own rules, so the request is sent and the refusal comes from
    // the server.
    await type('Current password', 'not-my-password');
    await type('New password', 'password2');
    await type('Verify password', 'password2');
    await save();
    await until(() => screen.getByText('Your current password is invalid.'));
    expect(screen.getByPlaceholderText('Current password').props.value).toBe('not-my-password');
  });

  test('a change takes the new session and returns to the profile', async () => {
    const { user } = await openChange();
    // Read before the change, as the store's token is replaced by it.
    const before = store.getState().auth.auth.token;
    await type('Current password', 'password1');
    await type('New password', 'password2');
    await type('Verify password', 'password2');
    await save();
    await until(() => expect(currentRoute()).toBe('ormly.User'));
    // openProfile already wrote a record under this key, so finding one proves nothing; the token
    // in it has to differ from the earlier one.
    const session = JSON.parse(sessionStore.items.get('@QOLMStore:auth')!);
    expect(session.token).not.toBe(before);
    expect(store.getState().auth.auth.token).toBe(session.token);
    // A fresh login shows that the server took the new password, which a new session alone would
    // not prove.
    const again = await server.call('POST', 'auth/login', {
      body: { email: user.email, password: 'password2' },
    });
    expect(again.status).toBe('ok');
    // The profile now reads the user of the reply, and says the password was changed.
    expect(screen.getByText(`Log out ${user.email}`)).toBeOnTheScreen();
    expect(screen.getByText('Password changed')).toBeOnTheScreen();
  });

  test('a field left with a failing rule shows its message at once', async () => {
    await openChange();
    await type('New password', 'short');
    await leave('New password');
    expect(screen.getByText('Password cannot be less than 8 characters.')).toBeOnTheScreen();
    // The current password is still empty, so a check of the whole form would show this message
    // too.
    expect(screen.queryByText('Please enter your current password.')).toBeNull();
  });
});

describe('profile edit', () => {
  async function openEdit(user: Record<string, unknown> = {}) {
    const account = await openProfile({ first_name: 'Ann', last_name: 'Smith', ...user });
    await press('Edit profile');
    expect(currentRoute()).toBe('ormly.User.Edit');
    return account;
  }

  // Pops the screen itself instead of pressing a button on it, so the question about unsaved
  // changes has to come from the act of leaving.
  const back = () => run(() => pop(componentOf('ormly.User.Edit')));

  test('opens filled from the account; a save stores the reply and the profile says so', async () => {
    const { user } = await openEdit();
    expect(screen.getByPlaceholderText('First name').props.value).toBe('Ann');
    expect(screen.getByPlaceholderText('Last name').props.value).toBe('Smith');
    await type('First name', 'Tāmati');
    await type('Last name', 'Ngāta-Whānau');
    await type('Mobile', '021 555 0101');
    await press('Save');
    await until(() => expect(currentRoute()).toBe('ormly.User'));
    expect(screen.getByText('Profile saved')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-name').props.children).toBe('Tāmati Ngāta-Whānau');
    expect(screen.getByText('021 555 0101')).toBeOnTheScreen();
    expect(JSON.parse(userStore.items.get('@QOLMStore:user')!)).toMatchObject({
      first_name: 'Tāmati',
      mobile: '021 555 0101',
    });
    const me = await server.call('GET', 'auth/me', { token: store.getState().auth.auth.token });
    // The reply is searched as text, so the test does not depend on where in it the user is
    // placed.
    expect(JSON.stringify(me)).toContain('Ngāta-Whānau');
    expect(user.id).toBe(store.getState().auth.user?.id);
  });

  test('an empty first name says so as the field is left, and a save sends nothing', async () => {
    await openEdit();
    await type('First name', '');
    await leave('First name');
    expect(screen.getByText('Please enter your name.')).toBeOnTheScreen();
    await press('Save');
    expect(currentRoute()).toBe('ormly.User.Edit');
    // The name is still the one openEdit put in the store; a save that went through would have
    // replaced it.
    expect(store.getState().auth.user?.first_name).toBe('Ann');
  });

  test.each([
    ['Cancel', 'ormly.User.Edit'],
    ['Discard', 'ormly.User'],
  ])('leaving with a change asks first; %s leads to %s', async (choice, route) => {
    await openEdit();
    await type('Mobile', '021 555 0101');
    await back();
    // The pop is held back until a button is chosen: 'Cancel' keeps the edit screen and 'Discard'
    // lets it go.
    expect(dialogs().current).toMatchObject({
      kind: 'alert',
      title: 'Discard changes?',
      buttons: ['Cancel', 'Discard'],
    });
    await run(() => dialogs().choose(choice));
    expect(currentRoute()).toBe(route);
    // Neither choice may store the typed number. `?? null` lets a missing number pass whether it
    // is undefined or null.
    expect(store.getState().auth.user?.mobile ?? null).toBeNull();
  });

  test('leaving without a change does not ask', async () => {
    await openEdit();
    // Counted after the screen has opened and compared at the end, because the recorder may still
    // hold dialogs from earlier tests.
    const asked = dialogs().shown.length;
    await back();
    expect(currentRoute()).toBe('ormly.User');
    expect(dialogs().shown).toHaveLength(asked);
  });
});
