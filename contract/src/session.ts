import { z } from 'zod';
import { okReply } from './envelope.ts';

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

export const Credentials = z.object({
  email: z.string().trim().min(1, 'Please enter your email'),
  password: z.string().min(8, 'Password must be at least 8 characters'),
});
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
