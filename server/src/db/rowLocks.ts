import type { Transaction } from 'kysely';
import { isPostgres } from './columns.ts';
import type { DB } from './schema.ts';

/**
 * Holds the row's lock until the transaction ends, so a transaction that reads the row and then
 * writes on what it read cannot interleave with another doing the same (PostgreSQL runs them at
 * once; SQLite already lets one writer in at a time). True when the row is there.
 */
export async function lockRow(
  trx: Transaction<DB>,
  table: 'properties' | 'orders' | 'agreements',
  id: number,
): Promise<boolean> {
  const query = trx.selectFrom(table).select('id').where('id', '=', id);
  const row = await (isPostgres(trx) ? query.forUpdate() : query).executeTakeFirst();
  return row !== undefined;
}
