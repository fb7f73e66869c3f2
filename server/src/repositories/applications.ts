/*
 * Keeps rental applications with the forms people fill in for them, and turns stored rows into the
 * records the app reads. An application starts in submit, which stores the main applicant's form
 * and one invitation per co-tenant; a co-tenant's token is later looked up by invitation, and the
 * result goes to join, which adds their form. Forms are stored as flat rows by one helper and
 * rebuilt into nested records by another, so a new form field has to be added to both. Methods for
 * the landlord check the owner id in their queries. Changes that depend on an earlier state repeat
 * that state in the update's condition and look at the row count.
 */
import type { Kysely, Selectable } from 'kysely';
import type {
  ApplicantFields,
  ApplicantForm,
  ApplicantUser,
  Application,
  ApplicationForm,
  ApplicationUser,
} from '@ormly/contract';
import type { DB } from '../db/schema.ts';
import type { ApplicationUsersTable } from '../db/tables/applications.ts';
import { nowIso } from '../db/now.ts';
import { hashToken, newToken } from '../services/tokens.ts';
import { listingRecords } from './listings.ts';

type ApplicantRow = Selectable<ApplicationUsersTable>;

/**
 * Rebuilds the nested user record from a flat form row. The id given out is the user's, not the
 * row's, so two forms by one person on different applications carry the same id but may hold
 * different details.
 */
function applicantUser(row: ApplicantRow): ApplicantUser {
  // Employment and reference become lists of one or none. An employer email alone is enough for an
  // entry, with the employer as an empty string; a reference with only a last name gives an empty
  // list. Tenancy has one entry even when its fields are empty.
  return {
    id: row.user_id,
    first_name: row.first_name,
    middle_name: row.middle_name,
    last_name: row.last_name,
    email: row.email,
    mobile: row.mobile,
    mailing_address: row.mailing_address,
    about_me: row.about_me,
    date_of_birth: row.date_of_birth,
    identification_type: row.identification_type,
    identification_number: row.identification_number,
    is_tenant_under_18: row.is_tenant_under_18 === 'yes' ? 'yes' : 'no',
    type: row.lease_type,
    start_date: row.start_date,
    user_employment:
      row.employer || row.employer_email
        ? [{ employer: row.employer ?? '', email: row.employer_email ?? '' }]
        : [],
    user_tenancy: [
      {
        living_situation: row.living_situation,
        address: row.current_address ?? '',
        how_long: row.how_long ?? '',
        reason_of_moving: row.reason_of_moving ?? '',
      },
    ],
    user_reference:
      row.reference_first_name || row.reference_mobile || row.reference_email
        ? [
            {
              first_name: row.reference_first_name ?? '',
              last_name: row.reference_last_name ?? '',
              mobile: row.reference_mobile ?? '',
              email: row.reference_email ?? '',
            },
          ]
        : [],
  };
}

/**
 * Here id is the form row's own id, the one applicantForm expects as applicationUserId, while
 * user_id names the person.
 */
function applicationUser(row: ApplicantRow): ApplicationUser {
  return {
    id: row.id,
    user_id: row.user_id,
    application_id: row.application_id,
    created_at: row.created_at,
    user: applicantUser(row),
  };
}

/** Whether someone born on `dateOfBirth` (YYYY-MM-DD) is under 18 on `today` (YYYY-MM-DD). */
export function isUnder18(dateOfBirth: string, today: string): boolean {
  const [y, m, d] = dateOfBirth.split('-').map(Number);
  // Worked out on the text rather than with Date, so no time zone can shift the day. Number drops
  // leading zeros, and padStart restores them: 2008-05-10 becomes 8 for a day of 08 and 5 for the
  // month, then 2026-05-10.
  const eighteenth = `${y + 18}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  // Zero-padded dates sort as text in calendar order. Born 2008-05-10, a person is under 18 on
  // 2026-05-09 but not on 2026-05-10, as the comparison is strict. Someone born on 29 February
  // 2008 gives 2026-02-29, so they count as 18 from 1 March.
  return eighteenth > today;
}

/**
 * The under-18 mark is derived from the date of birth at the moment of saving and then stored, so
 * it does not change as the applicant gets older.
 */
function applicantValues(applicationId: number, userId: number, form: ApplicantFields) {
  return {
    application_id: applicationId,
    user_id: userId,
    first_name: form.first_name,
    middle_name: form.middle_name,
    last_name: form.last_name,
    email: form.email,
    mobile: form.mobile,
    mailing_address: form.mailing_address,
    about_me: form.about_me,
    date_of_birth: form.date_of_birth,
    identification_type: form.identification_type,
    identification_number: form.identification_number,
    is_tenant_under_18: isUnder18(form.date_of_birth, nowIso().slice(0, 10)) ? 'yes' : 'no',
    lease_type: form.lease_type,
    start_date: form.start_date,
    living_situation: form.living_situation,
    current_address: form.current_address,
    how_long: form.how_long,
    reason_of_moving: form.reason_of_moving,
    employer: form.employer,
    employer_email: form.employer_email,
    reference_first_name: form.reference_first_name,
    reference_last_name: form.reference_last_name,
    reference_mobile: form.reference_mobile,
    reference_email: form.reference_email,
    additional_notes: form.additional_notes,
  };
}

/** An invitation to add one's own form to an application, found by the token of its link. */
export interface Invitation {
  id: number;
  application_id: number;
  listing_id: number;
  email: string;
  /**
   * True also when the application's status no longer allows new forms, even if nobody used the
   * link.
   */
  used: boolean;
  /** First name of the applicant who sent it. */
  invited_by: string;
}

export function applicationsRepository(db: Kysely<DB>) {
  // Shared by ofListing and by the method of the same name below, whose call reaches this function
  // and not itself.
  async function applicantsOf(applicationIds: number[]) {
    // No ids means no query, since an empty "in" list is not valid SQL in every database.
    if (applicationIds.length === 0) return [];
    return db
      .selectFrom('application_users')
      .selectAll()
      .where('application_id', 'in', applicationIds)
      .orderBy('id')
      .execute();
  }

  return {
    /** The listing's applications, oldest first; undefined when the listing is not the owner's. */
    async ofListing(ownerId: number, listingId: number): Promise<Application[] | undefined> {
      const listingRow = await db
        .selectFrom('property_listings')
        .selectAll()
        .where('owner_id', '=', ownerId)
        .where('id', '=', listingId)
        .executeTakeFirst();
      if (!listingRow) return undefined;
      // listingRecords works on a list, so the single row goes in as a list of one and the first
      // record is taken out.
      const [listing] = await listingRecords(db, ownerId, [listingRow]);
      const rows = await db
        .selectFrom('applications')
        .selectAll()
        .where('owner_id', '=', ownerId)
        .where('listing_id', '=', listingId)
        .orderBy('id')
        .execute();
      // One query fetches the forms of all the applications, which are then shared out in memory
      // by application_id.
      const applicants = await applicantsOf(rows.map((r) => r.id));
      // Takes the owner id and update time out of the reply and renames listing_id. All the
      // applications share the same listing object.
      return rows.map(({ owner_id: _owner, listing_id, updated_at: _updated, ...row }) => ({
        ...row,
        property_listing_id: listing_id,
        property_listing: listing,
        application_users: applicants
          .filter((a) => a.application_id === row.id)
          .map(applicationUser),
      }));
    },

    /** One applicant's form; undefined unless the application is the owner's and holds it. */
    async applicantForm(
      ownerId: number,
      applicationId: number,
      applicationUserId: number,
    ): Promise<ApplicantForm | undefined> {
      // Only the form's columns are selected in full; the application's are named one by one, so
      // row.id stays the form's id.
      const row = await db
        .selectFrom('application_users as au')
        .innerJoin('applications as a', 'a.id', 'au.application_id')
        .selectAll('au')
        .select(['a.status', 'a.listing_id', 'a.number_of_tenant', 'a.other_tenant_emails'])
        .where('a.owner_id', '=', ownerId)
        .where('a.id', '=', applicationId)
        .where('au.id', '=', applicationUserId)
        .executeTakeFirst();
      if (!row) return undefined;
      return {
        id: row.id,
        application_id: row.application_id,
        user_id: row.user_id,
        user: applicantUser(row),
        application: {
          id: row.application_id,
          status: row.status,
          property_listing_id: row.listing_id,
          number_of_tenant: row.number_of_tenant,
          other_tenant_emails: row.other_tenant_emails,
        },
        start_date: row.start_date,
        additional_notes: row.additional_notes,
      };
    },

    /**
     * Moves an application between "applied" and "shortlisted". Undefined when it is not one of
     * the owner's listing's; "refused" for any other status.
     */
    async toggleShortlist(
      ownerId: number,
      listingId: number,
      id: number,
    ): Promise<'applied' | 'shortlisted' | 'refused' | undefined> {
      const row = await db
        .selectFrom('applications')
        .select('status')
        .where('owner_id', '=', ownerId)
        .where('listing_id', '=', listingId)
        .where('id', '=', id)
        .executeTakeFirst();
      if (!row) return undefined;
      // An application that has moved on, for example to "processing" or "accepted", must not be
      // pulled back by a toggle.
      if (row.status !== 'applied' && row.status !== 'shortlisted') return 'refused';
      const next = row.status === 'applied' ? 'shortlisted' : 'applied';
      // Guarded on the status read, so two toggles at once cannot both apply.
      const result = await db
        .updateTable('applications')
        .set({ status: next, updated_at: nowIso() })
        .where('id', '=', id)
        .where('status', '=', row.status)
        .executeTakeFirst();
      // Zero updated rows means the status changed between the read and the update, which is also
      // reported as "refused".
      return result.numUpdatedRows > 0n ? next : 'refused';
    },

    /**
     * Records a new application with its main applicant's form and an invitation per co-tenant;
     * the invitation tokens come back once, for the mailed links.
     */
    async submit(
      listing: { id: number; owner_id: number },
      userId: number,
      form: ApplicationForm,
    ): Promise<{ applicationId: number; invitations: { email: string; token: string }[] }> {
      // One transaction, so a failure at any step leaves neither an application without its form
      // nor one lacking its invitations.
      return db.transaction().execute(async (trx) => {
        // The main applicant's own address is dropped: with form.email a@x and others a@x and b@x,
        // only b@x is invited.
        const invitees = form.other_tenant_emails.filter((e) => e !== form.email);
        const { id } = await trx
          .insertInto('applications')
          .values({
            owner_id: listing.owner_id,
            listing_id: listing.id,
            number_of_tenant: form.number_of_tenant,
            other_tenant_emails: invitees.join(', '),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Saved before any co-tenant can join, so this form comes first by id; invitation() relies
        // on that to find who sent the link.
        await trx
          .insertInto('application_users')
          .values(applicantValues(id, userId, form))
          .execute();
        // The plain token exists only in this returned list; the table receives its hash, so a
        // lost link cannot be rebuilt from the database.
        const invitations = invitees.map((email) => ({
          email,
          token: newToken(),
        }));
        if (invitations.length > 0) {
          await trx
            .insertInto('application_invites')
            .values(
              invitations.map((i) => ({
                application_id: id,
                email: i.email,
                token_hash: hashToken(i.token),
              })),
            )
            .execute();
        }
        return { applicationId: id, invitations };
      });
    },

    /** Everyone who put a form on these applications, for telling them what became of it. */
    async applicantsOf(applicationIds: number[]): Promise<{ email: string; first_name: string }[]> {
      return (await applicantsOf(applicationIds)).map((a) => ({
        email: a.email,
        first_name: a.first_name,
      }));
    },

    async invitation(token: string): Promise<Invitation | undefined> {
      // The token is hashed again and matched with the stored hash, so hashToken must keep giving
      // the same result for the same token or open links stop working.
      const row = await db
        .selectFrom('application_invites as i')
        .innerJoin('applications as a', 'a.id', 'i.application_id')
        .select(['i.id', 'i.application_id', 'i.email', 'i.used_at', 'a.listing_id', 'a.status'])
        .where('i.token_hash', '=', hashToken(token))
        .executeTakeFirst();
      if (!row) return undefined;
      const main = await db
        .selectFrom('application_users')
        .select('first_name')
        .where('application_id', '=', row.application_id)
        .orderBy('id')
        .executeTakeFirst();
      return {
        id: row.id,
        application_id: row.application_id,
        listing_id: row.listing_id,
        email: row.email,
        // An application the landlord has closed takes no more forms.
        used: row.used_at !== null || !['applied', 'shortlisted'].includes(row.status),
        invited_by: main?.first_name ?? '',
      };
    },

    /**
     * Adds a co-tenant's form to the application of the invitation and uses the invitation up.
     * False when it was used meanwhile or the person is on the application already.
     */
    async join(invitation: Invitation, userId: number, form: ApplicantFields): Promise<boolean> {
      return db
        .transaction()
        .execute(async (trx) => {
          // The condition on used_at lets only one of two simultaneous joins claim the invitation;
          // the other updates no row and returns false.
          const used = await trx
            .updateTable('application_invites')
            .set({ used_at: nowIso() })
            .where('id', '=', invitation.id)
            .where('used_at', 'is', null)
            .executeTakeFirst();
          if (used.numUpdatedRows === 0n) return false;
          // A second form by the same user on this application is skipped by the conflict clause
          // instead of raising a database error, and shows up as zero inserted rows.
          const added = await trx
            .insertInto('application_users')
            .values(applicantValues(invitation.application_id, userId, form))
            .onConflict((oc) => oc.columns(['application_id', 'user_id']).doNothing())
            .executeTakeFirst();
          if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0) {
            // Returning false here would commit the transaction and leave the invitation marked as
            // used; throwing undoes that update.
            throw new AlreadyOnApplication();
          }
          return true;
        })
        .catch((err) => {
          // Turned into a plain false only after the rollback; other errors go on to the caller.
          if (err instanceof AlreadyOnApplication) return false;
          throw err;
        });
    },
  };
}

/** Rolls the invitation back when the person had added their form already. */
class AlreadyOnApplication extends Error {}

export type ApplicationsRepository = ReturnType<typeof applicationsRepository>;
