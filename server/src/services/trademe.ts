import crypto from 'node:crypto';
import type { TradeMeSettings } from '../config.ts';

/** A rental as we place it on Trade Me Property. */
export interface TradeMeRental {
  title: string;
  description: string;
  /** Weekly rent in dollars, two decimals. */
  rent_per_week: string;
  /** YYYY-MM-DD */
  available_from: string;
  /**
   * Null leaves the attribute out of the listing, while 0 is sent as "0".
   */
  bedrooms: number | null;
  bathrooms: number | null;
  property_type: string | null;
  address: { street: string; suburb: string; city: string; post_code: string };
  /** Addresses of the listing's photos. */
  photo_urls: string[];
  /** Where renters can book a viewing or apply. */
  listing_url: string;
  featured: boolean;
}

export interface TradeMeService {
  /**
   * Lists the rental and gives Trade Me's listing number. `reference` names this listing of
   * ours (one order product); where the service can, a repeat with the same reference gives the
   * same listing instead of a second one.
   */
  list(rental: TradeMeRental, reference: string): Promise<string>;
  /** Whether a `list` cut off before its answer may be repeated without listing twice. */
  readonly repeatsSafely: boolean;
  /** Takes a listing down; one that is gone already counts as done. */
  withdraw(listingNumber: string): Promise<void>;
}

/** Trade Me's selling API, signed with OAuth 1.0a (PLAINTEXT, over HTTPS only). */
export function trademeClient(credentials: TradeMeSettings): TradeMeService {
  const authorization = () => {
    const params: Record<string, string> = {
      oauth_consumer_key: credentials.consumerKey,
      oauth_token: credentials.token,
      oauth_signature_method: 'PLAINTEXT',
      oauth_timestamp: String(Math.floor(Date.now() / 1000)),
      oauth_nonce: crypto.randomBytes(12).toString('hex'),
      oauth_version: '1.0',
      oauth_signature: `${encodeURIComponent(credentials.consumerSecret)}&${encodeURIComponent(credentials.tokenSecret)}`,
    };
    return (
      'OAuth ' +
      Object.entries(params)
        .map(([key, value]) => `${key}="${encodeURIComponent(value)}"`)
        .join(', ')
    );
  };
  const post = async (endpoint: string, body: object) => {
    const res = await fetch(`${credentials.base}${endpoint}`, {
      method: 'POST',
      headers: {
        Authorization: authorization(),
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
      body: JSON.stringify(body),
      // A call that hangs would hold its order's fulfilment step past its lease.
      signal: AbortSignal.timeout(60_000),
    });
    const reply = (await res.json().catch(() => ({}))) as {
      Success?: boolean;
      ListingId?: number;
      Description?: string;
      ErrorDescription?: string;
    };
    if (!res.ok || reply.Success === false) {
      throw new Error(
        `Trade Me refused ${endpoint} with HTTP ${res.status}: ${reply.Description ?? reply.ErrorDescription ?? ''}`,
      );
    }
    return reply;
  };
  return {
    // Trade Me's selling API takes no key to recognise a repeated listing request by.
    repeatsSafely: false,
    async list(rental) {
      const attribute = (Name: string, Value: string | number | null) =>
        Value === null || Value === '' ? [] : [{ Name, Value: String(Value) }];
      const reply = await post('Selling.json', {
        Category: credentials.category,
        Title: rental.title.slice(0, 80),
        Description: [rental.description, '', `Book a viewing or apply: ${rental.listing_url}`],
        StartPrice: Number(rental.rent_per_week),
        Duration: 0,
        IsFeatured: rental.featured,
        PhotoUrls: rental.photo_urls,
        Attributes: [
          ...attribute('RentPerWeek', rental.rent_per_week),
          ...attribute('AvailableFrom', rental.available_from),
          ...attribute('Bedrooms', rental.bedrooms),
          ...attribute('Bathrooms', rental.bathrooms),
          ...attribute('PropertyType', rental.property_type),
          ...attribute('StreetAddress', rental.address.street),
          ...attribute('Suburb', rental.address.suburb),
          ...attribute('District', rental.address.city),
          ...attribute('PostCode', rental.address.post_code),
        ],
      });
      if (!reply.ListingId) throw new Error('Trade Me gave no listing number');
      return String(reply.ListingId);
    },
    async withdraw(listingNumber) {
      await post('Selling/Withdraw.json', {
        ListingId: Number(listingNumber),
        Type: 2,
        Reason: 'The property is no longer available.',
      });
    },
  };
}
