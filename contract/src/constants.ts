// The contract's plain values, which need no schema: a client reads them without building the
// schemas, a noticeable part of a web app's start.

/** The message of a refusal of a session that is no longer good. */
export const TOKEN_EXPIRED = 'Token has expired';

/** No account has a shorter password; the app checks it before sending. */
export const PASSWORD_MIN_LENGTH = 8;

/**
 * What the app's e-mail fields accept (its configured `emailRegEx`): word characters in runs
 * joined by single points or hyphens, "@", a domain of the same shape ending in labels of two or
 * three characters. Stricter than `EMAIL_PATTERN`, which accepts all of it.
 */
export const APP_EMAIL_PATTERN = /^\w+([.-]\w+)*@\w+([.-]\w+)*(\.\w{2,3})+$/;

/** The longest first, middle or last name a user record holds. */
export const NAME_MAX_LENGTH = 100;
