import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/**
 * The account of a person who books or applies on the listing site, found by e-mail or made
 * for them. A new account has no password, so nobody can sign in with it
 * until its owner sets one; an existing account keeps its own name and details.
 */
export async function tenantAccount(
  db: Kysely<DB>,
  person: { email: string; first_name: string; last_name: string; mobile: string },
): Promise<{ id: number; email: string }> {
  // Stored addresses are trimmed and lower case, as sign-up keeps them.
  const email = person.email.trim().toLowerCase();
  const existing = await db
    .selectFrom('users')
    .select(['id', 'email'])
    .where('email', '=', email)
    .executeTakeFirst();
  if (existing) return existing;
  const created = await db
    .insertInto('users')
    .values({
      email,
      password_hash: '',
      first_name: person.first_name,
      last_name: person.last_name,
      mobile: person.mobile,
      is_landlord: 0,
    })
    .onConflict((oc) => oc.column('email').doNothing())
    .returning(['id', 'email'])
    .executeTakeFirst();
  // Two first submissions at once: the other one made the account.
  return (
    created ??
    (await db
      .selectFrom('users')
      .select(['id', 'email'])
      .where('email', '=', email)
      .executeTakeFirstOrThrow())
  );
}

/** E-mail address and first name of each user, for mailing them. */
export async function contactsOf(
  db: Kysely<DB>,
  userIds: number[],
): Promise<{ id: number; email: string; first_name: string | null }[]> {
  if (userIds.length === 0) return [];
  return db
    .selectFrom('users')
    .select(['id', 'email', 'first_name'])
    .where('id', 'in', [...new Set(userIds)])
    .execute();
}

/** The people who book and apply on the listing site, and how to reach any user. */
export function tenantsRepository(db: Kysely<DB>) {
  return {
    account: (person: Parameters<typeof tenantAccount>[1]) => tenantAccount(db, person),
    contactsOf: (userIds: number[]) => contactsOf(db, userIds),
  };
}

export type TenantsRepository = ReturnType<typeof tenantsRepository>;
