import * as z from 'zod/mini';
import { okReply } from './envelope.ts';

/** A country the backend knows, with the currency and shop tag its properties get. */
export const Country = z.object({
  id: z.number(),
  name: z.string(),
  code: z.string(),
  currency: z.string(),
  product_tag: z.string(),
});
export type Country = z.infer<typeof Country>;

export const Amenity = z.object({
  id: z.number(),
  amenity_type_id: z.number(),
  title: z.string(),
});
export type Amenity = z.infer<typeof Amenity>;

/** 1 Features, 2 Facilities, 4 Parking are offered by the app; others are loaded only. */
export const AMENITY_TYPE = { features: 1, facilities: 2, parking: 4 } as const;

export const AmenityType = z.object({
  id: z.number(),
  title: z.string(),
  amenities: z.array(Amenity),
});
export type AmenityType = z.infer<typeof AmenityType>;

export const CountriesReply = okReply({ countries: z.array(Country) });
export type CountriesReply = z.infer<typeof CountriesReply>;
export const AmenityTypesReply = okReply({ amenities: z.array(AmenityType) });
export type AmenityTypesReply = z.infer<typeof AmenityTypesReply>;
