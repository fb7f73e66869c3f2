import type { Kysely, Selectable } from 'kysely';
import type { Product } from '@ormly/contract';
import type { DB } from '../db/schema.ts';
import type { ProductsTable } from '../db/tables/shop.ts';

export type ProductRow = Selectable<ProductsTable>;

/** The catalogue; `pictureBase` gives the address the product pictures are served at, with "/". */
export function productsRepository(db: Kysely<DB>, pictureBase: () => string) {
  const record = (row: ProductRow): Product => ({
    id: row.id,
    name: row.name,
    type: row.type,
    tag: row.tag,
    currency: row.currency,
    price: row.price,
    images: [{ src: `${pictureBase()}${row.image}` }],
    attributes: [{ name: 'mobile_description', options: row.mobile_description }],
  });

  return {
    /** Products on offer, for one tag or all of them, in catalogue order. */
    async list(tag?: string): Promise<Product[]> {
      let query = db.selectFrom('products').selectAll().where('active', '=', 1);
      if (tag) query = query.where('tag', '=', tag);
      const rows = await query.orderBy('tag').orderBy('position').orderBy('id').execute();
      return rows.map(record);
    },

    /** The products on offer among `ids`, keyed by id. */
    async offered(ids: number[]): Promise<Map<number, ProductRow>> {
      if (ids.length === 0) return new Map();
      const rows = await db
        .selectFrom('products')
        .selectAll()
        .where('active', '=', 1)
        .where('id', 'in', ids)
        .execute();
      return new Map(rows.map((row) => [row.id, row]));
    },
  };
}

export type ProductsRepository = ReturnType<typeof productsRepository>;
