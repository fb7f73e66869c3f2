/*
 * Checks the rent line shown for a listing: currency sign, thousands separator, cents only when
 * there are some, and the unit. An unknown currency code is written after the plain amount, and
 * without a currency the amount stands alone.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { PublicListing } from '@ormly/contract';
import { rentText } from '../../../src/routes/listing-site/pages.ts';

/**
 * Builds only the fields these cases need; the cast hides the rest, so reading another listing
 * field in rentText would find undefined.
 */
const listing = (rent: string, currency: string | null, unit = 'week') =>
  ({
    rent_per_week: rent,
    rent_per_unit: unit,
    property: { currency: currency === null ? null : { currency, product_tag: '' } },
  }) as unknown as PublicListing;

test('the rent reads in its currency, whole or with cents, whichever came before', () => {
  // In turn, so a format kept from one call would show in the next.
  const cases: [PublicListing, string][] = [
    [listing('650.00', 'NZD'), 'NZ$650 per week'],
    [listing('650.50', 'NZD'), 'NZ$650.50 per week'],
    [listing('650.00', 'NZD'), 'NZ$650 per week'],
    [listing('1200.00', 'AUD', 'month'), 'A$1,200 per month'],
    [listing('480.25', 'GBP', 'fortnight'), '£480.25 per fortnight'],
    [listing('480.25', 'NOT-A-CODE'), '480.25 NOT-A-CODE per week'],
    [listing('480.25', 'NOT-A-CODE'), '480.25 NOT-A-CODE per week'],
    [listing('300.00', null), '300 per week'],
  ];
  for (const [given, expected] of cases) assert.equal(rentText(given), expected);
});
