import * as z from 'zod/mini';
import { refuse } from './zod.ts';
import { APP_EMAIL_PATTERN, NAME_MAX_LENGTH, PASSWORD_MIN_LENGTH } from './constants.ts';

export { APP_EMAIL_PATTERN, NAME_MAX_LENGTH, PASSWORD_MIN_LENGTH };

/*
 * The rules a form on the phone or on the listing site and the backend both apply, so what one
 * side accepts the other accepts too.
 */

/** A new password may be a long pass phrase, but not a document to hash. */
export const PASSWORD_MAX_LENGTH = 200;
export const PASSWORD_TOO_SHORT = `Password cannot be less than ${PASSWORD_MIN_LENGTH} characters.`;
export const PASSWORD_TOO_LONG = `Password cannot be more than ${PASSWORD_MAX_LENGTH} characters.`;

/**
 * An e-mail address: no blank or list separator, one "@", and a point in the domain. Kept loose
 * on purpose: every address the app's `emailRegEx` accepts passes (also "_" in a domain label),
 * and so does every address an account or an application was ever stored with, so a tenant who
 * could apply can always be named on a lease.
 */
export const EMAIL_PATTERN = /^[^\s@,;<>]+@[^\s@,;<>]+\.[^\s@,;<>]+$/;
/** The longest address mail can be delivered to. */
export const EMAIL_MAX_LENGTH = 254;

export function isEmail(text: string): boolean {
  return text.length <= EMAIL_MAX_LENGTH && EMAIL_PATTERN.test(text);
}

/** An e-mail field: trimmed and lower-cased, `empty` when blank, `invalid` when not an address. */
export function emailAddress(messages: { empty: string; invalid: string }) {
  return z
    .string({ error: messages.empty })
    .check(
      z.trim(),
      z.minLength(1, messages.empty),
      z.toLowerCase(),
      z.refine(isEmail, messages.invalid),
    );
}

/** What a body says of a text over its limit. */
export const tooLong = (max: number) => `At most ${max} characters, please.`;

/** A text of at most `max` characters; `error` is the message when it is not a text at all. */
export function boundedText(max: number, error?: string) {
  return z
    .string(error === undefined ? undefined : { error })
    .check(z.maxLength(max, tooLong(max)));
}

/**
 * The longest password a sign-in is checked with: far beyond any chosen since the limit above,
 * so an older long one still works, but no document to hash.
 */
export const SIGN_IN_PASSWORD_MAX_LENGTH = 1024;

/** A password given to sign in: as long as any account's password is. */
export const signInPassword = z
  .string({ error: 'Please enter your password.' })
  .check(
    z.minLength(1, 'Please enter your password.'),
    z.minLength(PASSWORD_MIN_LENGTH, PASSWORD_TOO_SHORT),
    z.maxLength(SIGN_IN_PASSWORD_MAX_LENGTH, tooLong(SIGN_IN_PASSWORD_MAX_LENGTH)),
  );

/** A password being chosen: sign-up, change and reset. */
export const newPassword = z
  .string({ error: PASSWORD_TOO_SHORT })
  .check(
    z.minLength(PASSWORD_MIN_LENGTH, PASSWORD_TOO_SHORT),
    z.maxLength(PASSWORD_MAX_LENGTH, PASSWORD_TOO_LONG),
  );

/** Money as typed: whole units of up to seven digits and at most two decimals ("450", "450.5"). */
export const AMOUNT_PATTERN = /^\d{1,7}(\.\d{1,2})?$/;

export function isAmount(text: string): boolean {
  return AMOUNT_PATTERN.test(text.trim());
}

/**
 * An amount as typed (text or number), kept as text with two decimals ("450.00"). `blank` is what
 * an empty entry means: a message refuses it, a value stands in for it.
 */
export function amount(label: string, blank: { message: string } | { value: string }) {
  const malformed = `${label} must be an amount such as 450 or 450.50.`;
  return z.pipe(
    z.union([z.string(), z.number(), z.null(), z.undefined()], { error: malformed }),
    z.transform((value, ctx) => {
      const text = value === null || value === undefined ? '' : String(value).trim();
      if (text === '') {
        if ('value' in blank) return blank.value;
        refuse(ctx, blank.message);
        return z.NEVER;
      }
      if (/^-/.test(text) && Number.isFinite(Number(text))) {
        refuse(ctx, `${label} cannot be negative.`);
        return z.NEVER;
      }
      if (!isAmount(text)) {
        refuse(ctx, malformed);
        return z.NEVER;
      }
      return Number(text).toFixed(2);
    }),
  );
}

/** What a property's details may hold; the pickers offer exactly these. */
export const PROPERTY_TYPES = ['apartment', 'house', 'townhouse', 'unit'] as const;
/** 0 bedrooms is a studio. */
export const BEDROOMS = { min: 0, max: 15 } as const;
export const BATHROOMS = { min: 1, max: 10 } as const;
/** The farthest a latitude and a longitude go from zero, in degrees. */
export const LATITUDE_LIMIT = 90;
export const LONGITUDE_LIMIT = 180;

/** The longest property or listing description. */
export const DESCRIPTION_MAX_LENGTH = 1600;

const NOT_AN_ID = 'must be a record id';

/**
 * A record's id: a whole number above zero, sent as a JSON number or written in digits alone,
 * so "0x12", "+18", " 18" and "18e0" name no record rather than record 18.
 */
export const RecordId = z.pipe(
  z.union([z.number(), z.string().check(z.regex(/^[0-9]{1,15}$/, NOT_AN_ID))], {
    error: NOT_AN_ID,
  }),
  z.pipe(
    z.transform((id: string | number) => Number(id)),
    z.number().check(z.int(NOT_AN_ID), z.positive(NOT_AN_ID)),
  ),
);
