/*
 * Drives sign-in, password recovery and account creation through the rendered app, up to the main
 * tabs or to a refusal. Before each test the app is pointed at the real server, the recording and
 * the device stores are emptied, and a new app is started. A test that needs a prepared reply, a
 * failure or a look at the request itself switches to the recording before it opens a screen.
 * Tests that create an account each use an address of their own.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showModal } from '../../../core/navigation';
import { navigationRef } from '../../../core/navigation/instances';
import { keyValueStore, secureStore } from '../../../platform/storage';
import type { MemoryStore } from '../../../platform/storage/memory';
import type { AppStore } from '../../../store';
import { realServerAndRecordingForThisFile } from '../../__tests__/realServer';
import {
  currentRoute,
  currentStack,
  leave,
  press,
  run,
  signIn,
  startApp,
  type,
  until,
} from '../../__tests__/screens';
import { realScreensForThisFile } from '../../__tests__/realScreens';

realScreensForThisFile(
  'ormly.Signin',
  'ormly.ForgotPassword',
  'ormly.CreateAccount',
  'ormly.CreateAccount.Name',
);

const userStore = keyValueStore as unknown as MemoryStore;
const sessionStore = secureStore as unknown as MemoryStore;

/**
 * Two back ends for one app: `server` really keeps accounts, while `recording` gives prepared
 * answers and notes each request. The app talks to whichever was last told pointAppHere.
 */
const { server, recording } = realServerAndRecordingForThisFile();
let store: AppStore;

beforeEach(async () => {
  // An earlier test may have left the app on the recording, so it is pointed back first. This and
  // the clearing come before startApp, so that the app starts with no session on the device.
  server.pointAppHere();
  recording.reset();
  userStore.clear();
  sessionStore.clear();
  store = await startApp();
});

/** The signed-out stack as the welcome screen leaves it: this screen on top. */
const open = (screenId: 'ormly.Signin' | 'ormly.CreateAccount') => run(() => showModal(screenId));

/**
 * A function, so each call reads the stores as they are then. The values are the raw JSON texts,
 * or undefined where nothing was written.
 */
const stored = () => ({
  session: sessionStore.items.get('@QOLMStore:auth'),
  user: userStore.items.get('@QOLMStore:user'),
});

describe('floating labels', () => {
  // Each screen's fields by label; a filled form still names every field above its text.
  test.each([
    ['ormly.Signin', ['Email address', 'Password']],
    ['ormly.CreateAccount', ['Email address', 'Create password']],
  ] as const)('%s names its fields above what was typed', async (screenId, labels) => {
    await open(screenId);
    for (const label of labels) {
      // The screen has one such place for each field. The right one holds the label's text as its
      // child or grandchild, so one wrapper in between is allowed; if none is found, the next
      // check fails.
      const place = screen
        .getAllByTestId('floating-label-place')
        .find((node) =>
          screen
            .queryAllByText(label)
            .some((text) => text.parent === node || text.parent?.parent === node),
        );
      // An empty field has its label lower down, and a filled one has it at 0. The node is kept
      // while typing and its props are read again, so the second reading sees the new style.
      expect(StyleSheet.flatten(place?.props.style).top).toBeGreaterThan(0);
      await type(label, 'ann@example.com');
      expect(StyleSheet.flatten(place?.props.style).top).toBe(0);
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    // Read once more when both fields are filled, since filling the second must not take the name
    // or the text from the first.
    expect(labels.map((label) => screen.getByLabelText(label).props.value)).toEqual([
      'ann@example.com',
      'ann@example.com',
    ]);
  });
});

describe('sign-in', () => {
  test('an empty form shows both messages at once and sends nothing', async () => {
    // The recording is used so that an empty call list can prove that nothing was sent.
    recording.pointAppHere();
    await open('ormly.Signin');
    await press('Sign in');
    expect(screen.getByText('Please enter your email.')).toBeOnTheScreen();
    expect(screen.getByText('Please enter your password.')).toBeOnTheScreen();
    expect(recording.calls).toEqual([]);

    // Typing clears that field's message only.
    await type('Email address', ' ann@example.com');
    expect(screen.queryByText('Please enter your email.')).toBeNull();
    await type('Password', 'seven77');
    await press('Sign in');
    // The leading blank was kept and makes the address invalid, and 'seven77' has seven
    // characters, one fewer than the least length.
    expect(screen.getByText('Please enter a valid email.')).toBeOnTheScreen();
    expect(screen.getByText('Password cannot be less than 8 characters.')).toBeOnTheScreen();
    expect(recording.calls).toEqual([]);
  });

  test.each([
    ['ormly.Signin', 'Email address', 'ann@', 'Please enter a valid email.'],
    ['ormly.Signin', 'Password', 'seven77', 'Password cannot be less than 8 characters.'],
    ['ormly.CreateAccount', 'Email address', '', 'Please enter your email.'],
    ['ormly.CreateAccount', 'Create password', '', 'Please enter your password.'],
  ] as const)('on %s, %s left as %j says at once: %s', async (screenId, field, typed, message) => {
    recording.pointAppHere();
    await open(screenId);
    // The rows with '' leave the field as empty as it was, so leaving it is enough to bring up the
    // message without any text having been entered.
    await type(field, typed);
    await leave(field);
    expect(screen.getByText(message)).toBeOnTheScreen();
    // Only the field left is checked.
    expect(screen.getAllByText(/^Please|^Password cannot/)).toHaveLength(1);
    expect(recording.calls).toEqual([]);
  });

  test('wrong credentials show the one message and store nothing', async () => {
    const { user } = await server.signUp('wrong@example.com', 'password1');
    expect(user.email).toBe('wrong@example.com');
    await open('ormly.Signin');
    await type('Email address', 'wrong@example.com');
    // Passes the form's length rule but is not the password of the sign-up, so the refusal comes
    // from the server.
    await type('Password', 'password2');
    await press('Sign in');
    await until(() => screen.getByText('Your email and/or password do not match.'));
    expect(stored()).toEqual({ session: undefined, user: undefined });
    expect(store.getState().auth.auth).toEqual({});
    expect(screen.getByPlaceholderText('Password').props.value).toBe('password2');
  });

  test('sends the pair as typed, without a token; an "ok" reply without a user is refused', async () => {
    recording.pointAppHere();
    // The reply has a token but no user, and by the rule in userFrom it cannot be used. Nothing of
    // it may be stored, the token included.
    recording.answer('POST', 'auth/login', { status: 'ok', token: 'tok', expires_in: 1000 });
    await open('ormly.Signin');
    await type('Email address', 'ann@example.com');
    // Nine characters with the blanks and six without them. Trimming before the check would stop
    // the request, and trimming afterwards would change the body compared below.
    await type('Password', ' secret  ');
    await press('Sign in');
    await until(() => screen.getByText('Your email and/or password do not match.'));
    expect(recording.calls).toEqual(['POST auth/login']);
    expect(JSON.parse(recording.requests[0].body)).toEqual({
      email: 'ann@example.com',
      password: ' secret  ',
    });
    expect(recording.requests[0].headers.authorization).toBeUndefined();
    expect(stored()).toEqual({ session: undefined, user: undefined });
    expect(currentRoute()).toBe('ormly.Signin');
  });

  test('a landlord with a name goes to the main tabs, signed in on the device', async () => {
    const { token, user } = await server.signUp('named@example.com', 'password1');
    // The name is set directly on the server, because a first name decides where sign-in leads:
    // with one to the main tabs, without one to the name screen.
    await server.call('PUT', `user/${user.id}`, { token, body: { first_name: 'Ann' } });
    await open('ormly.Signin');
    await type('Email address', 'named@example.com');
    await type('Password', 'password1');
    await press('Sign in');
    await until(() => expect(currentRoute()).toBe('ormly.Property'));
    const session = JSON.parse(stored().session!);
    // toEqual admits these three keys and no others, the same shape that sessionFrom builds. The
    // values are matched by type, as the login need not return the sign-up's token.
    expect(session).toEqual({
      token: expect.any(String),
      expires_in: expect.any(Number),
      time: expect.any(Number),
    });
    expect(JSON.parse(stored().user!)).toMatchObject({ first_name: 'Ann' });
    // The store and the device record must hold the same token.
    expect(store.getState().auth.auth.token).toBe(session.token);
    expect(store.getState().auth.user).toMatchObject({ id: user.id, first_name: 'Ann' });
  });

  test('a landlord without a name is asked for one, and can go back', async () => {
    await server.signUp('nameless@example.com', 'password1');
    await open('ormly.Signin');
    await type('Email address', 'nameless@example.com');
    await type('Password', 'password1');
    await press('Sign in');
    await until(() => expect(currentRoute()).toBe('ormly.CreateAccount.Name'));
    // The name screen lies on top of the sign-in form and does not replace it, which is why going
    // back finds the typed address still there.
    expect(currentStack()).toEqual(['ormly.Signin', 'ormly.CreateAccount.Name']);

    // The back button returns to the sign-in form as it was left.
    await run(() => navigationRef.goBack());
    expect(currentRoute()).toBe('ormly.Signin');
    expect(screen.getByPlaceholderText('Email address').props.value).toBe('nameless@example.com');
  });
});

describe('recovery', () => {
  test('an unknown address gets the same answer, and the screen closes after the toast', async () => {
    await open('ormly.Signin');
    await press('Forgot your password?');
    expect(currentRoute()).toBe('ormly.ForgotPassword');
    // Pressed with the field still empty, so the form's own rule answers and the screen stays
    // open.
    await press('Reset my password');
    expect(screen.getByText('Please enter your email.')).toBeOnTheScreen();

    await type('Email address', 'nobody@example.com');
    await press('Reset my password');
    await until(() => screen.getByText('An email has been sent with further instructions.'));
    // Real time passes here. The screen must still be open 4.5 seconds after the text was seen and
    // closed after another 0.7, which places the closing at about five seconds. The waits exceed
    // Jest's default limit for one test, hence the longer one given at its end.
    await run(() => new Promise((resolve) => setTimeout(resolve, 4500)));
    expect(currentRoute()).toBe('ormly.ForgotPassword');
    await run(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(currentRoute()).toBe('ormly.Signin');
  }, 20000);

  test('a failed request still confirms', async () => {
    // No answer is prepared for the recovery path, and the landlord must still see the same
    // confirmation as after a request that succeeds.
    recording.pointAppHere();
    await open('ormly.Signin');
    await press('Forgot your password?');
    await type('Email address', 'ann@example.com');
    await press('Reset my password');
    await until(() => screen.getByText('An email has been sent with further instructions.'));
    expect(recording.calls).toEqual(['POST auth/recovery']);
    expect(JSON.parse(recording.requests[0].body)).toEqual({ email: 'ann@example.com' });
    expect(recording.requests[0].headers.authorization).toBeUndefined();
  });
});

describe('account creation and name', () => {
  test('a new account is signed in before the name is asked', async () => {
    await open('ormly.CreateAccount');
    await type('Email address', 'new@example.com');
    await type('Create password', 'password1');
    await press('Next');
    await until(() => expect(currentRoute()).toBe('ormly.CreateAccount.Name'));
    // The session and the user are already on the device while the name is still unknown, so the
    // name update that follows can be sent with this account's token.
    expect(JSON.parse(stored().session!).token).toEqual(expect.any(String));
    expect(JSON.parse(stored().user!)).toMatchObject({ email: 'new@example.com' });
    expect(store.getState().auth).toMatchObject({
      user: { email: 'new@example.com' },
      auth: { token: JSON.parse(stored().session!).token },
    });

    // Spaces count as a name.
    await press('Next');
    // The name field starts empty, so this press meets the rule for '' before the lone blank is
    // tried: '' is refused and ' ' is accepted.
    expect(screen.getByText('Please enter your name.')).toBeOnTheScreen();
    await type('Name', ' ');
    await press('Next');
    await until(() => expect(currentRoute()).toBe('ormly.Property'));
    expect(JSON.parse(stored().user!)).toMatchObject({ first_name: ' ' });
    expect(store.getState().auth.user).toMatchObject({ first_name: ' ' });
  });

  test('a failed name update keeps the landlord on the name screen with the typed name', async () => {
    recording.pointAppHere();
    // The 5 in the path must match the id given to signIn below, or this answer would not be the
    // one the update meets.
    recording.answer('PUT', 'user/5', { status: 'error', error: { message: 'down' } }, 500);
    signIn(store, { token: 'tok', user: { id: 5 } });
    // Opened directly, without creating an account first; the screen takes the user and the token
    // from the store that signIn filled.
    await run(() => showModal('ormly.CreateAccount.Name'));
    await type('Name', 'Ann');
    await press('Next');
    await until(() =>
      screen.getByText('There was an error updating your account. Please try again.'),
    );
    // Only the name is sent, not the whole user.
    expect(JSON.parse(recording.requests[0].body)).toEqual({ first_name: 'Ann' });
    expect(recording.requests[0].headers.authorization).toBe('Bearer tok');
    expect(currentRoute()).toBe('ormly.CreateAccount.Name');
    expect(screen.getByPlaceholderText('Name').props.value).toBe('Ann');
  });

  test('an address that has an account is refused with the one message', async () => {
    await server.signUp('taken@example.com', 'password1');
    await open('ormly.CreateAccount');
    await type('Email address', 'taken@example.com');
    // Both fields pass the form's rules, so only the server can tell that the address is taken.
    // The refusal must leave the device without a session or a user.
    await type('Create password', 'password1');
    await press('Next');
    await until(() => screen.getByText('A user with this email already exists.'));
    expect(stored()).toEqual({ session: undefined, user: undefined });
    expect(currentRoute()).toBe('ormly.CreateAccount');
  });
});
