import type { Passport, RefreshReply, Session, User, UserReply } from '@ormly/contract';

import { REFRESH_FAILED } from '../core/api';
import { action, type Action, type AnyAction, setter, type Thunk } from './action';
import { NoReplyError, request } from './call';
import { readUser, writeUser } from '../core/deviceRecords';

export const SET_AUTH = 'SET_AUTH';
export const AUTH_DATA = 'AUTH_DATA';
export const UPDATE_PROFILE = 'UPDATE_PROFILE';
export const FETCH_MY_PASSPORT = 'FETCH_MY_PASSPORT';
export const CURRENT_SCREEN = 'CURRENT_SCREEN';
export const SET_WALKTHROUGH = 'SET_WALKTHROUGH';
export const AUTH_LOGOUT = 'AUTH_LOGOUT';
/** Stored by the property slice. */
export const SET_ERROR = 'SET_ERROR';

/** The session as the store holds it: empty until signed in. */
export type SessionRecord = Partial<Session> & Record<string, unknown>;
/** The backend's user, kept whole; empty until signed in, null when a reader found none. */
export type UserRecord = (Partial<User> & Record<string, unknown>) | null;

/**
 * `loading` starts true and turns false once a user is stored, even a null one. `current_screen`
 * has no key until it is first set.
 */
export interface AuthState {
  auth: SessionRecord;
  user: UserRecord;
  passport: Partial<Passport> & Record<string, unknown>;
  loading: boolean;
  error: unknown;
  showWalkthroughScreen: boolean;
  current_screen?: string;
}

const initialState: AuthState = {
  auth: {},
  user: {},
  passport: {},
  loading: true,
  error: null,
  showWalkthroughScreen: false,
};

export function authReducer(state: AuthState = initialState, { type, data }: AnyAction): AuthState {
  switch (type) {
    case SET_AUTH:
      return { ...state, auth: data as SessionRecord };
    case AUTH_DATA:
      return { ...state, user: data as UserRecord, loading: false, error: null };
    // Differs from `AUTH_DATA` in leaving `error` as it was.
    case UPDATE_PROFILE:
      return { ...state, user: data as UserRecord, loading: false };
    case FETCH_MY_PASSPORT:
      return { ...state, passport: data as AuthState['passport'] };
    case CURRENT_SCREEN:
      return { ...state, current_screen: data as string };
    case SET_WALKTHROUGH:
      return { ...state, showWalkthroughScreen: data as boolean };
    // Session, user and passport are emptied and `loading` is true again, but the walkthrough flag
    // is switched on and the current screen survives.
    case AUTH_LOGOUT: {
      const reset: AuthState = { ...initialState, showWalkthroughScreen: true };
      // Copied only when the key exists, so a state that never had a screen does not gain a key
      // holding `undefined`.
      if ('current_screen' in state) reset.current_screen = state.current_screen;
      return reset;
    }
    // Returning the same object tells `combineReducers` that this slice did not change.
    default:
      return state;
  }
}

export interface PickedPhoto {
  path: string;
  mime: string;
}

export const setAuth = setter<SessionRecord>(SET_AUTH);

export const setUser = setter<UserRecord>(AUTH_DATA);

/** The device write is not waited for, and the store has the user even when it fails. */
export const saveUserData =
  (user: UserRecord): Thunk<Action> =>
  (dispatch) => {
    // The catch keeps a failed write from becoming an unhandled rejection.
    writeUser(user).catch(() => undefined);
    return dispatch(action(AUTH_DATA, user));
  };

/**
 * Touches the store alone; `signOut` in the account module also tells the backend and clears the
 * device.
 */
export const logoutUser = (): Thunk<Action> => (dispatch) => dispatch(action(AUTH_LOGOUT, {}));

/** A refused renewal completes with { status: "fail", token: null, user: null }. */
export const refreshToken =
  (session: SessionRecord): Thunk<Promise<RefreshReply | typeof REFRESH_FAILED>> =>
  () =>
    request(
      { method: 'POST', uri: 'auth/refresh', token: session.token, body: {} },
      (contract) => contract.RefreshReply,
    ).catch((error: unknown) => {
      if (error instanceof NoReplyError) return REFRESH_FAILED;
      throw error;
    });

/**
 * The read finishes before the dispatch, so a read that rejects stores nothing and leaves
 * `loading` unchanged.
 */
export const getUserData = (): Thunk<Promise<Action>> => async (dispatch) =>
  dispatch(action(AUTH_DATA, await readUser()));

export const setWalkthrough = setter<boolean>(SET_WALKTHROUGH);

export const setCurrentScreen = setter<string>(CURRENT_SCREEN);

export const setError = setter<unknown>(SET_ERROR);

/**
 * Reports nothing, and is no error state: no screen shows the passport yet, so a failed load
 * has no one to tell and only stores nothing.
 */
export const fetchMyPassport =
  (token: string): Thunk<Promise<void>> =>
  async (dispatch) => {
    try {
      const { passport } = await request(
        { method: 'GET', uri: 'passport', token },
        (contract) => contract.PassportReply,
      );
      dispatch(action(FETCH_MY_PASSPORT, passport));
    } catch {
      // Nothing to store.
    }
  };

export const fetchMe =
  (token: string): Thunk<Promise<UserReply>> =>
  () =>
    request({ method: 'GET', uri: 'auth/me', token }, (contract) => contract.UserReply);

export const uploadProfilePhoto =
  (user: { id: number | string }, photo: PickedPhoto, token: string): Thunk<Promise<UserReply>> =>
  () =>
    request(
      {
        method: 'POST',
        uri: 'user/profilepicture',
        token,
        multipart: true,
        body: {
          id: String(user.id),
          mime: photo.mime,
          photo: { uri: photo.path, type: photo.mime, name: `default_${user.id}` },
        },
      },
      (contract) => contract.UserReply,
    );

/** The signed-in session, the token the backend calls carry, and the user, as screens read them. */
export const selectSession = (state: { auth: AuthState }) => state.auth.auth;
export const selectToken = (state: { auth: AuthState }) => state.auth.auth.token;
export const selectUser = (state: { auth: AuthState }) => state.auth.user;
