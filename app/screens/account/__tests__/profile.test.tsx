import { screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { setRootToPropertyScreen, switchTab } from '../../../core/navigation';
import { messaging as realMessaging } from '../../../platform/messaging';
import type { RecordingMessaging } from '../../../platform/messaging/recording';
import { setUpPush } from '../../../platform/push';
import { keyValueStore, secureStore } from '../../../platform/storage';
import type { MemoryStore } from '../../../platform/storage/memory';
import { setUser, type AppStore } from '../../../store';
import { writeSession, writeUser } from '../../../core/deviceRecords';
import { realServerForThisFile } from '../../__tests__/realServer';
import { currentRoute, press, run, signIn, startApp, type, until } from '../../__tests__/screens';
import { realScreensForThisFile } from '../../__tests__/realScreens';

realScreensForThisFile('ormly.User', 'ormly.User.ChangePassword');

const messaging = realMessaging as unknown as RecordingMessaging;
const userStore = keyValueStore as unknown as MemoryStore;
const sessionStore = secureStore as unknown as MemoryStore;

const server = realServerForThisFile();
let store: AppStore;

/** A landlord signed in on the device, looking at the Profile tab. */
async function openProfile(user: Record<string, unknown> = {}) {
  const account = await server.signUp();
  const session = { token: account.token, expires_in: 3_600_000, time: Date.now() };
  userStore.clear();
  sessionStore.clear();
  await writeSession(session);
  await writeUser(account.user);
  store = await startApp();
  signIn(store, account);
  store.dispatch(setUser({ ...account.user, ...user }));
  await run(() => setRootToPropertyScreen());
  await run(() => switchTab(3));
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
    const email = rows.indexOf(user.email);
    expect(rows.slice(email - 1, email + 3)).toEqual(['Ann ', user.email, '', 'Account']);
  });

  test('opens the mail program for support and feedback', async () => {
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
    expect(messaging.topics).toContain(`users_${user.id}`);

    await press(/^Log out/);
    await until(() => expect(currentRoute()).toBe('ormly.Auth'));
    expect(userStore.items.has('@QOLMStore:user')).toBe(false);
    expect(sessionStore.items.has('@QOLMStore:auth')).toBe(false);
    expect(messaging.topics).not.toContain(`users_${user.id}`);
    expect(messaging.topics).toContain('users');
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
    await type('Current password', 'not-my-password');
    await type('New password', 'password2');
    await type('Verify password', 'password2');
    await save();
    await until(() => screen.getByText('Your current password is invalid.'));
    expect(screen.getByPlaceholderText('Current password').props.value).toBe('not-my-password');
  });

  test('a change takes the new session and returns to the profile', async () => {
    const { user } = await openChange();
    const before = store.getState().auth.auth.token;
    await type('Current password', 'password1');
    await type('New password', 'password2');
    await type('Verify password', 'password2');
    await save();
    await until(() => expect(currentRoute()).toBe('ormly.User'));
    const session = JSON.parse(sessionStore.items.get('@QOLMStore:auth')!);
    expect(session.token).not.toBe(before);
    expect(store.getState().auth.auth.token).toBe(session.token);
    const again = await server.call('POST', 'auth/login', {
      body: { email: user.email, password: 'password2' },
    });
    expect(again.status).toBe('ok');
    // The profile now reads the user of the reply.
    expect(screen.getByText(`Log out ${user.email}`)).toBeOnTheScreen();
  });
});
