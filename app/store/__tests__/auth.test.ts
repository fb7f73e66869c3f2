/*
 * Exercises the session side of the store against a recording backend and in-memory device
 * storage: currency symbols, slice identity, sign-in state, the calls that renew or fetch a
 * session, and the records kept on the device. Tests dispatch through a store from `makeStore`,
 * then look at the state, the recorded requests, or the raw text in the plain and secure stores.
 * Those two stores are shared by the whole file, so they are emptied before each test.
 */
import { recordingBackendForThisFile } from '../../core/__tests__/recordingBackend';
import { keyValueStore, secureStore } from '../../platform/storage';
import type { MemoryStore } from '../../platform/storage/memory';
import * as index from '..';
import {
  CURRENCIES,
  currencySymbol,
  fetchMe,
  fetchMyPassport,
  getUserData,
  logoutUser,
  makeStore,
  refreshToken,
  saveUserData,
  setAuth,
  setCurrentScreen,
  setError,
  setUser,
  setWalkthrough,
  uploadProfilePhoto,
} from '..';
import {
  emptySession,
  readSession,
  readUser,
  removeSession,
  writeHeadless,
  writeSession,
} from '../../core/deviceRecords';
import { passportRecord } from './records';

const kv = keyValueStore as unknown as MemoryStore;
const secure = secureStore as unknown as MemoryStore;

const backend = recordingBackendForThisFile();
beforeEach(() => {
  kv.clear();
  secure.clear();
});

describe('app slice', () => {
  test('holds all 151 currencies, five without a symbol', () => {
    const { currencies } = makeStore().getState().app;
    expect(Object.keys(currencies)).toHaveLength(151);
    expect(
      Object.entries(currencies)
        .filter(([, symbol]) => symbol === '')
        .map(([code]) => code),
    ).toEqual(['BTN', 'ETB', 'KGS', 'MGA', 'UZS']);
  });

  // An unknown, undefined or null code yields an empty string. `toString` covers a lookup that
  // reaches inherited members: on a plain object that key finds a function, not a symbol.
  test.each([
    ['NZD', '$'],
    ['AUD', '$'],
    ['USD', '$'],
    ['GBP', '£'],
    ['EUR', '€'],
    ['INR', '₹'],
    ['XXX', ''],
    ['toString', ''],
    [undefined, ''],
    [null, ''],
  ])('%s shows "%s"', (code, symbol) => {
    expect(currencySymbol(CURRENCIES, code)).toBe(symbol);
  });

  test('SHOW_TOAST stores its data', () => {
    const store = makeStore();
    store.dispatch({ type: 'SHOW_TOAST', data: { text: 'hi' } });
    expect(store.getState().app.toast).toEqual({ text: 'hi' });
  });
});

describe('store', () => {
  // Identity is compared, not equality: a reducer returning a fresh but equal copy for an unknown
  // action would make subscribers that compare references see a change.
  test('an action no slice knows leaves every slice identical', () => {
    const store = makeStore();
    const before = store.getState();
    store.dispatch({ type: 'NOBODY_KNOWS', data: 1 });
    const after = store.getState();
    for (const slice of Object.keys(before) as (keyof typeof before)[]) {
      expect(after[slice]).toBe(before[slice]);
    }
  });

  test('a change copies the slice and leaves the others identical', () => {
    const store = makeStore();
    const before = store.getState();
    store.dispatch(setAuth({ token: 't', expires_in: 1, time: 2 }));
    expect(store.getState().auth).not.toBe(before.auth);
    // The state captured before the dispatch must still hold the empty record, which shows that
    // the reducer built a new slice instead of writing into the old one.
    expect(before.auth.auth).toEqual({});
    expect(store.getState().app).toBe(before.app);
  });
});

// `setError` dispatches SET_ERROR, which the property slice stores, while the shop's setter is
// reached as `setShopError` and lands in `shop.error`, so the two values stay apart.
test('the index offers every slice; a name two slices share means the session one', () => {
  const store = makeStore();
  expect(store.dispatch(index.setError('x'))).toEqual({ type: 'SET_ERROR', data: 'x' });
  expect(store.dispatch(index.setShopError('y'))).toEqual({ type: 'SET_SHOP_ERROR', data: 'y' });
  expect(store.getState()).toMatchObject({ property: { error: 'x' }, shop: { error: 'y' } });
  for (const name of ['fetchProperty', 'setLease', 'fetchPropertyCurrentLeases', 'deleteOrder']) {
    expect(typeof (index as Record<string, unknown>)[name]).toBe('function');
  }
});

describe('auth slice', () => {
  test('starts empty and loading', () => {
    expect(makeStore().getState().auth).toEqual({
      auth: {},
      user: {},
      passport: {},
      loading: true,
      error: null,
      showWalkthroughScreen: false,
    });
  });

  test('setters dispatch their action and yield it', () => {
    const store = makeStore();
    expect(store.dispatch(setUser({ id: 1, email: 'a@b.com' }))).toEqual({
      type: 'AUTH_DATA',
      data: { id: 1, email: 'a@b.com' },
    });
    store.dispatch(setWalkthrough(true));
    store.dispatch(setCurrentScreen('ormly.Property'));
    expect(store.dispatch(setError('boom'))).toEqual({ type: 'SET_ERROR', data: 'boom' });
    // `loading` starts true and is false once the user has been stored. `error` stays null
    // although `setError` was just dispatched, because this slice does not take SET_ERROR; the
    // property slice does.
    expect(store.getState().auth).toMatchObject({
      user: { id: 1 },
      loading: false,
      error: null,
      showWalkthroughScreen: true,
      current_screen: 'ormly.Property',
    });
  });

  test('AUTH_DATA with null stores null', () => {
    const store = makeStore();
    store.dispatch(setUser(null));
    expect(store.getState().auth.user).toBeNull();
  });

  test('UPDATE_PROFILE replaces the user', () => {
    const store = makeStore();
    store.dispatch({ type: 'UPDATE_PROFILE', data: { id: 2 } });
    expect(store.getState().auth).toMatchObject({ user: { id: 2 }, loading: false });
  });

  // Token, user, passport and screen are filled first so that the reset has something to remove.
  // Afterwards the slice equals its starting state, `loading` included, apart from the walkthrough
  // flag and the surviving screen.
  test('sign-out empties the session, shows the walkthrough and keeps the current screen', () => {
    const store = makeStore();
    store.dispatch(setAuth({ token: 't', expires_in: 1, time: 2 }));
    store.dispatch(setUser({ id: 1, email: 'a@b.com' }));
    store.dispatch({ type: 'FETCH_MY_PASSPORT', data: { user_id: 1 } });
    store.dispatch(setCurrentScreen('ormly.User'));
    expect(store.dispatch(logoutUser())).toEqual({ type: 'AUTH_LOGOUT', data: {} });
    expect(store.getState().auth).toEqual({
      auth: {},
      user: {},
      passport: {},
      loading: true,
      error: null,
      showWalkthroughScreen: true,
      current_screen: 'ormly.User',
    });
  });

  test('saveUserData stores the user even when the device write fails', async () => {
    const store = makeStore();
    store.dispatch(saveUserData({ id: 5, email: 'a@b.com' }));
    // `saveUserData` is dispatched without awaiting, so one microtask turn is allowed for the
    // device write before the raw text is read.
    await Promise.resolve();
    expect(kv.items.get('@QOLMStore:user')).toBe('{"id":5,"email":"a@b.com"}');

    // The rejection applies to the next write only. User 6 has to be in the state directly after
    // the dispatch, without waiting, so the state update cannot depend on the write's outcome.
    jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    store.dispatch(saveUserData({ id: 6, email: 'c@d.com' }));
    expect(store.getState().auth.user).toEqual({ id: 6, email: 'c@d.com' });
  });

  // Nothing stored and a stored `null` both give null, a record is taken as it is, and anything
  // else gives an empty object. For example `"jane"` is valid JSON but a string, so the user
  // becomes `{}`.
  test.each([
    ['absent', undefined, null],
    ['a record', '{"id":3}', { id: 3 }],
    ['unreadable text', '{not json', {}],
    ['"{}" after expiry', '{}', {}],
    ['a stored null', 'null', null],
    ['JSON that is not a record', '"jane"', {}],
  ])('getUserData with %s', async (_case, text, user) => {
    if (text !== undefined) await kv.setItem('@QOLMStore:user', text);
    const store = makeStore();
    await store.dispatch(getUserData());
    expect(store.getState().auth.user).toEqual(user);
  });

  test('refreshToken posts {} with the stored token and dispatches nothing', async () => {
    backend.answer('POST', 'auth/refresh', { status: 'ok', token: 'new', expires_in: 7200000 });
    const store = makeStore();
    const before = store.getState();
    const reply = await store.dispatch(refreshToken({ token: 'old', expires_in: 1, time: 0 }));
    expect(reply).toEqual({ status: 'ok', token: 'new', expires_in: 7200000 });
    expect(backend.requests[0]).toMatchObject({ method: 'POST', uri: 'auth/refresh', body: '{}' });
    expect(backend.requests[0].headers.authorization).toBe('Bearer old');
    // The renewed token goes only to the caller. The state must be the same object as before, so
    // whoever calls this has to store the new session in a step of its own.
    expect(store.getState()).toBe(before);
  });

  test('fetchMyPassport stores the passport on "ok" only, and never fails', async () => {
    const store = makeStore();
    const passport = passportRecord({ user_id: 1, date_of_birth: null });
    backend.answer('GET', 'passport', { status: 'ok', passport });
    await store.dispatch(fetchMyPassport('t'));
    expect(store.getState().auth.passport).toEqual(passport);

    // Neither an error reply nor one without "ok" rejects or clears anything: the promise resolves
    // to undefined and the passport from the first call remains. `fetchMe`, by contrast, passes
    // its rejection on.
    for (const reply of [{ error: { message: 'Nope' } }, { status: 'error' }]) {
      backend.answer('GET', 'passport', reply);
      await expect(store.dispatch(fetchMyPassport('t'))).resolves.toBeUndefined();
      expect(store.getState().auth.passport).toEqual(passport);
    }
  });

  test('fetchMe hands back the call, failures included', async () => {
    const store = makeStore();
    const user = { id: 1, email: 'ann@example.com' };
    backend.answer('GET', 'auth/me', { status: 'ok', user });
    await expect(store.dispatch(fetchMe('t'))).resolves.toEqual({ status: 'ok', user });
    backend.answer('GET', 'auth/me', { error: { message: 'Nope' } });
    await expect(store.dispatch(fetchMe('t'))).rejects.toThrow('Nope');
  });

  test('uploadProfilePhoto sends id, mime and the photo part as a form', async () => {
    backend.answer('POST', 'user/profilepicture', {
      status: 'ok',
      user: { id: 8, email: 'ann@example.com', profile_picture: 'users/8.jpg' },
    });
    await makeStore().dispatch(
      uploadProfilePhoto({ id: 8 }, { path: 'file:///pic.jpg', mime: 'image/jpeg' }, 't'),
    );
    const [request] = backend.requests;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // On a phone the transport reads the file itself; here only the field order and texts show.
    const names = [...request.body.matchAll(/name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['id', 'mime', 'photo']);
    expect(request.body).toContain('image/jpeg');
  });
});

describe('persisted records', () => {
  test('the session goes to the secure store, the user to plain storage', async () => {
    // The check on `kv` matters as much as the one on `secure`: the token must not also land in
    // plain storage. A removed session reads as null, whereas expiry leaves `{}` under the key.
    await writeSession({ token: 't', expires_in: 1, time: 2 });
    expect(secure.items.get('@QOLMStore:auth')).toBe('{"token":"t","expires_in":1,"time":2}');
    expect(kv.items.has('@QOLMStore:auth')).toBe(false);
    await expect(readSession()).resolves.toEqual({ token: 't', expires_in: 1, time: 2 });
    await removeSession();
    await expect(readSession()).resolves.toBeNull();
  });

  test('expiry writes "{}" to both keys; they then read as empty records', async () => {
    await emptySession();
    await Promise.resolve();
    expect(secure.items.get('@QOLMStore:auth')).toBe('{}');
    expect(kv.items.get('@QOLMStore:user')).toBe('{}');
    await expect(readUser()).resolves.toEqual({});
  });

  test('headless holds an ISO instant with milliseconds and Z', async () => {
    // Months count from zero, so 2 is March, and `Date.UTC` keeps the result independent of the
    // machine's time zone. The last argument, 7 milliseconds, has to come out padded as `.007`.
    await writeHeadless(new Date(Date.UTC(2020, 2, 5, 14, 30, 0, 7)));
    expect(kv.items.get('headless')).toBe('2020-03-05T14:30:00.007Z');
  });
});
