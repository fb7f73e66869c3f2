import type { Kysely, Selectable } from 'kysely';
import type { TenantSignature } from '@ormly/contract';
import type { DB } from '../db/schema.ts';
import { lockRow } from '../db/rowLocks.ts';
import type { AgreementSignersTable } from '../db/tables/signatures.ts';

export type SignerRow = Selectable<AgreementSignersTable>;

/** A tenant to be asked for a signature, with the hash of the link mailed to them. */
export interface SignerToAsk {
  name: string;
  email: string;
  tokenHash: string;
}

/** The signing link a tenant opened, with the agreement it was made for as it stands now. */
export interface SigningLink {
  signer: SignerRow;
  agreement: {
    id: number;
    owner_id: number;
    path: string;
    /** The version out for signing now; a link made for another one is superseded. */
    pdf_sha256: string | null;
    content: string | null;
    /** Set once the lease started: signing is over. */
    lease_id: number | null;
    /** The application's status, when the agreement came from one. */
    application_status: string | null;
  };
}

/**
 * Whether an agreement still takes signatures: its lease has not started, and the application
 * it came from (if any) is still being processed.
 */
export const openForSigning = (agreement: {
  lease_id: number | null;
  application_status: string | null;
}) =>
  agreement.lease_id === null &&
  (agreement.application_status === null || agreement.application_status === 'processing');

export type SignOutcome =
  { outcome: 'signed'; allSigned: boolean } | { outcome: 'already' | 'superseded' | 'closed' };

/**
 * The signatures each tenant gives online to one version of an agreement, and the landlord's.
 * Rows of earlier versions stay (their links then read as superseded) but never count.
 */
export function signaturesRepository(db: Kysely<DB>, now: () => number) {
  const nowIso = () => new Date(now()).toISOString();
  return {
    /**
     * Puts a new version of the owner's agreement out for signing: its hash and content, nobody
     * signed yet, and one row per tenant with the hash of their link.
     */
    async issue(
      ownerId: number,
      agreementId: number,
      version: { pdf_sha256: string; content: string },
      tenants: SignerToAsk[],
      expiresAt: string,
    ): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await lockRow(trx, 'agreements', agreementId);
        const updated = await trx
          .updateTable('agreements')
          .set({ ...version, all_signed_at: null, signed_path: null })
          .where('owner_id', '=', ownerId)
          .where('id', '=', agreementId)
          .executeTakeFirst();
        if (updated.numUpdatedRows === 0n) throw new Error(`No agreement ${agreementId}`);
        const created_at = nowIso();
        if (tenants.length === 0) return;
        await trx
          .insertInto('agreement_signers')
          .values(
            tenants.map((tenant, position) => ({
              owner_id: ownerId,
              agreement_id: agreementId,
              pdf_sha256: version.pdf_sha256,
              role: 'tenant' as const,
              position,
              name: tenant.name,
              email: tenant.email,
              token_hash: tenant.tokenHash,
              expires_at: expiresAt,
              created_at,
            })),
          )
          .execute();
      });
    },

    /** The link whose token hashes to this, whoever's agreement it is: the token is the key. */
    async link(tokenHash: string): Promise<SigningLink | undefined> {
      const row = await db
        .selectFrom('agreement_signers as s')
        .innerJoin('agreements as a', 'a.id', 's.agreement_id')
        .leftJoin('applications as p', 'p.id', 'a.application_id')
        .selectAll('s')
        .select([
          'a.owner_id as agreement_owner_id',
          'a.path as agreement_path',
          'a.pdf_sha256 as agreement_sha256',
          'a.content as agreement_content',
          'a.lease_id as agreement_lease_id',
          'p.status as application_status',
        ])
        .where('s.token_hash', '=', tokenHash)
        .where('s.role', '=', 'tenant')
        .executeTakeFirst();
      if (!row) return undefined;
      const {
        agreement_owner_id,
        agreement_path,
        agreement_sha256,
        agreement_content,
        agreement_lease_id,
        application_status,
        ...signer
      } = row;
      return {
        signer,
        agreement: {
          id: signer.agreement_id,
          owner_id: agreement_owner_id,
          path: agreement_path,
          pdf_sha256: agreement_sha256,
          content: agreement_content,
          lease_id: agreement_lease_id,
          application_status: application_status ?? null,
        },
      };
    },

    /**
     * Records a tenant's signature on the version they were shown. The agreement's row is held
     * for the transaction, so of two tenants signing at once exactly one sees that everyone has
     * signed, and the news of it goes out once.
     */
    async sign(
      signer: SignerRow,
      signature: { name: string; from: string; browser: string; sha256: string },
    ): Promise<SignOutcome> {
      return db.transaction().execute(async (trx): Promise<SignOutcome> => {
        await lockRow(trx, 'agreements', signer.agreement_id);
        const agreement = await trx
          .selectFrom('agreements as a')
          .leftJoin('applications as p', 'p.id', 'a.application_id')
          .select(['a.pdf_sha256', 'a.lease_id', 'p.status as application_status'])
          .where('a.id', '=', signer.agreement_id)
          .executeTakeFirst();
        if (!agreement || agreement.pdf_sha256 !== signer.pdf_sha256) {
          return { outcome: 'superseded' };
        }
        if (signature.sha256 !== signer.pdf_sha256) return { outcome: 'superseded' };
        if (!openForSigning(agreement)) return { outcome: 'closed' };
        const signedAt = nowIso();
        const signed = await trx
          .updateTable('agreement_signers')
          .set({
            signed_name: signature.name,
            signed_at: signedAt,
            signed_from: signature.from,
            signed_with: signature.browser,
            signed_sha256: signature.sha256,
          })
          .where('id', '=', signer.id)
          .where('signed_at', 'is', null)
          .executeTakeFirst();
        if (signed.numUpdatedRows === 0n) return { outcome: 'already' };
        const waiting = await trx
          .selectFrom('agreement_signers')
          .select('id')
          .where('agreement_id', '=', signer.agreement_id)
          .where('pdf_sha256', '=', signer.pdf_sha256)
          .where('role', '=', 'tenant')
          .where('signed_at', 'is', null)
          .executeTakeFirst();
        if (waiting) return { outcome: 'signed', allSigned: false };
        const first = await trx
          .updateTable('agreements')
          .set({ all_signed_at: signedAt })
          .where('id', '=', signer.agreement_id)
          .where('all_signed_at', 'is', null)
          .executeTakeFirst();
        return { outcome: 'signed', allSigned: first.numUpdatedRows > 0n };
      });
    },

    /** The owner's agreement of an application, as signing needs it. */
    async agreementOfApplication(ownerId: number, applicationId: number) {
      return db
        .selectFrom('agreements')
        .select(['id', 'pdf_sha256', 'content', 'signed_path'])
        .where('owner_id', '=', ownerId)
        .where('application_id', '=', applicationId)
        .executeTakeFirst();
    },

    /** Every signer of the version: the landlord, then the tenants in their order. */
    async signers(ownerId: number, agreementId: number, sha256: string): Promise<SignerRow[]> {
      const rows = await db
        .selectFrom('agreement_signers')
        .selectAll()
        .where('owner_id', '=', ownerId)
        .where('agreement_id', '=', agreementId)
        .where('pdf_sha256', '=', sha256)
        .orderBy('position')
        .execute();
      return rows;
    },

    /** The landlord's signature on the version, given as the lease starts; once. */
    async signAsLandlord(
      ownerId: number,
      agreementId: number,
      sha256: string,
      landlord: { name: string; email: string },
    ): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await lockRow(trx, 'agreements', agreementId);
        const earlier = await trx
          .selectFrom('agreement_signers')
          .select('id')
          .where('agreement_id', '=', agreementId)
          .where('pdf_sha256', '=', sha256)
          .where('role', '=', 'landlord')
          .executeTakeFirst();
        if (earlier) return;
        const at = nowIso();
        await trx
          .insertInto('agreement_signers')
          .values({
            owner_id: ownerId,
            agreement_id: agreementId,
            pdf_sha256: sha256,
            role: 'landlord',
            position: -1,
            name: landlord.name,
            email: landlord.email,
            token_hash: null,
            expires_at: null,
            signed_name: landlord.name,
            signed_at: at,
            signed_from: null,
            signed_with: 'Ormly app, signed in',
            signed_sha256: sha256,
            created_at: at,
          })
          .execute();
      });
    },

    /** Records the signed copy once; false when another request already did. */
    async keepSignedCopy(ownerId: number, agreementId: number, path: string): Promise<boolean> {
      const kept = await db
        .updateTable('agreements')
        .set({ signed_path: path })
        .where('owner_id', '=', ownerId)
        .where('id', '=', agreementId)
        .where('signed_path', 'is', null)
        .executeTakeFirst();
      return kept.numUpdatedRows > 0n;
    },
  };
}

export type SignaturesRepository = ReturnType<typeof signaturesRepository>;

/**
 * Each tenant's signature on the version of the agreement now out for signing, per application
 * of the owner's; applications without one are not in the map.
 */
export async function signaturesOf(
  db: Kysely<DB>,
  ownerId: number,
  applicationIds: number[],
): Promise<Map<number, TenantSignature[]>> {
  const states = new Map<number, TenantSignature[]>();
  if (applicationIds.length === 0) return states;
  const rows = await db
    .selectFrom('agreements as a')
    .innerJoin('agreement_signers as s', (join) =>
      join.onRef('s.agreement_id', '=', 'a.id').onRef('s.pdf_sha256', '=', 'a.pdf_sha256'),
    )
    .select(['a.application_id', 's.name', 's.email', 's.signed_at'])
    .where('a.owner_id', '=', ownerId)
    .where('a.application_id', 'in', applicationIds)
    .where('s.role', '=', 'tenant')
    .orderBy('s.position')
    .execute();
  for (const row of rows) {
    const list = states.get(row.application_id!) ?? [];
    list.push({ tenant_name: row.name, tenant_email: row.email, signed_at: row.signed_at });
    states.set(row.application_id!, list);
  }
  return states;
}
