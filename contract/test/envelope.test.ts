/*
 * Pins which fields the session and error replies cannot do without, by parsing a complete sample
 * and then samples with one part missing or wrong.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ErrorReply, SessionReply } from '../src/index.ts';

test('a session reply needs its token, lifetime and user', () => {
  const good = { status: 'ok', token: 't', expires_in: 1000, user: { id: 1, email: 'a@b.co' } };
  assert.equal(SessionReply.safeParse(good).success, true);
  for (const field of ['token', 'expires_in', 'user'] as const) {
    // Copied afresh on each pass, so one field is missing at a time and `good` stays whole for the
    // last check.
    const rest: Record<string, unknown> = { ...good };
    delete rest[field];
    assert.equal(SessionReply.safeParse(rest).success, false, field);
  }
  assert.equal(SessionReply.safeParse({ ...good, status: 'error' }).success, false);
});

test('an error reply carries a message and optional field errors', () => {
  assert.equal(
    ErrorReply.safeParse({ error: { message: 'x', errors: { email: 'bad' } } }).success,
    true,
  );
  assert.equal(ErrorReply.safeParse({ error: { errors: {} } }).success, false);
});
