import * as z from 'zod/mini';
import {
  BATHROOMS,
  BEDROOMS,
  boundedText,
  DESCRIPTION_MAX_LENGTH,
  LATITUDE_LIMIT,
  LONGITUDE_LIMIT,
  PROPERTY_TYPES,
  RecordId,
} from './rules.ts';
import { okReply } from './envelope.ts';
import { refuse } from './zod.ts';

/** Country-derived money settings of a property: the currency code and the shop's product tag. */
export const Currency = z.object({
  currency: z.string(),
  product_tag: z.string(),
});
export type Currency = z.infer<typeof Currency>;

/** One photo of a property; the picture is at the `blob` base + `path`. */
export const PropertyPhoto = z.object({
  id: z.number(),
  property_id: z.number(),
  path: z.string(),
  mime: z.string(),
  size: z.number(),
  width: z.nullable(z.number()),
  height: z.nullable(z.number()),
  is_featured: z.boolean(),
});
export type PropertyPhoto = z.infer<typeof PropertyPhoto>;

/**
 * The property as every call sends it. `currency` is null when the country is not one the
 * backend knows. Counts are numbers (0 bedrooms is a studio); null until the details are saved.
 */
export const Property = z.looseObject({
  id: z.number(),
  apartment: z.nullable(z.string()),
  address_line_1: z.string(),
  address_line_2: z.string(),
  suburb: z.string(),
  city: z.string(),
  state: z.string(),
  country: z.string(),
  post_code: z.string(),
  lat: z.nullable(z.number()),
  lng: z.nullable(z.number()),
  formatted_address: z.string(),
  place_id: z.nullable(z.string()),
  property_type: z.nullable(z.string()),
  bedrooms: z.nullable(z.number()),
  bathrooms: z.nullable(z.number()),
  description: z.string(),
  created_at: z.string(),
  property_photos: z.array(PropertyPhoto),
  currency: z.nullable(Currency),
});
export type Property = z.infer<typeof Property>;

/** Whole numbers arrive as numbers or as the picker's text ("3"). */
function count(min: number, max: number, message: string) {
  return z.pipe(
    z.union(
      [
        z.number(),
        z.pipe(z.string().check(z.trim(), z.regex(/^\d+$/, message)), z.transform(Number)),
      ],
      { error: message },
    ),
    z.number({ error: message }).check(z.int(message), z.gte(min, message), z.lte(max, message)),
  );
}

/**
 * Coordinates arrive as numbers, numeric text, or empty when no place was chosen; a latitude
 * lies within ±90 degrees and a longitude within ±180 (`limit`).
 */
const coordinate = (limit: number) =>
  z
    .pipe(
      z.optional(
        z.union([
          z.number(),
          z.null(),
          z.pipe(
            z
              .string()
              .check(
                z.trim(),
                z.maxLength(30, 'must be a number'),
                z.regex(/^(-?\d+(\.\d+)?)?$/, 'must be a number'),
              ),
            z.transform((text) => (text === '' ? null : Number(text))),
          ),
        ]),
      ),
      z.transform((value) => value ?? null),
    )
    .check(
      z.refine(
        (value) => value === null || (value >= -limit && value <= limit),
        `must be between -${limit} and ${limit} degrees`,
      ),
    );

// Kept as sent (the country text is compared exactly); only a blank value is refused.
const required = (message: string, max: number) =>
  boundedText(max, message).check(z.refine((text) => text.trim() !== '', message));
const optionalText = (max: number) =>
  z.pipe(
    z.nullish(boundedText(max)),
    z.transform((value) => value ?? ''),
  );

/** Body of POST `property` and the address form of PUT `property/{id}`. */
export const AddressBody = z.object({
  apartment: z.pipe(
    z.nullish(boundedText(50)),
    z.transform((value) => (value ? value : null)),
  ),
  address_line_1: required('Please enter street name.', 200),
  address_line_2: optionalText(200),
  suburb: optionalText(100),
  city: required('Please enter your city.', 100),
  state: optionalText(100),
  country: required('Please enter your country.', 100),
  post_code: required('Please enter your post code.', 20),
  lat: coordinate(LATITUDE_LIMIT),
  lng: coordinate(LONGITUDE_LIMIT),
  formatted_address: optionalText(500),
  place_id: z.nullish(boundedText(300)),
});
export type AddressBody = z.input<typeof AddressBody>;
export type AddressFields = z.output<typeof AddressBody>;

/** The details form of PUT `property/{id}`. */
export const DetailsBody = z.object({
  property_type: z.enum(PROPERTY_TYPES, { error: 'Please select property type.' }),
  bedrooms: count(BEDROOMS.min, BEDROOMS.max, 'Please select number of bedrooms.'),
  bathrooms: count(BATHROOMS.min, BATHROOMS.max, 'Please select number of bathrooms.'),
  description: z.optional(boundedText(DESCRIPTION_MAX_LENGTH)),
});
export type DetailsBody = z.input<typeof DetailsBody>;
export type DetailsFields = z.output<typeof DetailsBody>;

const DETAIL_FIELDS = ['property_type', 'bedrooms', 'bathrooms'];

/**
 * PUT `property/{id}` carries either the details form (any of its fields present) or the address
 * form; the form is checked whole and fields of the other form are ignored.
 */
export const PropertyUpdateBody = z.pipe(
  z.record(z.string(), z.unknown(), { error: 'Please send the property as a JSON object.' }),
  z.transform((body, ctx): AddressFields | DetailsFields => {
    const form = DETAIL_FIELDS.some((field) => field in body) ? DetailsBody : AddressBody;
    const result = form.safeParse(body);
    if (result.success) return result.data;
    for (const issue of result.error.issues) refuse(ctx, issue.message, issue.path);
    return z.NEVER;
  }),
);
export type PropertyUpdateBody = AddressBody | DetailsBody;

/** Cover choice, PUT `property/photos/{id}`. */
export const PhotoFeatureBody = z.object({ property_id: RecordId });

/** Text fields of the photo upload form; the size is measured here, the dimensions are reported. */
export const PhotoUploadFields = z.object({
  id: RecordId,
  mime: z.optional(boundedText(100)),
  size: z.optional(z.coerce.number().check(z.int(), z.nonnegative())),
  width: z.optional(z.coerce.number().check(z.int(), z.positive())),
  height: z.optional(z.coerce.number().check(z.int(), z.positive())),
});

/** Text fields of the profile picture form. */
export const ProfilePictureFields = z.object({
  id: RecordId,
  mime: z.optional(boundedText(100)),
});

export const PropertyReply = okReply({ property: Property });
export type PropertyReply = z.infer<typeof PropertyReply>;
export const PropertiesReply = okReply({ properties: z.array(Property) });
export type PropertiesReply = z.infer<typeof PropertiesReply>;
export const PhotoReply = okReply({ photo: PropertyPhoto });
export type PhotoReply = z.infer<typeof PhotoReply>;
