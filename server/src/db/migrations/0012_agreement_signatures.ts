import type { Kysely } from 'kysely';
import { withId } from '../columns.ts';

/**
 * Tenants sign the agreement online. Each generated version of an agreement (named by its PDF's
 * SHA-256) gets one signer row per tenant, holding the SHA-256 of that tenant's personal link;
 * a signature records the typed name, the time, the caller's address and browser, and the hash
 * of the PDF that was shown. The landlord's signature, added when the lease starts, is a row
 * without a link. The agreement keeps its current version, the content it was drawn from (the
 * signed copy is set from it again), when everyone had signed, and the signed copy.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('agreements').addColumn('pdf_sha256', 'text').execute();
  await db.schema.alterTable('agreements').addColumn('content', 'text').execute();
  await db.schema.alterTable('agreements').addColumn('all_signed_at', 'text').execute();
  await db.schema.alterTable('agreements').addColumn('signed_path', 'text').execute();

  await withId(db, db.schema.createTable('agreement_signers'))
    .addColumn('owner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('agreement_id', 'integer', (c) =>
      c.notNull().references('agreements.id').onDelete('cascade'),
    )
    .addColumn('pdf_sha256', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('token_hash', 'text', (c) => c.unique())
    .addColumn('expires_at', 'text')
    .addColumn('signed_name', 'text')
    .addColumn('signed_at', 'text')
    .addColumn('signed_from', 'text')
    .addColumn('signed_with', 'text')
    .addColumn('signed_sha256', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('agreement_signers_agreement')
    .on('agreement_signers')
    .columns(['agreement_id', 'pdf_sha256'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('agreement_signers').execute();
  for (const column of ['signed_path', 'all_signed_at', 'content', 'pdf_sha256']) {
    await db.schema.alterTable('agreements').dropColumn(column).execute();
  }
}
