import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { nowIso } from '../db/now.ts';
import type { CouponRow } from '../orderTotals.ts';

/** The shop's coupons, which anyone may name on their order. */
export function couponsRepository(db: Kysely<DB>) {
  return {
    /** The coupons among `codes` that can be used now, keyed by the code as given. */
    async usable(codes: string[]): Promise<Map<string, CouponRow>> {
      if (codes.length === 0) return new Map();
      const rows = await db
        .selectFrom('coupons')
        .selectAll()
        .where('active', '=', 1)
        .where(
          'code',
          'in',
          codes.map((code) => code.toUpperCase()),
        )
        .execute();
      const now = nowIso();
      const usable = rows.filter((row) => !row.expires_at || row.expires_at > now);
      return new Map(
        codes.flatMap((code) => {
          const row = usable.find((c) => c.code === code.toUpperCase());
          return row ? [[code, row] as const] : [];
        }),
      );
    },
  };
}

export type CouponsRepository = ReturnType<typeof couponsRepository>;
