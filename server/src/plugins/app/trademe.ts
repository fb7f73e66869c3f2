import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import fp from 'fastify-plugin';
import { trademeListingsRepository } from '../../repositories/trademe.ts';

/** A rental as we place it on Trade Me Property. */
export interface TradeMeRental {
  title: string;
  description: string;
  /** Weekly rent in dollars, two decimals. */
  rent_per_week: string;
  /** YYYY-MM-DD */
  available_from: string;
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
  /** Lists the rental and gives Trade Me's listing number. */
  list(rental: TradeMeRental): Promise<string>;
  /** Takes a listing down; one that is gone already counts as done. */
  withdraw(listingNumber: string): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    trademe: TradeMeService;
  }
}

interface SandboxListing extends TradeMeRental {
  listing_number: string;
  status: 'live' | 'withdrawn';
  listed_at: string;
  withdrawn_at?: string;
}

/**
 * Keeps the listings in one JSON file under the data folder and numbers them itself, so runs
 * without Trade Me credentials go through the whole purchase and can be inspected afterwards.
 */
export function sandboxTradeMe(dataDir: string): TradeMeService & { file: string } {
  const file = path.join(dataDir, 'sandbox', 'trademe.json');
  let queue: Promise<unknown> = Promise.resolve();
  // One change at a time, so two purchases never read the same file and write over each other.
  const change = <T>(apply: (listings: SandboxListing[]) => T): Promise<T> => {
    const next = queue.then(async () => {
      const listings: SandboxListing[] = await fs
        .readFile(file, 'utf8')
        .then((text) => JSON.parse(text) as SandboxListing[])
        .catch(() => []);
      const result = apply(listings);
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.writeFile(file, JSON.stringify(listings, null, 2));
      return result;
    });
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    file,
    list: (rental) =>
      change((listings) => {
        const listing_number = String(2_000_000_000 + listings.length + 1);
        listings.push({
          ...rental,
          listing_number,
          status: 'live',
          listed_at: new Date().toISOString(),
        });
        return listing_number;
      }),
    withdraw: (listingNumber) =>
      change((listings) => {
        const listing = listings.find((l) => l.listing_number === listingNumber);
        if (listing && listing.status === 'live') {
          listing.status = 'withdrawn';
          listing.withdrawn_at = new Date().toISOString();
        }
      }),
  };
}

export interface TradeMeCredentials {
  consumerKey: string;
  consumerSecret: string;
  token: string;
  tokenSecret: string;
  /** API base ending in "/", e.g. https://api.trademe.co.nz/v1/ */
  base: string;
  /** Category of residential rentals to list under. */
  category: string;
}

/** Trade Me's selling API, signed with OAuth 1.0a (PLAINTEXT, over HTTPS only). */
export function trademeClient(credentials: TradeMeCredentials): TradeMeService {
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

/** The real client when Trade Me credentials are configured, otherwise the sandbox. */
export default fp(
  async (app) => {
    const credentials = app.config.trademe;
    app.decorate(
      'trademe',
      credentials ? trademeClient(credentials) : sandboxTradeMe(app.config.dataDir),
    );
    // A listing taken off our market comes off Trade Me too.
    const placed = trademeListingsRepository(app.db);
    app.listings.onWithdraw(async (listing) => {
      for (const entry of await placed.live(listing.owner_id, listing.id)) {
        await app.trademe.withdraw(entry.listing_number);
        await placed.withdrawn(listing.owner_id, entry.id);
      }
    });
  },
  { name: 'trademe', dependencies: ['db', 'listings'] },
);
