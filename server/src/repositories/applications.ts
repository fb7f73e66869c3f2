import type { Kysely, Selectable } from 'kysely';
import type { ApplicantForm, ApplicantUser, Application, ApplicationUser } from '@ormly/contract';
import type { DB } from '../db/schema.ts';
import type { ApplicationUsersTable } from '../db/tables/applications.ts';
import { nowIso } from '../db/now.ts';
import { listingRecords } from './listings.ts';
import { OPEN_APPLICATION_STATUSES } from './market.ts';
import { signaturesOf } from './signatures.ts';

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

/** The forms on these applications, in the order they came. */
export async function applicantRows(db: Kysely<DB>, applicationIds: number[]) {
  if (applicationIds.length === 0) return [];
  return db
    .selectFrom('application_users')
    .selectAll()
    .where('application_id', 'in', applicationIds)
    .orderBy('id')
    .execute();
}

/** The applications to the owner's listings as the landlord reads and sorts them. */
export function applicationsRepository(db: Kysely<DB>) {
  /** The status of an application to one of the owner's listings, when it is one. */
  const ownedStatus = async (ownerId: number, listingId: number, id: number) =>
    (
      await db
        .selectFrom('applications')
        .select('status')
        .where('owner_id', '=', ownerId)
        .where('listing_id', '=', listingId)
        .where('id', '=', id)
        .executeTakeFirst()
    )?.status;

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
      const [listing] = await listingRecords(db, ownerId, [listingRow]);
      const rows = await db
        .selectFrom('applications')
        .selectAll()
        .where('owner_id', '=', ownerId)
        .where('listing_id', '=', listingId)
        .orderBy('id')
        .execute();
      const applicants = await applicantRows(
        db,
        rows.map((r) => r.id),
      );
      const signatures = await signaturesOf(
        db,
        ownerId,
        rows.filter((r) => r.status === 'processing').map((r) => r.id),
      );
      return rows.map(({ owner_id: _owner, listing_id, updated_at: _updated, ...row }) => ({
        ...row,
        property_listing_id: listing_id,
        property_listing: listing,
        application_users: applicants
          .filter((a) => a.application_id === row.id)
          .map(applicationUser),
        ...(signatures.has(row.id) ? { signatures: signatures.get(row.id) } : {}),
      }));
    },

    /** One applicant's form; undefined unless the application is the owner's and holds it. */
    async applicantForm(
      ownerId: number,
      applicationId: number,
      applicationUserId: number,
    ): Promise<ApplicantForm | undefined> {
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
      const status = await ownedStatus(ownerId, listingId, id);
      if (!status) return undefined;
      if (status !== 'applied' && status !== 'shortlisted') return 'refused';
      const next = status === 'applied' ? 'shortlisted' : 'applied';
      // Guarded on the status read, so two toggles at once cannot both apply.
      const result = await db
        .updateTable('applications')
        .set({ status: next, updated_at: nowIso() })
        .where('id', '=', id)
        .where('status', '=', status)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n ? next : 'refused';
    },

    /**
     * Declines an application the landlord may still act on. Undefined when it is not one of
     * the owner's listing's; "refused" once it is closed (signed, declined or withdrawn).
     */
    async decline(
      ownerId: number,
      listingId: number,
      id: number,
    ): Promise<'declined' | 'refused' | undefined> {
      if (!(await ownedStatus(ownerId, listingId, id))) return undefined;
      // Guarded on the status, so a decline and a signature at once cannot both apply.
      const result = await db
        .updateTable('applications')
        .set({ status: 'declined', updated_at: nowIso() })
        .where('id', '=', id)
        .where('status', 'in', OPEN_APPLICATION_STATUSES)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n ? 'declined' : 'refused';
    },
  };
}

export type ApplicationsRepository = ReturnType<typeof applicationsRepository>;
