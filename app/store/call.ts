import { ApiClient, ApiError, type ApiReply, type ApiRequest, type FieldErrors } from '../core/api';
import { log } from '../core/config';
import { loadContract, type Contract } from '../core/contract';
import type { Thunk } from './action';

/** What a caller's failure path shows when the backend answered neither "ok" nor an error. */
export const NO_REPLY = 'The server did not answer';
/** What a caller's failure path shows when an "ok" reply is not the record the call promises. */
export const UNREADABLE_REPLY = 'The server sent a reply the app cannot read';

/**
 * The failure of a call the backend answered with neither "ok" nor an error. It fails like any
 * other; the few screens whose answer to it differs (they change nothing) can tell it apart.
 */
export class NoReplyError extends ApiError {
  constructor() {
    super(NO_REPLY);
    this.name = 'NoReplyError';
  }
}

/** The backend's message per refused field, when the failure named any; otherwise none. */
export function refusedFields(error: unknown): FieldErrors {
  return error instanceof ApiError && error.errors ? error.errors : {};
}

/** The call, completed only by an "ok" reply: no reply at all counts as a failure too. */
async function callOk(request: ApiRequest): Promise<ApiReply> {
  const reply = await ApiClient.make(request);
  if (reply?.status !== 'ok') throw new NoReplyError();
  return reply;
}

/** What `request` needs of a contract reply schema. */
interface ReplySchema<Reply> {
  safeParse(
    value: unknown,
  ):
    | { success: true; data: Reply }
    | { success: false; error: { issues: { path: PropertyKey[]; message: string }[] } };
}

/**
 * The contract's schema a call's reply reads as, named from the contract once it is loaded, for
 * example `(contract) => contract.UserReply`.
 */
export type ReplyOf<Reply> = (contract: Contract) => ReplySchema<Reply>;

/**
 * The contract's schemas. A call loads them before it is sent, so that no change is made whose
 * reply the app could not read; when they cannot be fetched (on the web, their bundle comes from
 * the server), the call fails as one the server did not answer.
 */
async function schemas(): Promise<Contract> {
  try {
    return await loadContract();
  } catch {
    throw new NoReplyError();
  }
}

/**
 * The typed record `schema` reads from a reply of `call` (its method and uri). A reply that does
 * not read is a failure like any other, and the log names the fields that were wrong (never
 * their values, which can be credentials).
 */
export async function readReply<Reply>(
  reply: unknown,
  schema: ReplyOf<Reply>,
  call: string,
): Promise<Reply> {
  const result = schema(await schemas()).safeParse(reply);
  if (result.success) return result.data;
  const fields = result.error.issues.map(
    (issue) => `${issue.path.map(String).join('.') || '(reply)'}: ${issue.message}`,
  );
  log({ unreadableReply: call, fields }, 'warn');
  throw new ApiError(UNREADABLE_REPLY);
}

/**
 * One typed request: completes with the record `schema` reads from an "ok" reply. Any other
 * answer fails: a refusal as the API client's `ApiError`, no answer as `NoReplyError`, a reply
 * that does not read as an `ApiError` too.
 */
export async function request<Reply>(call: ApiRequest, schema: ReplyOf<Reply>): Promise<Reply> {
  await schemas();
  return readReply(await callOk(call), schema, `${call.method} ${call.uri}`);
}

/** A load the store can dispatch: it writes its slice field when it is back. */
export type Load = Thunk<Promise<unknown>>;

/**
 * A change on the backend and the loads it makes stale, declared beside the change (each
 * resource keeps one table of "this change reloads these lists"). Nothing reloads when the change
 * fails. Once it succeeds the loads run side by side, and the change completes when every one
 * has settled; a load that fails does not make the change a failure: the change happened (a
 * payment must not look declined and be paid again), and a list it could not refresh keeps its
 * last value.
 */
export function change<Reply>(
  call: ApiRequest,
  schema: ReplyOf<Reply>,
  stale: (reply: Reply) => Load[],
): Thunk<Promise<Reply>> {
  return async (dispatch) => {
    const reply = await request(call, schema);
    await Promise.allSettled(stale(reply).map((load) => dispatch(load)));
    return reply;
  };
}
