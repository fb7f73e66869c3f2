import { TOKEN_EXPIRED } from '@ormly/contract';

/**
 * A failure that reaches the client as the envelope's `error`: `message` is what the app shows,
 * `errors` names the fields that failed.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: Record<string, string>,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, errors?: Record<string, string>) =>
  new HttpError(400, message, errors);
export const notFound = (what: string) => new HttpError(404, `${what} not found`);
export const forbidden = (message: string) => new HttpError(403, message);

/** The one message the app recognises as "sign in again". */
export const unauthorized = () => new HttpError(401, TOKEN_EXPIRED);

/** Throws a field-level failure when any field has a message. */
export function assertNoFieldErrors(errors: Record<string, string>): void {
  const fields = Object.keys(errors);
  if (fields.length > 0) {
    throw badRequest(fields.map((f) => errors[f]).join(' '), errors);
  }
}
