import type {
  Compilable,
  Expression,
  ExpressionBuilder,
  Kysely,
  Selectable,
  SelectQueryBuilder,
  SqlBool,
} from 'kysely';
import { sql } from 'kysely';
import type {
  AddressFields,
  Currency,
  DetailsFields,
  Property,
  PropertyPhoto,
} from '@ormly/contract';
import type { DB } from '../db/schema.ts';
import { lockRow } from '../db/rowLocks.ts';
import type { PropertiesTable, PropertyPhotosTable } from '../db/tables/properties.ts';
import { nowIso } from '../db/now.ts';
import { owns } from './ownership.ts';
import { compiledOnce } from '../db/compiledOnce.ts';

const PHOTO_COLUMNS = [
  'id',
  'property_id',
  'path',
  'mime',
  'size',
  'width',
  'height',
  'is_featured',
] as const;

export function photoRecord(
  row: Pick<Selectable<PropertyPhotosTable>, (typeof PHOTO_COLUMNS)[number]>,
): PropertyPhoto {
  return {
    id: row.id,
    property_id: row.property_id,
    path: row.path,
    mime: row.mime,
    size: row.size,
    width: row.width,
    height: row.height,
    is_featured: row.is_featured === 1,
  };
}

/**
 * Which rows of `table` a list reads, as a condition (typically a subquery on the table the list
 * is about), so a list of any length is read without binding one parameter per id.
 */
export type Scope<Table extends keyof DB> = (
  eb: ExpressionBuilder<DB, Table>,
) => Expression<SqlBool>;
export type PropertyScope = Scope<'properties'>;

/** The columns a property record carries; the owner and the last change stay in the database. */
const PROPERTY_COLUMNS = [
  'properties.id',
  'properties.apartment',
  'properties.address_line_1',
  'properties.address_line_2',
  'properties.suburb',
  'properties.city',
  'properties.state',
  'properties.country',
  'properties.post_code',
  'properties.lat',
  'properties.lng',
  'properties.formatted_address',
  'properties.place_id',
  'properties.property_type',
  'properties.bedrooms',
  'properties.bathrooms',
  'properties.description',
  'properties.created_at',
] as const;

// Countries are reference data that only the migrations write: each database's are read once,
// instead of joined into every property row.
const currencyTables = new WeakMap<Kysely<DB>, Promise<Map<string, Currency>>>();

function currencies(db: Kysely<DB>): Promise<Map<string, Currency>> {
  let table = currencyTables.get(db);
  if (!table) {
    table = db
      .selectFrom('countries')
      .select(['name', 'currency', 'product_tag'])
      .execute()
      .then(
        (rows) =>
          new Map(
            rows.map((row) => [
              row.name,
              Object.freeze({ currency: row.currency, product_tag: row.product_tag }),
            ]),
          ),
      );
    table.catch(() => currencyTables.delete(db));
    currencyTables.set(db, table);
  }
  return table;
}

/** The currency of properties in `country`, null for a country we do not know. */
export async function currencyIn(db: Kysely<DB>, country: string): Promise<Currency | null> {
  return (await currencies(db)).get(country) ?? null;
}

function scopedProperties(db: Kysely<DB>, ownerId: number, scope?: PropertyScope) {
  const scoped = db.selectFrom('properties').where('properties.owner_id', '=', ownerId);
  return scope ? scoped.where(scope) : scoped;
}

function propertyRows(db: Kysely<DB>, ownerId: number, scope?: PropertyScope) {
  return scopedProperties(db, ownerId, scope).select(PROPERTY_COLUMNS).orderBy('properties.id');
}

function photoRows(db: Kysely<DB>, ownerId: number, scope?: PropertyScope) {
  return (
    db
      .selectFrom('property_photos')
      .select(PHOTO_COLUMNS)
      .where('property_id', 'in', scopedProperties(db, ownerId, scope).select('properties.id'))
      // Each property's photos in id order, as its index holds them: no sort of the whole list.
      .orderBy('property_id')
      .orderBy('id')
  );
}

/**
 * Reads the owner's property records within a scope of fixed form, compiled once: the scope's
 * arguments follow the owner's id. `arity` counts the owner's id and the scope's arguments; it
 * must be given when the scope takes its arguments as a rest.
 */
export function propertyReader<Args extends unknown[]>(
  scope?: (eb: ExpressionBuilder<DB, 'properties'>, ...args: Args) => Expression<SqlBool>,
  arity = scope ? scope.length : 1,
) {
  const within = (args: Args): PropertyScope | undefined => scope && ((eb) => scope(eb, ...args));
  const rows = compiledOnce(
    (db, ownerId: number, ...args: Args) => propertyRows(db, ownerId, within(args)),
    arity,
  );
  const photos = compiledOnce(
    (db, ownerId: number, ...args: Args) => photoRows(db, ownerId, within(args)),
    arity,
  );
  return async (db: Kysely<DB>, ownerId: number, ...args: Args) => {
    const [propertyRows, photoRows, currencyOf] = await Promise.all([
      rows(db, ownerId, ...args),
      photos(db, ownerId, ...args),
      currencies(db),
    ]);
    return asRecords(propertyRows, photoRows, currencyOf);
  };
}

/**
 * A photo record as SQLite writes it in JSON, of the form `photoRecord` gives: the same fields
 * in the same order, `is_featured` as true or false.
 */
const PHOTO_JSON = sql.join(
  PHOTO_COLUMNS.map((column) =>
    column === 'is_featured'
      ? sql`'is_featured', json(iif(property_photos.is_featured, 'true', 'false'))`
      : sql`${sql.lit(column)}, ${sql.ref(`property_photos.${column}`)}`,
  ),
);

/**
 * A property record as SQLite writes it in JSON, of the form `asRecords` gives: its columns,
 * then `property_photos` in id order and the `currency` of its country (null for one we do not
 * know). The nested values stay JSON, not text, as SQLite passes a JSON function's result on
 * through a subquery; rows come in id order from subqueries ordered by it, which their indexes
 * give without a sort.
 */
const PROPERTY_JSON = sql`json_object(${sql.join(
  PROPERTY_COLUMNS.map(
    (column) => sql`${sql.lit(column.slice('properties.'.length))}, ${sql.ref(column)}`,
  ),
)}, 'property_photos', (
  select json_group_array(json_object(${PHOTO_JSON})) from (
    select * from property_photos
    where property_photos.property_id = properties.id order by property_photos.id
  ) as property_photos
), 'currency', (
  select json_object('currency', countries.currency, 'product_tag', countries.product_tag)
  from countries where countries.name = properties.country
))`;

/**
 * The owner's property records within a scope of fixed form (as `propertyReader` reads them), as
 * the JSON text of their list in id order, written by SQLite itself in one query: for a list of
 * thousands that is several times faster than making each value a JavaScript one and writing
 * them out again. SQLite only: the caller reads the records elsewhere (`sqliteFileOf`).
 */
export function propertyJsonReader<Args extends unknown[]>(
  scope: (eb: ExpressionBuilder<DB, 'properties'>, ...args: Args) => Expression<SqlBool>,
  arity = scope.length,
) {
  const text = compiledOnce(
    (db, ownerId: number, ...args: Args) =>
      db
        .selectFrom(propertyRows(db, ownerId, (eb) => scope(eb, ...args)).as('properties'))
        .select(sql<string>`json_group_array(${PROPERTY_JSON})`.as('records')),
    arity,
  );
  return async (db: Kysely<DB>, ownerId: number, ...args: Args): Promise<string> => {
    const [row] = await text(db, ownerId, ...args);
    return row!.records;
  };
}

/** Tables whose rows belong to an owner and each name one of the owner's properties. */
type PropertyRowsTable = 'leases' | 'property_listings';

/** A condition of fixed form on the rows of `T`; its arguments follow the owner's id. */
export type RowCondition<T extends PropertyRowsTable, Args extends unknown[]> = (
  eb: ExpressionBuilder<DB, T>,
  ...args: Args
) => Expression<SqlBool>;

/**
 * Reads the owner's rows of `table` within a condition of fixed form with the property records
 * they name: three queries compiled once (the rows, the properties, their photos), whatever the
 * number of rows. `rows` completes the query of the owner's rows within the condition (columns,
 * joins, order); the properties are picked by the same condition. `arity` counts the owner's id
 * and the condition's arguments.
 */
export function rowsWithProperties<T extends PropertyRowsTable, Args extends unknown[], Row>(
  table: T,
  condition: RowCondition<T, Args>,
  rows: (owned: SelectQueryBuilder<DB, T, object>) => Compilable<Row>,
  arity = condition.length,
) {
  // The table's own columns, named in full: the rows' query may join others, and the subquery
  // of the properties sits inside a query of `properties`, which has an owner too.
  const ownerColumn = sql.ref(`${table}.owner_id`);
  const within = (eb: ExpressionBuilder<DB, never>, args: Args) =>
    condition(eb as unknown as ExpressionBuilder<DB, T>, ...args);
  const readRows = compiledOnce(
    (db, ownerId: number, ...args: Args) =>
      rows(
        (db.selectFrom(table) as unknown as SelectQueryBuilder<DB, T, object>)
          .where(ownerColumn, '=', ownerId)
          .where((eb) => within(eb as ExpressionBuilder<DB, never>, args)),
      ),
    arity,
  );
  // The owner's id comes twice: once for the properties, once inside their subquery.
  const properties = propertyReader(
    (eb, ownerId: number, ...args: Args) =>
      eb(
        'properties.id',
        'in',
        (eb.selectFrom(table) as unknown as SelectQueryBuilder<DB, T, object>)
          .select(sql.ref<number>(`${table}.property_id`).as('property_id'))
          .where(ownerColumn, '=', ownerId)
          .where((inner) => within(inner as ExpressionBuilder<DB, never>, args)),
      ),
    arity + 1,
  );
  return (db: Kysely<DB>, ownerId: number, ...args: Args) =>
    Promise.all([readRows(db, ownerId, ...args), properties(db, ownerId, ownerId, ...args)]);
}

const allProperties = propertyReader();
const oneProperty = propertyReader((eb, id: number) => eb('properties.id', '=', id));

type PropertyRow = Awaited<ReturnType<ReturnType<typeof propertyRows>['execute']>>[number];
type PhotoRow = Awaited<ReturnType<ReturnType<typeof photoRows>['execute']>>[number];

/**
 * Full property records (with `property_photos` and the country's `currency`) of the owner's
 * properties within `scope` (all of them without one), keyed by property id in id order: two
 * queries (and the countries, once), whatever the number of properties.
 */
export async function propertyRecords(
  db: Kysely<DB>,
  ownerId: number,
  scope?: PropertyScope,
): Promise<Map<number, Property>> {
  if (!scope) return allProperties(db, ownerId);
  const [rows, photos, currencyOf] = await Promise.all([
    propertyRows(db, ownerId, scope).execute(),
    photoRows(db, ownerId, scope).execute(),
    currencies(db),
  ]);
  return asRecords(rows, photos, currencyOf);
}

function asRecords(
  rows: PropertyRow[],
  photos: PhotoRow[],
  currencyOf: Map<string, Currency>,
): Map<number, Property> {
  // The rows become the records: a list of thousands is not copied once more.
  const records = new Map<number, Property>();
  for (const row of rows) {
    const record = row as Property;
    record.property_photos = [];
    record.currency = currencyOf.get(row.country) ?? null;
    records.set(row.id, record);
  }
  for (const photo of photos) {
    const record = photo as unknown as PropertyPhoto;
    record.is_featured = photo.is_featured === 1;
    records.get(photo.property_id)?.property_photos.push(record);
  }
  return records;
}

/** The one property record, when it is the owner's. */
export async function propertyRecord(
  db: Kysely<DB>,
  ownerId: number,
  id: number,
): Promise<Property | undefined> {
  return (await oneProperty(db, ownerId, id)).get(id);
}

export function propertiesRepository(db: Kysely<DB>) {
  return {
    owns: (ownerId: number, id: number) => owns(db, 'properties', ownerId, id),

    async list(ownerId: number): Promise<Property[]> {
      return [...(await propertyRecords(db, ownerId)).values()];
    },

    find: (ownerId: number, id: number) => propertyRecord(db, ownerId, id),

    async create(ownerId: number, address: AddressFields): Promise<Property> {
      const row = await db
        .insertInto('properties')
        .values({ owner_id: ownerId, ...address, place_id: address.place_id ?? null })
        .returning('id')
        .executeTakeFirstOrThrow();
      return (await this.find(ownerId, row.id))!;
    },

    /** Saves either form; `place_id` stays as it was when the address form comes without one. */
    async update(
      ownerId: number,
      id: number,
      fields: AddressFields | DetailsFields,
    ): Promise<Property | undefined> {
      const changes: Partial<Selectable<PropertiesTable>> = { ...fields, updated_at: nowIso() };
      if ('place_id' in changes && !changes.place_id) delete changes.place_id;
      const result = await db
        .updateTable('properties')
        .set(changes)
        .where('owner_id', '=', ownerId)
        .where('id', '=', id)
        .executeTakeFirst();
      if (result.numUpdatedRows === 0n) return undefined;
      return this.find(ownerId, id);
    },

    /** Removes the property (its rows of every table cascade) and returns its photos' paths. */
    /** Removes the property; gives the stored files its rows named (photos and agreements). */
    async remove(
      ownerId: number,
      id: number,
    ): Promise<{ photos: string[]; agreements: string[] } | undefined> {
      return db.transaction().execute(async (trx) => {
        // Locked before its photos are read: an upload that lands meanwhile either is among
        // them or finds the property gone, so no stored file outlives it.
        await lockRow(trx, 'properties', id);
        if (!(await owns(trx, 'properties', ownerId, id))) return undefined;
        const [photos, agreements] = await Promise.all(
          (['property_photos', 'agreements'] as const).map((table) =>
            trx.selectFrom(table).select('path').where('property_id', '=', id).execute(),
          ),
        );
        await trx.deleteFrom('properties').where('id', '=', id).execute();
        return {
          photos: photos.map((row) => row.path),
          agreements: agreements.map((row) => row.path),
        };
      });
    },
  };
}

export type PropertiesRepository = ReturnType<typeof propertiesRepository>;
