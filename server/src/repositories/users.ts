import type { Kysely, Selectable } from 'kysely';
import type { Passport, User } from '@ormly/contract';
import type { DB } from '../db/schema.ts';
import type { UsersTable } from '../db/tables/users.ts';

export type UserRow = Selectable<UsersTable>;

/** Addresses are matched without regard to case or surrounding blanks. */
export const normaliseEmail = (email: string) => email.trim().toLowerCase();

/**
 * Fields are named one by one rather than spread, so a column added to the table stays out until
 * it is listed here. The stored 1 becomes true and any other value false.
 */
export function userRecord(row: UserRow): User {
  return {
    id: row.id,
    email: row.email,
    first_name: row.first_name,
    middle_name: row.middle_name,
    last_name: row.last_name,
    mobile: row.mobile,
    is_landlord: row.is_landlord === 1,
    mailing_address: row.mailing_address,
    profile_picture: row.profile_picture,
  };
}

export function passportRecord(row: UserRow): Passport {
  return {
    user_id: row.id,
    identification_type: row.identification_type,
    identification_number: row.identification_number,
    date_of_birth: row.date_of_birth,
  };
}

/**
 * Leaving a field out keeps its stored value, while null clears it; `first_name` can't be cleared
 * that way.
 */
export interface ProfileChanges {
  first_name: string;
  middle_name?: string | null;
  last_name?: string | null;
  mobile?: string | null;
  mailing_address?: string | null;
}

export function usersRepository(db: Kysely<DB>) {
  return {
    async byEmail(email: string): Promise<UserRow | undefined> {
      return db
        .selectFrom('users')
        .selectAll()
        .where('email', '=', normaliseEmail(email))
        .executeTakeFirst();
    },

    async byId(id: number): Promise<UserRow | undefined> {
      return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
    },

    /** The new user, or undefined when the address already has an account. */
    async create(email: string, passwordHash: string): Promise<UserRow | undefined> {
      // The conflict clause lets the database settle two sign-ups with one address: the later
      // insert does nothing and returns no row.
      const row = await db
        .insertInto('users')
        .values({ email: normaliseEmail(email), password_hash: passwordHash })
        .onConflict((c) => c.column('email').doNothing())
        .returningAll()
        .executeTakeFirst();
      return row;
    },

    async updateProfile(id: number, changes: ProfileChanges): Promise<UserRow | undefined> {
      // Fields the caller left out keep their value.
      const set = Object.fromEntries(
        Object.entries(changes).filter(([, value]) => value !== undefined),
      );
      await db.updateTable('users').set(set).where('id', '=', id).execute();
      // Reads the row back, so an unknown id gives undefined. Going through `this` means the
      // method must be called on the repository object, not detached from it.
      return this.byId(id);
    },

    // Stores the value as given, so the caller must hash the password first.
    async setPasswordHash(id: number, passwordHash: string): Promise<void> {
      await db
        .updateTable('users')
        .set({ password_hash: passwordHash })
        .where('id', '=', id)
        .execute();
    },

    /** Sets the new picture path and returns the one it replaces. */
    async setProfilePicture(id: number, picturePath: string): Promise<string | null> {
      // The old path has to be read before the update overwrites it; the transaction keeps the two
      // steps together.
      return db.transaction().execute(async (trx) => {
        const old = await trx
          .selectFrom('users')
          .select('profile_picture')
          .where('id', '=', id)
          .executeTakeFirst();
        await trx
          .updateTable('users')
          .set({ profile_picture: picturePath })
          .where('id', '=', id)
          .execute();
        // Null means either no earlier picture or no such user.
        return old?.profile_picture ?? null;
      });
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
