/**
 * An address typed in full, offered by the Places sandbox as a place of its own, so an instance
 * without a Google key can add any address: a street number (a flat as "3/12"), a street, a town
 * and one of the countries below, comma-separated, with a suburb before the town and a postcode
 * after it when given: "14 Rata Street, Naenae, Lower Hutt 5011, New Zealand".
 */

interface Country {
  name: string;
  code: string;
  /** What a landlord may type for it, in lower case. */
  names: string[];
  /** Roughly the middle of its most populous city: a typed place has no survey of its own. */
  lat: number;
  lng: number;
}

const COUNTRIES: Country[] = [
  {
    name: 'New Zealand',
    code: 'NZ',
    names: ['new zealand', 'nz', 'aotearoa'],
    lat: -41.2865,
    lng: 174.7762,
  },
  { name: 'Australia', code: 'AU', names: ['australia', 'au'], lat: -33.8688, lng: 151.2093 },
  {
    name: 'United Kingdom',
    code: 'GB',
    names: ['united kingdom', 'uk', 'gb', 'great britain', 'england', 'scotland', 'wales'],
    lat: 51.5072,
    lng: -0.1276,
  },
];

const countryNamed = (typed: string) =>
  COUNTRIES.find((country) => country.names.includes(typed.toLowerCase()));

export type { Country };

export interface TypedAddress {
  apartment?: string;
  number: string;
  street: string;
  suburb?: string;
  town: string;
  postcode?: string;
  country: Country;
  formatted: string;
}

const NUMBER_AND_STREET = /^(?:(\w{1,6})\s*\/\s*)?(\d{1,6}[a-z]?)\s+(\S.*)$/i;
const TOWN_AND_POSTCODE = /^(.*\S)\s+(\d{4}|[A-Z]{1,2}\d[A-Z\d]?\s*\d[A-Z]{2})$/i;

/** The parts of a fully typed address, or null when it does not read as one. */
export function readTypedAddress(text: string): TypedAddress | null {
  const parts = text
    .split(',')
    .map((part) => part.trim().replace(/\s+/g, ' '))
    .filter(Boolean);
  if (parts.length < 3 || parts.length > 4) return null;
  const country = countryNamed(parts[parts.length - 1]!);
  const street = NUMBER_AND_STREET.exec(parts[0]!);
  if (!country || !street) return null;
  const townPart = parts[parts.length - 2]!;
  const withCode = TOWN_AND_POSTCODE.exec(townPart);
  const town = withCode ? withCode[1]! : townPart;
  if (!/\p{L}/u.test(street[3]!) || !/\p{L}/u.test(town)) return null;
  const suburb = parts.length === 4 ? parts[1] : undefined;
  const postcode = withCode?.[2]?.toUpperCase();
  return {
    apartment: street[1],
    number: street[2]!,
    street: street[3]!,
    suburb,
    town,
    postcode,
    country,
    formatted: [parts[0], suburb, postcode ? `${town} ${postcode}` : town, country.name]
      .filter(Boolean)
      .join(', '),
  };
}

const PREFIX = 'sandbox-typed-';

/** The place id that carries the typed text itself, so its details need no memory. */
export function typedPlaceId(text: string): string {
  return PREFIX + Buffer.from(text, 'utf8').toString('base64url');
}

export function textOfTypedPlaceId(placeId: string): string | null {
  if (!placeId.startsWith(PREFIX)) return null;
  return Buffer.from(placeId.slice(PREFIX.length), 'base64url').toString('utf8');
}
