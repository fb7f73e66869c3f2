import { z } from 'zod';
import {
  BATHROOMS,
  BEDROOMS,
  boundedText,
  DESCRIPTION_MAX_LENGTH,
  LATITUDE_LIMIT,
  LONGITUDE_LIMIT,
  PROPERTY_TYPES,
} from './rules.ts';
import { okReply } from './envelope.ts';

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
  width: z.number().nullable(),
  height: z.number().nullable(),
  is_featured: z.boolean(),
});
export type PropertyPhoto = z.infer<typeof PropertyPhoto>;

/**
 * The property as every call sends it. `currency` is null when the country is not one the
 * backend knows. Counts are numbers (0 bedrooms is a studio); null until the details are saved.
 */
export const Property = z.looseObject({
  id: z.number(),
  apartment: z.string().nullable(),
  address_line_1: z.string(),
  address_line_2: z.string(),
  suburb: z.string(),
  city: z.string(),
  state: z.string(),
  country: z.string(),
  post_code: z.string(),
  lat: z.number().nullable(),
  lng: z.number().nullable(),
  formatted_address: z.string(),
  place_id: z.string().nullable(),
  property_type: z.string().nullable(),
  bedrooms: z.number().nullable(),
  bathrooms: z.number().nullable(),
  description: z.string(),
  created_at: z.string(),
  property_photos: z.array(PropertyPhoto),
  currency: Currency.nullable(),
});
export type Property = z.infer<typeof Property>;

/** Whole numbers arrive as numbers or as the picker's text ("3"). */
function count(min: number, max: number, message: string) {
  return z
    .union([z.number(), z.string().trim().regex(/^\d+$/, message).transform(Number)], {
      error: message,
    })
    .pipe(z.number({ error: message }).int(message).min(min, message).max(max, message));
}

/**
 * Coordinates arrive as numbers, numeric text, or empty when no place was chosen; a latitude
 * lies within ±90 degrees and a longitude within ±180 (`limit`).
 */
const coordinate = (limit: number) =>
  z
    .union([
      z.number(),
      z.null(),
      z
        .string()
        .trim()
        .max(30, 'must be a number')
        .regex(/^(-?\d+(\.\d+)?)?$/, 'must be a number')
        .transform((text) => (text === '' ? null : Number(text))),
    ])
    .optional()
    .transform((value) => value ?? null)
    .refine(
      (value) => value === null || (value >= -limit && value <= limit),
      `must be between -${limit} and ${limit} degrees`,
    );

// Kept as sent (the country text is compared exactly); only a blank value is refused.
const required = (message: string, max: number) =>
  boundedText(max, message).refine((text) => text.trim() !== '', message);
const optionalText = (max: number) =>
  boundedText(max)
    .nullish()
    .transform((value) => value ?? '');

/** Body of POST `property` and the address form of PUT `property/{id}`. */
export const AddressBody = z.object({
  apartment: boundedText(50)
    .nullish()
    .transform((value) => (value ? value : null)),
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
  place_id: boundedText(300).nullish(),
});
export type AddressBody = z.input<typeof AddressBody>;
export type AddressFields = z.output<typeof AddressBody>;

/** The details form of PUT `property/{id}`. */
export const DetailsBody = z.object({
  property_type: z.enum(PROPERTY_TYPES, { error: 'Please select property type.' }),
  bedrooms: count(BEDROOMS.min, BEDROOMS.max, 'Please select number of bedrooms.'),
  bathrooms: count(BATHROOMS.min, BATHROOMS.max, 'Please select number of bathrooms.'),
  description: boundedText(DESCRIPTION_MAX_LENGTH).optional(),
});
export type DetailsBody = z.input<typeof DetailsBody>;
export type DetailsFields = z.output<typeof DetailsBody>;

const DETAIL_FIELDS = ['property_type', 'bedrooms', 'bathrooms'];

/**
 * PUT `property/{id}` carries either the details form (any of its fields present) or the address
 * form; the form is checked whole and fields of the other form are ignored.
 */
export const PropertyUpdateBody = z
  .record(z.string(), z.unknown(), { error: 'Please send the property as a JSON object.' })
  .transform((body, ctx): AddressFields | DetailsFields => {
    const form = DETAIL_FIELDS.some((field) => field in body) ? DetailsBody : AddressBody;
    const result = form.safeParse(body);
    if (result.success) return result.data;
    for (const issue of result.error.issues) {
      ctx.addIssue({ code: 'custom', message: issue.message, path: issue.path });
    }
    return z.NEVER;
  });
export type PropertyUpdateBody = AddressBody | DetailsBody;

// The listing records build on this module, so it takes nothing from them (not even their id type).
const photoFormId = z.coerce
  .number({ error: 'must be a record id' })
  .int('must be a record id')
  .positive('must be a record id');

/** Cover choice, PUT `property/photos/{id}`. */
export const PhotoFeatureBody = z.object({ property_id: photoFormId });

/** Text fields of the photo upload form; the size is measured here, the dimensions are reported. */
export const PhotoUploadFields = z.object({
  id: photoFormId,
  mime: boundedText(100).optional(),
  size: z.coerce.number().int().nonnegative().optional(),
  width: z.coerce.number().int().positive().optional(),
  height: z.coerce.number().int().positive().optional(),
});

/** Text fields of the profile picture form. */
export const ProfilePictureFields = z.object({
  id: photoFormId,
  mime: boundedText(100).optional(),
});

export const PropertyReply = okReply({ property: Property });
export type PropertyReply = z.infer<typeof PropertyReply>;
export const PropertiesReply = okReply({ properties: z.array(Property) });
export type PropertiesReply = z.infer<typeof PropertiesReply>;
export const PhotoReply = okReply({ photo: PropertyPhoto });
export type PhotoReply = z.infer<typeof PhotoReply>;
