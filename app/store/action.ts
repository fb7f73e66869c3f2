import type { ThunkDispatch } from 'redux-thunk';

/** Every action carries its value under `data`. */
export interface Action<Data = unknown> {
  type: string;
  data: Data;
}

/** What a slice reducer is handed: any action of the app, or the store's own. */
export interface AnyAction {
  type: string;
  data?: unknown;
}

export function action<Data>(type: string, data: Data): Action<Data> {
  return { type, data };
}

/** What a creator's deferred operation is handed: dispatch for actions and other operations. */
export type Dispatch = ThunkDispatch<unknown, undefined, Action>;

/** A deferred operation; dispatching it yields what it returns. */
export type Thunk<Result> = (dispatch: Dispatch) => Result;

/** A store-only creator: it dispatches `type` with its argument as data. */
export function setter<Data>(type: string) {
  return (data: Data): Thunk<Action<Data>> =>
    (dispatch) =>
      dispatch(action(type, data));
}
