import { ApiClient, ApiError, type ApiReply, type ApiRequest } from '../core/api';
import { action, type Dispatch, type Thunk } from './action';

/** What a caller's failure path shows when the backend answered neither "ok" nor an error. */
export const NO_REPLY = 'The server did not answer';

/** The call, completed only by an "ok" reply: no reply at all counts as a failure too. */
export async function callOk(request: ApiRequest): Promise<ApiReply> {
  const reply = await ApiClient.make(request);
  if (reply?.status !== 'ok') throw new ApiError(NO_REPLY);
  return reply;
}

/** A load that stores one field of an "ok" reply (or what `pick` makes of it) under `type`. */
export function loader(
  type: string,
  request: ApiRequest,
  pick: string | ((reply: ApiReply) => unknown),
): Thunk<Promise<ApiReply>> {
  return async (dispatch) => {
    const reply = await callOk(request);
    dispatch(action(type, typeof pick === 'string' ? reply[pick] : pick(reply)));
    return reply;
  };
}

/**
 * A change on the backend followed by the reloads of what it changed; nothing reloads when the
 * change fails, and the call completes once every reload has settled. A reload that fails does
 * not make the change a failure: the change happened (a payment must not look declined and be
 * paid again), and the lists it could not refresh keep their last value.
 */
export function changeThenReload(
  request: ApiRequest,
  reloads: (dispatch: Dispatch) => Promise<unknown>[],
): Thunk<Promise<ApiReply>> {
  return async (dispatch) => {
    const reply = await callOk(request);
    await Promise.allSettled(reloads(dispatch));
    return reply;
  };
}
