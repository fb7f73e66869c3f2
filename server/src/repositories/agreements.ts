import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { nowIso } from '../db/now.ts';
import type { LeaseTerms, LeasesRepository } from './leases.ts';

/** Application statuses from which a lease can still be made. */
const OPEN_FOR_LEASE = ['applied', 'shortlisted', 'processing'] as const;

/** The application a new lease comes from, as the lease steps need it. */
export interface LeaseApplication {
  id: number;
  status: string;
  listing_id: number;
  property_id: number;
  open: boolean;
}

/** The lease terms as the application record carries them (dates YYYY-MM-DD, amounts "450.00"). */
function applicationTerms(terms: LeaseTerms) {
  return {
    landlord_name: terms.landlord_name ?? null,
    landlord_phone: terms.landlord_phone ?? null,
    landlord_email: terms.landlord_email ?? null,
    address_of_service: terms.address_of_service ?? null,
    subletting: terms.subletting ?? null,
    paid_in_advance: terms.paid_in_advance ?? null,
    lease_type: terms.lease_type,
    start_date: terms.start_date,
    end_date: terms.end_date,
    rent_amount: terms.rent,
    bond_amount: terms.bond_amount,
    rent_per_unit: terms.rent_per_unit,
  };
}

/** The agreements sent for signing, and the lease an application's signed agreement starts. */
export function agreementsRepository(db: Kysely<DB>, leases: LeasesRepository) {
  return {
    /** Which of the stored agreement files a row still names, whoever's they are. */
    async namedAmong(paths: string[]): Promise<Set<string>> {
      const rows = await db
        .selectFrom('agreements')
        .select('path')
        .where('path', 'in', paths)
        .execute();
      return new Set(rows.map((row) => row.path));
    },

    async application(ownerId: number, id: number): Promise<LeaseApplication | undefined> {
      const row = await db
        .selectFrom('applications as a')
        .innerJoin('property_listings as l', 'l.id', 'a.listing_id')
        .select(['a.id', 'a.status', 'a.listing_id', 'l.property_id', 'l.status as listing_status'])
        .where('a.owner_id', '=', ownerId)
        .where('l.owner_id', '=', ownerId)
        .where('a.id', '=', id)
        .executeTakeFirst();
      if (!row) return undefined;
      return {
        id: row.id,
        status: row.status,
        listing_id: row.listing_id,
        property_id: row.property_id,
        open:
          row.listing_status === 'active' &&
          (OPEN_FOR_LEASE as readonly string[]).includes(row.status),
      };
    },

    /**
     * Records a freshly generated agreement; for an application it replaces the earlier one,
     * moves the application to "processing" and keeps the agreed terms on it: "Mark as signed"
     * later builds the lease from the application record alone, without the lease form.
     * Gives the file of the replaced agreement, if any.
     */
    async save(
      ownerId: number,
      agreement: { property_id: number; application_id: number | null; path: string },
      terms: LeaseTerms,
    ): Promise<{ id: number; replaced: string | null }> {
      const applicationId = agreement.application_id;
      return db.transaction().execute(async (trx) => {
        const now = nowIso();
        const earlier =
          applicationId === null
            ? undefined
            : await trx
                .selectFrom('agreements')
                .select(['id', 'path'])
                .where('owner_id', '=', ownerId)
                .where('application_id', '=', applicationId)
                .executeTakeFirst();
        if (applicationId !== null) {
          await trx
            .updateTable('applications')
            .set({ status: 'processing', ...applicationTerms(terms), updated_at: now })
            .where('owner_id', '=', ownerId)
            .where('id', '=', applicationId)
            .execute();
        }
        if (earlier) {
          await trx
            .updateTable('agreements')
            .set({ path: agreement.path, property_id: agreement.property_id, updated_at: now })
            .where('id', '=', earlier.id)
            .execute();
          return { id: earlier.id, replaced: earlier.path };
        }
        const { id } = await trx
          .insertInto('agreements')
          .values({ owner_id: ownerId, ...agreement, updated_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        return { id, replaced: null };
      });
    },

    /**
     * Starts the lease of an application in one step: the lease with its rent and tenants, the
     * application accepted, the listing's other open applications declined, the agreement (if
     * one was generated) tied to the lease. Gives the new lease's id, or undefined when the
     * application was closed meanwhile.
     */
    async start(
      ownerId: number,
      application: LeaseApplication,
      terms: LeaseTerms,
    ): Promise<number | undefined> {
      return db.transaction().execute(async (trx) => {
        const now = nowIso();
        // Guarded on the status, so two presses of "Mark as signed" cannot make two leases.
        const accepted = await trx
          .updateTable('applications')
          .set({ status: 'accepted', updated_at: now })
          .where('owner_id', '=', ownerId)
          .where('id', '=', application.id)
          .where('status', 'in', OPEN_FOR_LEASE)
          .executeTakeFirst();
        if (accepted.numUpdatedRows === 0n) return undefined;
        const leaseId = await leases.insert(trx, ownerId, {
          ...terms,
          application_id: application.id,
        });
        await trx
          .updateTable('applications')
          .set({ status: 'declined', updated_at: now })
          .where('owner_id', '=', ownerId)
          .where('listing_id', '=', application.listing_id)
          .where('id', '!=', application.id)
          .where('status', 'in', OPEN_FOR_LEASE)
          .execute();
        await trx
          .updateTable('agreements')
          .set({ lease_id: leaseId, updated_at: now })
          .where('owner_id', '=', ownerId)
          .where('application_id', '=', application.id)
          .execute();
        return leaseId;
      });
    },
  };
}
