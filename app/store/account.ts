import type { SessionReply, User, UserUpdateBody } from '@ormly/contract';

import type { Action, Dispatch, Thunk } from './action';
import {
  logoutUser,
  saveUserData,
  setAuth,
  setUser,
  type SessionRecord,
  type UserRecord,
} from './auth';
import { request } from './call';
import {
  readDeviceToken,
  removeSession,
  removeUser,
  writeDeviceToken,
  writeSession,
  writeUser,
} from '../core/deviceRecords';

/** The two texts of sign-in and account creation, sent as typed. */
export interface Credentials {
  email: string;
  password: string;
}

/** The session kept after a sign-in, sign-up or password change: the time it was received. */
export function sessionFrom(reply: { token: string; expires_in: number }): SessionRecord {
  return { token: reply.token, expires_in: reply.expires_in, time: Date.now() };
}

/**
 * What sign-in and account creation do with the backend's new session: the user into the store
 * (sign-in also starts writing it to the device, account creation does not), the session into
 * the store, then both onto the device, the session first. Completes with the user once both
 * writes are done, so the caller moves on only when a restart would find the landlord signed in.
 */
function beginSession(storeUser: (user: UserRecord) => Thunk<Action>) {
  return async (reply: SessionReply, dispatch: Dispatch): Promise<User> => {
    dispatch(storeUser(reply.user));
    const session = sessionFrom(reply);
    dispatch(setAuth(session));
    await writeSession(session);
    await writeUser(reply.user);
    if (reply.device_token) await writeDeviceToken(reply.device_token);
    return reply.user;
  };
}

const signedIn = beginSession(saveUserData);
const signedUp = beginSession(setUser);

/**
 * POST `auth/login`, with the device's token when an earlier sign-in left one; fails on a refused
 * pair and on a reply that carries no session.
 */
export const signIn =
  ({ email, password }: Credentials): Thunk<Promise<User>> =>
  async (dispatch) => {
    // A device store that cannot be read only costs the device its standing.
    const device = await readDeviceToken().catch(() => null);
    const body = device ? { email, password, device_token: device } : { email, password };
    return signedIn(
      await request(
        { method: 'POST', uri: 'auth/login', body },
        (contract) => contract.SessionReply,
      ),
      dispatch,
    );
  };

/** POST `auth/signup`: the new account is signed in at once. */
export const signUp =
  ({ email, password }: Credentials): Thunk<Promise<User>> =>
  async (dispatch) =>
    signedUp(
      await request(
        { method: 'POST', uri: 'auth/signup', body: { email, password } },
        (contract) => contract.SessionReply,
      ),
      dispatch,
    );

/** POST `auth/recovery`; the backend answers alike whether or not the address has an account. */
export async function recoverPassword(email: string): Promise<void> {
  await request(
    { method: 'POST', uri: 'auth/recovery', body: { email } },
    (contract) => contract.OkReply,
  );
}

/**
 * Sign-out: POST `auth/logout` first, so the token stops opening the account on the backend too;
 * then, whatever it answered (or if it could not be reached), the session in the store goes back
 * to its start values and the device forgets the session, then the user. Completes once both
 * records are gone; fails only when the device could not remove one.
 */
export const signOut =
  (token: string | undefined): Thunk<Promise<void>> =>
  async (dispatch) => {
    await request(
      { method: 'POST', uri: 'auth/logout', token, body: {} },
      (contract) => contract.OkReply,
    ).catch(() => undefined);
    dispatch(logoutUser());
    await removeSession();
    await removeUser();
  };

/** PUT `user/{id}` with the fields as typed; the user of the reply is stored, then written. */
export const updateProfile =
  (
    userId: number | string | undefined,
    changes: UserUpdateBody,
    token: string | undefined,
  ): Thunk<Promise<User>> =>
  async (dispatch) => {
    const { user } = await request(
      { method: 'PUT', uri: `user/${userId}`, token, body: changes },
      (contract) => contract.UserReply,
    );
    dispatch(setUser(user));
    await writeUser(user);
    return user;
  };

/** The name step of account creation sends the first name alone. */
export const updateName = (
  userId: number | string | undefined,
  name: string,
  token: string | undefined,
) => updateProfile(userId, { first_name: name }, token);

export interface PasswordChange {
  current_password: string;
  new_password: string;
}

/**
 * POST `auth/reset_new`: the backend hands back a new session. It goes into the store with the
 * user; on the device the user is written first and the session once that write is done.
 */
export const changePassword =
  (change: PasswordChange, token: string | undefined): Thunk<Promise<User>> =>
  async (dispatch) => {
    const reply = await request(
      {
        method: 'POST',
        uri: 'auth/reset_new',
        token,
        body: { password: change.current_password, new_password: change.new_password },
      },
      (contract) => contract.SessionReply,
    );
    const session = sessionFrom(reply);
    dispatch(setAuth(session));
    dispatch(saveUserData(reply.user));
    await writeUser(reply.user);
    await writeSession(session);
    return reply.user;
  };
