import { ApiClient, ApiError, type ApiReply, type ApiRequest, type FieldErrors } from '../core/api';
import { log } from '../core/config';
import { loadContract, type Contract } from '../core/contract';
import { action, type Dispatch, type Thunk } from './action';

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
export async function callOk(request: ApiRequest): Promise<ApiReply> {
  const reply = await ApiClient.make(request);
  if (reply?.status !== 'ok') throw new NoReplyError();
  return reply;
}

/** What `callFor` needs of a contract reply schema. */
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

/** The call, completed only by an "ok" reply that `schema` reads; the caller gets the record. */
export async function callFor<Reply>(request: ApiRequest, schema: ReplyOf<Reply>): Promise<Reply> {
  await schemas();
  return readReply(await callOk(request), schema, `${request.method} ${request.uri}`);
}

/**
 * The completion of the call as the API client gives it (a refusal it turns into a record, or no
 * reply at all, reaches the caller unchanged), except that an "ok" reply must read as `schema`.
 */
export async function callReadingOk<Reply>(
  request: ApiRequest,
  schema: ReplyOf<Reply>,
): Promise<Reply | ApiReply | undefined> {
  await schemas();
  const reply = await ApiClient.make(request);
  if (reply?.status !== 'ok') return reply;
  return readReply(reply, schema, `${request.method} ${request.uri}`);
}

/**
 * A load that stores one field of an "ok" reply that `schema` reads (or what `pick` makes of the
 * reply) under `type`; a reply that does not read stores nothing and fails the load.
 */
export function loader<Reply>(
  type: string,
  request: ApiRequest,
  schema: ReplyOf<Reply>,
  pick: keyof Reply | ((reply: Reply) => unknown),
): Thunk<Promise<Reply>> {
  return async (dispatch) => {
    const reply = await callFor(request, schema);
    dispatch(action(type, typeof pick === 'function' ? pick(reply) : reply[pick]));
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
