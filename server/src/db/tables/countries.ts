/*
 * Types the countries table, whose product_tag selects the shop products offered there.
 */
import type { Generated } from 'kysely';

export interface CountriesTable {
  id: Generated<number>;
  name: string;
  code: string;
  currency: string;
  product_tag: string;
}

export interface CountryTables {
  countries: CountriesTable;
}
