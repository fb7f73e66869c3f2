import { z } from 'zod';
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
  first_name: z.string().nullable().optional(),
  middle_name: z.string().nullable().optional(),
  last_name: z.string().nullable().optional(),
  mobile: z.string().nullable().optional(),
  is_landlord: z.boolean().optional(),
  mailing_address: z.string().nullable().optional(),
  profile_picture: z.string().nullable().optional(),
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

/** Body of `auth/login`. */
export const Credentials = z.object({ email: accountEmail, password: signInPassword });
export type Credentials = z.infer<typeof Credentials>;

/** Reply of sign-in, sign-up and password change. */
export const SessionReply = okReply({
  token: z.string(),
  expires_in: z.number(),
  user: User,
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
    .min(1, 'Please enter your name.')
    .max(NAME_MAX_LENGTH, tooLong(NAME_MAX_LENGTH)),
  middle_name: boundedText(NAME_MAX_LENGTH).nullish(),
  last_name: boundedText(NAME_MAX_LENGTH).nullish(),
  mobile: boundedText(40).nullish(),
  mailing_address: boundedText(300).nullish(),
});
export type UserUpdateBody = z.input<typeof UserUpdateBody>;

/** Body of `auth/recovery`. */
export const RecoveryBody = z.object({ email: accountEmail });
export type RecoveryBody = z.input<typeof RecoveryBody>;

/** Body of `auth/reset_new`: the current password and the one replacing it. */
export const PasswordChangeBody = z.object({
  password: z
    .string({ error: 'Please enter your current password.' })
    .min(1, 'Please enter your current password.')
    .max(SIGN_IN_PASSWORD_MAX_LENGTH, tooLong(SIGN_IN_PASSWORD_MAX_LENGTH)),
  new_password: newPassword,
});
export type PasswordChangeBody = z.input<typeof PasswordChangeBody>;

/** Body of `auth/reset_password`, sent by the page the recovery mail links to. */
export const PasswordResetBody = z.object({
  token: z.string().min(1, 'This reset link is not valid.').max(200),
  new_password: newPassword,
});
export type PasswordResetBody = z.input<typeof PasswordResetBody>;

/** The identity-document details of the signed-in user. */
export const Passport = z.object({
  user_id: z.number(),
  identification_type: z.string().nullable(),
  identification_number: z.string().nullable(),
  date_of_birth: z.string().nullable(),
});
export type Passport = z.infer<typeof Passport>;

export const UserReply = okReply({ user: User });
export type UserReply = z.infer<typeof UserReply>;
export const PassportReply = okReply({ passport: Passport });
export type PassportReply = z.infer<typeof PassportReply>;

/** Body of `auth/signup`: sign-in credentials with an address that can receive mail. */
export const SignupBody = z.object({ email: accountEmail, password: newPassword });
export type SignupBody = z.input<typeof SignupBody>;
