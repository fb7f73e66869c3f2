import type { ApiReply } from '../../core/api';
import type { SessionRecord, UserRecord } from '../../store';

/** The session kept after a sign-in, sign-up or password change: the time it was received. */
export function sessionFrom(reply: ApiReply): SessionRecord {
  return { token: reply.token as string, expires_in: reply.expires_in as number, time: Date.now() };
}

/** The user of a reply; a reply without one cannot be used. */
export function userFrom(reply: ApiReply | undefined): NonNullable<UserRecord> {
  if (reply?.status !== 'ok' || !reply.user || typeof reply.user !== 'object') {
    throw new Error('The reply carries no user');
  }
  return reply.user as NonNullable<UserRecord>;
}
