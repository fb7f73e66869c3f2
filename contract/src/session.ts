import * as z from 'zod/mini';
import {
  emailAddress,
  NAME_MAX_LENGTH,
  newPassword,
  SIGN_IN_PASSWORD_MAX_LENGTH,
  signInPassword,
  tooLong,
  boundedText,
} from './rules.ts';
import { OkReply, okReply } from './envelope.ts';

/**
 * The signed-in user as the backend sends it. The app keeps it whole; applicants' records carry
 * further fields (see the application records).
 */
export const User = z.object({
  id: z.number(),
  email: z.string(),
  first_name: z.optional(z.nullable(z.string())),
  middle_name: z.optional(z.nullable(z.string())),
  last_name: z.optional(z.nullable(z.string())),
  mobile: z.optional(z.nullable(z.string())),
  is_landlord: z.optional(z.boolean()),
  mailing_address: z.optional(z.nullable(z.string())),
  profile_picture: z.optional(z.nullable(z.string())),
});
export type User = z.infer<typeof User>;

/** The session as the device stores it; `time` is set on the device when the token arrives. */
export const Session = z.object({
  token: z.string(),
  /** Lifetime from `time`, in milliseconds. */
  expires_in: z.number(),
  time: z.number(),
});
export type Session = z.infer<typeof Session>;

/** The app's e-mail fields refuse an address with the same message. */
const accountEmail = emailAddress({
  empty: 'Please enter your email.',
  invalid: 'Please enter a valid email.',
});

/** The longest device token taken; those the backend hands out are 43 characters. */
export const DEVICE_TOKEN_MAX_LENGTH = 200;

/**
 * Body of `auth/login`. `device_token` is the one the device was handed at an earlier sign-in
 * to this account, if it kept one: while the account is under password guessing, only such a
 * device is let in.
 */
export const Credentials = z.object({
  email: accountEmail,
  password: signInPassword,
  device_token: z.optional(boundedText(DEVICE_TOKEN_MAX_LENGTH)),
});
export type Credentials = z.infer<typeof Credentials>;

/**
 * Reply of sign-in, sign-up and password change. Sign-in and sign-up also hand the device a
 * `device_token` to keep and send with its later sign-ins to this account.
 */
export const SessionReply = okReply({
  token: z.string(),
  expires_in: z.number(),
  user: User,
  device_token: z.optional(z.string()),
});
export type SessionReply = z.infer<typeof SessionReply>;

/** Reply of `auth/refresh`. */
export const RefreshReply = okReply({ token: z.string(), expires_in: z.number() });
export type RefreshReply = z.infer<typeof RefreshReply>;

/** Reply of `auth/logout`, which ends the calling session: "ok" whatever the token was. */
export const LogoutReply = OkReply;
export type LogoutReply = OkReply;

/** Body of PUT `user/{id}`; the name is kept as typed (a lone blank counts as a name). */
export const UserUpdateBody = z.object({
  first_name: z
    .string({ error: 'Please enter your name.' })
    .check(
      z.minLength(1, 'Please enter your name.'),
      z.maxLength(NAME_MAX_LENGTH, tooLong(NAME_MAX_LENGTH)),
    ),
  middle_name: z.nullish(boundedText(NAME_MAX_LENGTH)),
  last_name: z.nullish(boundedText(NAME_MAX_LENGTH)),
  mobile: z.nullish(boundedText(40)),
  mailing_address: z.nullish(boundedText(300)),
});
export type UserUpdateBody = z.input<typeof UserUpdateBody>;

/** Body of `auth/recovery`. */
export const RecoveryBody = z.object({ email: accountEmail });
export type RecoveryBody = z.input<typeof RecoveryBody>;

/** Body of `auth/reset_new`: the current password and the one replacing it. */
export const PasswordChangeBody = z.object({
  password: z
    .string({ error: 'Please enter your current password.' })
    .check(
      z.minLength(1, 'Please enter your current password.'),
      z.maxLength(SIGN_IN_PASSWORD_MAX_LENGTH, tooLong(SIGN_IN_PASSWORD_MAX_LENGTH)),
    ),
  new_password: newPassword,
});
export type PasswordChangeBody = z.input<typeof PasswordChangeBody>;

/** Body of `auth/reset_password`, sent by the page the recovery mail links to. */
export const PasswordResetBody = z.object({
  token: z.string().check(z.minLength(1, 'This reset link is not valid.'), z.maxLength(200)),
  new_password: newPassword,
});
export type PasswordResetBody = z.input<typeof PasswordResetBody>;

/** The identity-document details of the signed-in user. */
export const Passport = z.object({
  user_id: z.number(),
  identification_type: z.nullable(z.string()),
  identification_number: z.nullable(z.string()),
  date_of_birth: z.nullable(z.string()),
});
export type Passport = z.infer<typeof Passport>;

export const UserReply = okReply({ user: User });
export type UserReply = z.infer<typeof UserReply>;
export const PassportReply = okReply({ passport: Passport });
export type PassportReply = z.infer<typeof PassportReply>;

/** Body of `auth/signup`: sign-in credentials with an address that can receive mail. */
export const SignupBody = z.object({ email: accountEmail, password: newPassword });
export type SignupBody = z.input<typeof SignupBody>;
