import fs from 'node:fs/promises';
import path from 'node:path';
import type { TradeMeRental, TradeMeService } from '../services/trademe.ts';
import { PRIVATE_FILE, PRIVATE_FOLDER } from '../privateFiles.ts';

interface SandboxListing extends TradeMeRental {
  listing_number: string;
  reference: string;
  status: 'live' | 'withdrawn';
  listed_at: string;
  withdrawn_at?: string;
}

/**
 * Keeps the listings in one JSON file under the data folder and numbers them itself, so runs
 * without Trade Me credentials go through the whole purchase and can be inspected afterwards.
 * A repeated reference gives the listing it made before. While a file named `trademe-outage`
 * lies beside that file, every call fails as Trade Me does when it is down.
 */
export function sandboxTradeMe(dataDir: string): TradeMeService & { file: string } {
  const file = path.join(dataDir, 'sandbox', 'trademe.json');
  const outage = path.join(dataDir, 'sandbox', 'trademe-outage');
  let queue: Promise<unknown> = Promise.resolve();
  // One change at a time, so two purchases never read the same file and write over each other.
  const change = <T>(apply: (listings: SandboxListing[]) => T): Promise<T> => {
    const next = queue.then(async () => {
      if (
        await fs.stat(outage).then(
          () => true,
          () => false,
        )
      ) {
        throw new Error('Trade Me refused the call with HTTP 503: the sandbox is in an outage');
      }
      const listings: SandboxListing[] = await fs
        .readFile(file, 'utf8')
        .then((text) => JSON.parse(text) as SandboxListing[])
        .catch(() => []);
      const result = apply(listings);
      await fs.mkdir(path.dirname(file), PRIVATE_FOLDER);
      await fs.writeFile(file, JSON.stringify(listings, null, 2), { mode: PRIVATE_FILE });
      return result;
    });
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    file,
    repeatsSafely: true,
    list: (rental, reference) =>
      change((listings) => {
        const earlier = listings.find((l) => l.reference === reference);
        if (earlier) return earlier.listing_number;
        const listing_number = String(2_000_000_000 + listings.length + 1);
        listings.push({
          ...rental,
          listing_number,
          reference,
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
