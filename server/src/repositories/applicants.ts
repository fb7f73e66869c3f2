import type { Kysely } from 'kysely';
import type { ApplicantFields, ApplicationForm } from '@ormly/contract';
import type { DB } from '../db/schema.ts';
import { nowIso } from '../db/now.ts';
import { hashToken, newToken } from '../services/tokens.ts';
import { applicantRows } from './applications.ts';

/** Whether someone born on `dateOfBirth` (YYYY-MM-DD) is under 18 on `today` (YYYY-MM-DD). */
export function isUnder18(dateOfBirth: string, today: string): boolean {
  const [y, m, d] = dateOfBirth.split('-').map(Number);
  const eighteenth = `${y + 18}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  return eighteenth > today;
}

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
  used: boolean;
  /** First name of the applicant who sent it. */
  invited_by: string;
}

/**
 * Applications as the people applying make them on the listing site: a new one with its
 * invitations, a co-tenant's form added through one, and who applied, for telling them.
 */
export function applicantsRepository(db: Kysely<DB>) {
  return {
    /**
     * Records a new application with its main applicant's form and an invitation per co-tenant;
     * the invitation tokens come back once, for the mailed links.
     */
    async submit(
      listing: { id: number; owner_id: number },
      userId: number,
      form: ApplicationForm,
    ): Promise<{ applicationId: number; invitations: { email: string; token: string }[] }> {
      return db.transaction().execute(async (trx) => {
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
        await trx
          .insertInto('application_users')
          .values(applicantValues(id, userId, form))
          .execute();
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
      return (await applicantRows(db, applicationIds)).map((a) => ({
        email: a.email,
        first_name: a.first_name,
      }));
    },

    async invitation(token: string): Promise<Invitation | undefined> {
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
          const used = await trx
            .updateTable('application_invites')
            .set({ used_at: nowIso() })
            .where('id', '=', invitation.id)
            .where('used_at', 'is', null)
            .executeTakeFirst();
          if (used.numUpdatedRows === 0n) return false;
          const added = await trx
            .insertInto('application_users')
            .values(applicantValues(invitation.application_id, userId, form))
            .onConflict((oc) => oc.columns(['application_id', 'user_id']).doNothing())
            .executeTakeFirst();
          if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0) {
            throw new AlreadyOnApplication();
          }
          return true;
        })
        .catch((err) => {
          if (err instanceof AlreadyOnApplication) return false;
          throw err;
        });
    },
  };
}

/** Rolls the invitation back when the person had added their form already. */
class AlreadyOnApplication extends Error {}

export type ApplicantsRepository = ReturnType<typeof applicantsRepository>;
