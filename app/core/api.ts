import { TOKEN_EXPIRED } from '@ormly/contract/constants';

import { AppConfig, log } from './config';
import { emptySession } from './deviceRecords';
import { toFormData } from './formData';
import { keptReplies } from './keptReplies';
import type { MultipartForm } from './multipartForm';
import { notifySessionExpired } from './sessionExpiry';

export type { FilePart, MultipartForm } from './multipartForm';

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ApiRequest {
  method: ApiMethod;
  /** Relative to the API base, query string included, never starting with "/". */
  uri: string;
  /** Absent or empty: the request goes without authorisation. */
  token?: string | null;
  /** A value sent as JSON, or the form of a multipart request. */
  body?: unknown;
  multipart?: boolean;
  /**
   * Sent as `Idempotency-Key`: one per intent to create something, the same on every retry of
   * it, so the backend makes the record once and gives it back to a repeat.
   */
  idempotencyKey?: string;
}

/** A parsed reply: the envelope fields beside the payload fields of the call. */
export interface ApiReply {
  status?: unknown;
  error?: { message?: unknown; errors?: unknown };
  [field: string]: unknown;
}

/** What a refused `auth/refresh` completes with, so the caller can tell it from a renewal. */
export const REFRESH_FAILED = { status: 'fail', token: null, user: null } as const;

/** Field → message, when the backend named the inputs it refused. */
export type FieldErrors = Record<string, string>;

/**
 * A reply with `error`: its one text is what the screens show; `errors` keeps the backend's
 * field messages, so a form can put each under its own field.
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

const MASK = '********';
/** Credentials and card data never reach the log, whatever record they sit in. */
const SECRET_FIELD = /password|token|secret|card|cvc|cvv|authorization|^exp_(month|year)$/i;

export function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      SECRET_FIELD.test(key) ? MASK : masked(field),
    ]),
  );
}

/** `errors` may be a list, a record of field messages or a text; screens show one line. */
function errorText(errors: unknown): string {
  if (typeof errors === 'string') return errors;
  if (Array.isArray(errors)) return errors.map(errorText).join(' ');
  if (errors !== null && typeof errors === 'object') {
    return Object.values(errors).map(errorText).join(' ');
  }
  return String(errors);
}

/** Only a record of texts names fields; any other shape is kept as the one text alone. */
function fieldErrors(errors: unknown): FieldErrors | undefined {
  if (errors === null || typeof errors !== 'object' || Array.isArray(errors)) return undefined;
  const entries = Object.entries(errors);
  if (!entries.every(([, message]) => typeof message === 'string')) return undefined;
  return Object.fromEntries(entries) as FieldErrors;
}

function expireSession(): ApiError {
  // The caller hears of the failure first (its handlers run as microtasks, before this timer,
  // even when the device write is instant); the welcome root follows once the user record is gone.
  const welcome = () => setTimeout(notifySessionExpired, 0);
  keptReplies.forget();
  emptySession().then(welcome, welcome);
  return new ApiError(TOKEN_EXPIRED);
}

async function make<Reply extends object = ApiReply>(
  request: ApiRequest,
  // Some callers pass a second argument; it means nothing.
  _unused?: unknown,
): Promise<Reply | undefined> {
  const { method, uri, token, body, multipart, idempotencyKey } = request;
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': multipart ? 'multipart/form-data' : 'application/json',
    'x-app-version': AppConfig.APP_VERSION,
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
  // A signed-in GET names the reply it keeps; the backend answers 304 while that one is right.
  const keeps = method === 'GET' && Boolean(token);
  const sentTag = keeps ? keptReplies.tagFor(uri, token!) : undefined;
  if (sentTag) headers['If-None-Match'] = sentTag;

  let payload: string | FormData | undefined;
  if (method !== 'GET' && body !== undefined) {
    if (!multipart) payload = JSON.stringify(body);
    else payload = body instanceof FormData ? body : await toFormData(body as MultipartForm);
  }

  log({ method, headers: masked(headers), body: masked(body) }, 'info');
  const url = `${AppConfig.api}${uri}`;
  log(url, 'info');

  // A form's Content-Type must carry the boundary, which only the transport knows.
  const sent = { ...headers };
  if (payload instanceof FormData) delete sent['Content-Type'];

  const response = await fetch(url, { method, headers: sent, body: payload });
  // A debug build traces every reply in the words its log has always used.
  log('response.status');
  log(response.status);
  keptReplies.forgetAfter(uri);
  let reply: ApiReply | null;
  const kept =
    response.status === 304 && sentTag ? keptReplies.reply(uri, token!, sentTag) : undefined;
  if (kept !== undefined) {
    reply = kept as ApiReply;
  } else {
    const text = await response.text();
    reply = JSON.parse(text) as ApiReply | null;
    const tag = response.headers.get('etag');
    if (keeps && tag && reply?.status === 'ok') keptReplies.keep(uri, token!, tag, text);
    else if (keeps) keptReplies.drop(uri);
  }
  log(`responseJson ********************* - ${uri}`, 'info');
  log(masked(reply));
  log('End responseJson *********************', 'info');

  if (reply?.status === 'ok') return reply as Reply;
  if (reply?.error) {
    if (uri === 'auth/refresh') return { ...REFRESH_FAILED } as unknown as Reply;
    if (reply.error.message === TOKEN_EXPIRED) throw expireSession();
    const { message, errors } = reply.error;
    if (errors === undefined || errors === null) throw new ApiError(String(message));
    throw new ApiError(errorText(errors), fieldErrors(errors));
  }
  return undefined;
}

export const ApiClient = { make };
