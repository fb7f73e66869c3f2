/*
 * Runs the account actions against a real store, in-memory device storage and a recording backend.
 * Each test sets an answer, runs an action, then compares up to three things: the request that was
 * sent, the auth state in the store, and what the device kept. Device storage is emptied before
 * the store is made, so no test begins with an earlier one's session. The sign-out tests also
 * check order: the backend hears of it before the device forgets the session.
 */
import { recordingBackendForThisFile } from '../../core/__tests__/recordingBackend';
import { keyValueStore, secureStore } from '../../platform/storage';
import type { MemoryStore } from '../../platform/storage/memory';
import {
  changePassword,
  makeStore,
  recoverPassword,
  setAuth,
  signIn,
  signOut,
  signUp,
  updateName,
  type AppStore,
} from '..';
import { AppConfig } from '../../core/config';
import { UNREADABLE_REPLY } from '../call';

// The production profile with its log switched on, so what a failure logs can be read.
jest.mock('../../core/config', () => {
  // Jest lifts this mock above the imports, so the store's modules load with it. The logger is
  // replaced both inside `AppConfig` and as the separate `log` export, so code using either one
  // writes to the console.
  const actual = jest.requireActual('../../core/config');
  const log = actual.makeLog(true);
  return { ...actual, AppConfig: { ...actual.AppConfig, debug: true, log }, log };
});

/**
 * The casts give the tests `items` and `clear`, which they use to look into storage and empty it.
 */
const kv = keyValueStore as unknown as MemoryStore;
const secure = secureStore as unknown as MemoryStore;

const backend = recordingBackendForThisFile();
let store: AppStore;
let warnings: jest.SpyInstance;
beforeEach(() => {
  kv.clear();
  secure.clear();
  store = makeStore();
  // The other levels are only silenced; warnings are kept in a spy because a test reads them.
  for (const level of ['log', 'info'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Also removes the spy that a sign-out test puts on `removeItem`.
afterEach(() => jest.restoreAllMocks());

const ANN = { id: 5, email: 'ann@example.com', first_name: 'Ann' };
const SESSION_REPLY = { status: 'ok', token: 'secret-token', expires_in: 3_600_000, user: ANN };

/**
 * The session lives in secure storage and the user in the plain key-value store. Both are raw JSON
 * text, or undefined when nothing is kept.
 */
const device = () => ({
  session: secure.items.get('@QOLMStore:auth'),
  user: kv.items.get('@QOLMStore:user'),
});
/**
 * Takes the first request that matches, so it suits calls made once in a test; it throws when
 * there was none.
 */
const bodyOf = (call: string) =>
  JSON.parse(backend.requests.find((r) => `${r.method} ${r.uri}` === call)!.body);

describe('sign-in and account creation', () => {
  const credentials = { email: 'ann@example.com', password: 'password1' };

  test.each([
    ['signIn', 'auth/login', signIn],
    ['signUp', 'auth/signup', signUp],
  ])(
    '%s sends the pair as typed, then keeps the session in the store and on the device',
    async (_name, uri, begin) => {
      backend.answer('POST', uri, SESSION_REPLY);
      // The reply carries no time of its own, so the session's `time` is set on the device and
      // cannot be earlier than this moment.
      const before = Date.now();
      // A form's other state never travels with the pair.
      const form = { ...credentials, showToast: false };
      const user = await store.dispatch(begin(form));

      expect(user).toEqual(ANN);
      const [request] = backend.requests;
      expect(JSON.parse(request.body)).toEqual(credentials);
      // No session exists yet, so the request must go out without an authorization header.
      expect(request.headers.authorization).toBeUndefined();
      const { auth } = store.getState().auth;
      expect(auth).toMatchObject({ token: 'secret-token', expires_in: 3_600_000 });
      expect(auth.time).toBeGreaterThanOrEqual(before);
      expect(store.getState().auth.user).toEqual(ANN);
      // Both writes are done when the call completes.
      expect(JSON.parse(device().session!)).toEqual(auth);
      expect(JSON.parse(device().user!)).toEqual(ANN);
    },
  );

  // Each case spoils one field and names the path the log must show, such as `user.email` for a
  // nested one.
  test.each([
    ['carries no user', { status: 'ok', token: 'secret-token', expires_in: 1000 }, 'user'],
    ['has a user without an address', { ...SESSION_REPLY, user: { id: 5 } }, 'user.email'],
    ['gives the lifetime as text', { ...SESSION_REPLY, expires_in: 'an hour' }, 'expires_in'],
  ])('a reply that %s fails, stores nothing and logs the field', async (_case, reply, field) => {
    backend.answer('POST', 'auth/login', reply);
    await expect(store.dispatch(signIn(credentials))).rejects.toThrow(UNREADABLE_REPLY);

    // All three replies hold a usable token, yet none of it is kept: a reply is taken whole or not
    // at all.
    expect(store.getState().auth).toMatchObject({ auth: {}, user: {} });
    expect(device()).toEqual({ session: undefined, user: undefined });
    const logged = JSON.stringify(warnings.mock.calls);
    expect(logged).toContain('POST auth/login');
    expect(logged).toContain(`${field}:`);
    // The log names fields, never their values.
    expect(logged).not.toContain('secret-token');
  });

  test('the device keeps the token a sign-in hands it, through sign-out, and sends it with the next', async () => {
    const deviceToken = 'd'.repeat(43);
    backend.answer('POST', 'auth/signup', { ...SESSION_REPLY, device_token: deviceToken });
    await store.dispatch(signUp(credentials));
    backend.answer('POST', 'auth/logout', { status: 'ok' });
    await store.dispatch(signOut('secret-token'));
    // Sign-out removes the session and the user but leaves the device token, which belongs to the
    // device and not to the session.
    expect(secure.items.get('@QOLMStore:device')).toBe(deviceToken);

    backend.answer('POST', 'auth/login', { ...SESSION_REPLY, device_token: 'e'.repeat(43) });
    await store.dispatch(signIn(credentials));
    // The login had to carry the old token, the one made of d's, because the new one came only
    // with its reply.
    expect(bodyOf('POST auth/login')).toEqual({ ...credentials, device_token: deviceToken });
    // A new token from the backend replaces the kept one.
    expect(secure.items.get('@QOLMStore:device')).toBe('e'.repeat(43));
  });

  test('a refused pair fails with the backend message and stores nothing', async () => {
    backend.answer('POST', 'auth/login', { error: { message: 'Wrong password' } }, 401);
    await expect(store.dispatch(signIn(credentials))).rejects.toThrow('Wrong password');
    expect(device()).toEqual({ session: undefined, user: undefined });
  });
});

describe('signed-in account calls', () => {
  beforeEach(() => {
    // The session is put straight into the store, without a request, so the first recorded request
    // is the call under test.
    store.dispatch(setAuth({ token: 'old', expires_in: 1000, time: 1 }));
  });

  test('a password change takes the new session and the user, in the store and on the device', async () => {
    backend.answer('POST', 'auth/reset_new', { ...SESSION_REPLY, token: 'new' });
    // The form's verification stays on the device.
    const form = { current_password: 'password1', new_password: 'password2', verify_password: 'x' };
    // The form's names differ from the backend's: `current_password` is sent as `password`. The
    // verification is 'x', unlike the new password, and must not appear in the request.
    await store.dispatch(changePassword(form, 'old'));
    expect(bodyOf('POST auth/reset_new')).toEqual({
      password: 'password1',
      new_password: 'password2',
    });
    // The request is still authorized by the old token; the new one takes over only after the
    // reply.
    expect(backend.requests[0].headers.authorization).toBe('Bearer old');
    expect(store.getState().auth.auth.token).toBe('new');
    expect(JSON.parse(device().session!).token).toBe('new');
    expect(JSON.parse(device().user!)).toEqual(ANN);
  });

  test('a name is sent as typed and the reply user is kept', async () => {
    // A single space shows that the name is not trimmed on its way out or when the reply is kept.
    const named = { ...ANN, first_name: ' ' };
    backend.answer('PUT', 'user/5', { status: 'ok', user: named });
    await store.dispatch(updateName(5, ' ', 'old'));
    expect(bodyOf('PUT user/5')).toEqual({ first_name: ' ' });
    expect(store.getState().auth.user).toEqual(named);
    expect(JSON.parse(device().user!)).toEqual(named);
  });

  test('a name the backend answers without a user changes nothing', async () => {
    backend.answer('PUT', 'user/5', { status: 'ok' });
    // An "ok" status alone is not enough: without a user in the reply the call is rejected as
    // unreadable.
    await expect(store.dispatch(updateName(5, 'Ann', 'old'))).rejects.toThrow(UNREADABLE_REPLY);
    expect(store.getState().auth.user).toEqual({});
    expect(device().user).toBeUndefined();
  });

  test('recovery sends the address alone, and a refusal reaches the caller', async () => {
    backend.answer('POST', 'auth/recovery', { status: 'ok' });
    // Called directly instead of dispatched, as recovery needs no session and its result goes only
    // to the caller.
    await recoverPassword('ann@example.com');
    expect(bodyOf('POST auth/recovery')).toEqual({ email: 'ann@example.com' });
    backend.answer('POST', 'auth/recovery', { error: { message: 'down' } }, 500);
    await expect(recoverPassword('ann@example.com')).rejects.toThrow('down');
  });
});

describe('sign-out', () => {
  /** A landlord signed in: the session and user in the store and on the device. */
  async function signedIn() {
    backend.answer('POST', 'auth/login', SESSION_REPLY);
    await store.dispatch(signIn({ email: 'ann@example.com', password: 'password1' }));
    expect(device().session).toBeDefined();
    // Clears the sign-in request, so that the logout is the first one counted afterwards.
    backend.reset();
  }

  // Whatever the backend replies, the landlord must end up signed out on the device.
  test.each([
    ['answers "ok"', { status: 'ok' }, 200],
    ['fails', { status: 'error', error: { message: 'down' } }, 500],
    ['answers something else', { status: 'maybe' }, 200],
  ])(
    'ends the session on the backend first, and locally when it %s',
    async (_name, json, status) => {
      await signedIn();
      backend.answer('POST', 'auth/logout', json, status);
      const callsWhenForgotten: number[] = [];
      // The original method is taken before the spy replaces it; calling `secure.removeItem`
      // inside the spy would call the spy again without end.
      const remove = secure.removeItem.bind(secure);
      jest.spyOn(secure, 'removeItem').mockImplementation(async (key) => {
        callsWhenForgotten.push(backend.requests.length);
        return remove(key);
      });

      await store.dispatch(signOut('secret-token'));

      const logout = backend.requests.filter((r) => `${r.method} ${r.uri}` === 'POST auth/logout');
      expect(logout).toHaveLength(1);
      expect(logout[0].headers.authorization).toBe('Bearer secret-token');
      // The spy notes how many requests had arrived at each removal. `[1]` means one removal, made
      // after the logout came in; forgetting the session first would give `[0]`.
      expect(callsWhenForgotten).toEqual([1]);
      expect(device()).toEqual({ session: undefined, user: undefined });
      expect(store.getState().auth).toMatchObject({
        auth: {},
        user: {},
        showWalkthroughScreen: true,
      });
    },
  );

  test('signs out locally when the backend cannot be reached', async () => {
    await signedIn();
    // Here no reply comes at all, unlike the failing case above. The address changes only after
    // signing in, and `finally` restores it even when sign-out throws, so later calls reach the
    // recording backend again.
    try {
      AppConfig.api = 'http://127.0.0.1:9/api/';
      await store.dispatch(signOut('secret-token'));
    } finally {
      backend.pointAppHere();
    }
    expect(device()).toEqual({ session: undefined, user: undefined });
    expect(store.getState().auth.auth).toEqual({});
  });
});
