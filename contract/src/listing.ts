import * as z from 'zod/mini';
import { boundedText, DESCRIPTION_MAX_LENGTH, isAmount, RecordId } from './rules.ts';
import { okReply } from './envelope.ts';
import { refuse } from './zod.ts';

/** A record id in a path, query or body; the app sends numbers, forms and paths send digits. */

/** Path parameters of calls on one record. */
export const IdParams = z.object({ id: RecordId });

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** True for a calendar date that exists (29 February only in leap years). */
export function isRealDate(year: number, month: number, day: number): boolean {
  if (year < 1900 || year > 2200) return false;
  if (month < 1 || month > 12 || day < 1 || day > DAYS_IN_MONTH[month - 1]) return false;
  if (month === 2 && day === 29) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return true;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "DD/MM/YYYY" (as the date pickers write it) → "YYYY-MM-DD", or undefined. */
export function parseFormDate(text: string): string | undefined {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!m) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return isRealDate(year, month, day) ? `${year}-${pad(month)}-${pad(day)}` : undefined;
}

/** Rent as typed: a plain amount with at most two decimals, kept as text "450.00". */
export const RentAmount = z.pipe(
  z.union([z.string(), z.number()], { error: 'Please enter rent.' }),
  z.transform((value, ctx) => {
    const text = String(value).trim();
    if (!isAmount(text)) {
      refuse(ctx, text ? 'Rent must be an amount such as 450 or 450.50.' : 'Please enter rent.');
      return z.NEVER;
    }
    return Number(text).toFixed(2);
  }),
);

export const RentUnit = z.enum(['week', 'fortnight', 'month'], {
  error: 'Rent unit must be week, fortnight or month.',
});

/** Body of POST `property/listings` and PUT `property/listings/{id}`. */
export const ListingBody = z.object({
  description: z
    .string({ error: 'Please add property description.' })
    .check(
      z.maxLength(
        DESCRIPTION_MAX_LENGTH,
        `The description can hold at most ${DESCRIPTION_MAX_LENGTH} characters.`,
      ),
    ),
  advertised_as: z._default(boundedText(40).check(z.trim(), z.minLength(1)), 'house'),
  rent_per_week: RentAmount,
  availability_date: z.pipe(
    boundedText(20, 'Please enter availability date.'),
    z.transform((text, ctx) => {
      const date = parseFormDate(text);
      if (!date) {
        refuse(
          ctx,
          text.trim()
            ? 'Availability date must be a real date written DD/MM/YYYY.'
            : 'Please enter availability date.',
        );
        return z.NEVER;
      }
      return date;
    }),
  ),
  property_id: RecordId,
  room_reference: z._default(boundedText(200), ''),
  bond_details: z._default(boundedText(500), ''),
  rent_per_unit: RentUnit,
});
export type ListingBody = z.infer<typeof ListingBody>;

/** Body of PUT `property/listings/{id}/toggle`: 0 withdraws the listing, 1 advertises it again. */
export const ListingToggleBody = z.object({
  is_advertised: z.union([z.literal(0), z.literal(1), z.boolean()], {
    error: 'is_advertised must be 0 or 1.',
  }),
});

/** Query of `property/listed` and `property/{id}/listings`. */
export const ListingStatusQuery = z.object({
  status: z.optional(
    z.enum(['active', 'inactive'], { error: 'status must be active or inactive.' }),
  ),
});

/**
 * A listing as the landlord's screens read it, with its property record and that property's
 * photos (the property schemas import from this module, so these stay loose here).
 */
/** What a listing offers, the same on the landlord's record and on the public one. */
const ListingTerms = {
  id: z.number(),
  alias: z.string(),
  description: z.string(),
  advertised_as: z.string(),
  /** The same listing type under the name the lease mapping reads. */
  advertise_as: z.string(),
  /** The rent in the unit `rent_per_unit` names, two decimals. */
  rent_per_week: z.string(),
  rent_per_unit: z.string(),
  /** YYYY-MM-DD */
  availability_date: z.string(),
};

export const Listing = z.looseObject({
  ...ListingTerms,
  property_id: z.number(),
  status: z.enum(['active', 'inactive']),
  is_advertised: z.boolean(),
  room_reference: z.string(),
  bond_details: z.string(),
  created_at: z.string(),
  updated_at: z.nullable(z.string()),
  property: z.looseObject({ id: z.number() }),
  property_photos: z.array(z.looseObject({ id: z.number(), path: z.string() })),
});
export type Listing = z.infer<typeof Listing>;

/** What `listings/{id}` shows without the owner's token: only what the public page shows. */
export const PublicListing = z.object({
  ...ListingTerms,
  status: z.literal('active'),
  is_advertised: z.literal(true),
  amenities: z.array(z.object({ amenity_type_id: z.number(), title: z.string() })),
  property: z.object({
    suburb: z.nullable(z.string()),
    city: z.nullable(z.string()),
    country: z.nullable(z.string()),
    property_type: z.nullable(z.string()),
    bedrooms: z.nullable(z.union([z.number(), z.string()])),
    bathrooms: z.nullable(z.union([z.number(), z.string()])),
    currency: z.nullable(z.object({ currency: z.string(), product_tag: z.nullable(z.string()) })),
  }),
  property_photos: z.array(
    z.object({ path: z.string(), width: z.nullable(z.number()), height: z.nullable(z.number()) }),
  ),
  viewings: z.array(z.object({ id: z.number(), datetime: z.string() })),
});
export type PublicListing = z.infer<typeof PublicListing>;

export const ListingsReply = okReply({ listings: z.array(Listing) });
export const ListingReply = okReply({ listing: z.union([Listing, PublicListing]) });
export const PropertyListingReply = okReply({ propertyListing: Listing });

/** Body of POST `property/amenity`: the property's whole choice, which replaces what it had. */
export const PropertyAmenityBody = z.object({
  features: z
    .array(RecordId, { error: 'features must be a list of amenity ids.' })
    .check(z.maxLength(200)),
  property_id: RecordId,
});
export type PropertyAmenityBody = z.infer<typeof PropertyAmenityBody>;

/** A saved amenity of a property (`property/amenity/{id}`). */
export const PropertyAmenity = z.object({
  amenity_type_id: z.number(),
  amenity_id: z.number(),
  title: z.string(),
});
export type PropertyAmenity = z.infer<typeof PropertyAmenity>;
export const PropertyAmenitiesReply = okReply({ amenities: z.array(PropertyAmenity) });
