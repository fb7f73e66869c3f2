import type { FastifyBaseLogger } from 'fastify';
import type { Listing, OrderEntry, Property } from '@ormly/contract';
import type { Mailer } from '../plugins/app/mail.ts';
import { fromCents, toCents } from '../money.ts';
import type { FulfilmentStep, StepScope } from '../repositories/fulfilmentSteps.ts';
import type { Repositories } from '../repositories/index.ts';
import type { TradeMeRental, TradeMeService } from './trademe.ts';
import { spokenDateTime, wallTimeAt, type Whereabouts } from '../wallclock.ts';

/**
 * When the order was paid, as the clock reads where the property is: a payment at 04:11 on
 * 4 January in Auckland is 3 January in UTC. Without the property, UTC.
 */
export function paidWhen(completedAt: string | null, place: Partial<Whereabouts> | undefined) {
  if (!completedAt) return '';
  const at = new Date(completedAt);
  if (Number.isNaN(at.getTime())) return '';
  const where = {
    country: place?.country ?? null,
    state: place?.state ?? null,
    lng: place?.lng ?? null,
  };
  return spokenDateTime(wallTimeAt(where, at));
}

const WEEKS_PER_MONTH = 52 / 12;

/** The listing's rent per week, whatever unit it was advertised in. */
function weeklyRent(listing: Listing): string {
  const rent = Number(listing.rent_per_week);
  const perWeek =
    listing.rent_per_unit === 'month'
      ? rent / WEEKS_PER_MONTH
      : listing.rent_per_unit === 'fortnight'
        ? rent / 2
        : rent;
  return perWeek.toFixed(2);
}

function rental(publicUrl: string, listing: Listing, featured: boolean): TradeMeRental {
  const property = listing.property as Property;
  const rooms = property.bedrooms ? `${property.bedrooms} bedroom ` : '';
  const kind = property.property_type ?? 'home';
  return {
    title: `${rooms}${kind} in ${[property.suburb, property.city].filter(Boolean).join(', ')}`,
    description: listing.description,
    rent_per_week: weeklyRent(listing),
    available_from: listing.availability_date,
    bedrooms: property.bedrooms,
    bathrooms: property.bathrooms,
    property_type: property.property_type,
    address: {
      street: [property.apartment, property.address_line_1, property.address_line_2]
        .filter(Boolean)
        .join(' '),
      suburb: property.suburb,
      city: property.city,
      post_code: property.post_code,
    },
    photo_urls: property.property_photos.map((p) => `${publicUrl}/blob/${p.path}`),
    listing_url: `${publicUrl}/l/${listing.alias}`,
    featured,
  };
}

function receipt(entry: OrderEntry, paidWith: string, paidOn: string): string {
  const { order, shop_order: shop } = entry;
  const money = (amount: string) => `${order.currency} ${amount}`;
  const lines = shop.line_items.map(
    (line) =>
      `  ${line.name}${line.quantity > 1 ? ` × ${line.quantity}` : ''}: ${money(line.total)}`,
  );
  const coupons = shop.coupon_lines.map((c) => `  Coupon ${c.code}: -${money(c.discount)}`);
  const subTotal = fromCents(toCents(order.total) - toCents(order.total_tax));
  const listed = order.order_products
    .filter((p) => p.type_id)
    .map((p) => `\nYour Trade Me listing number is ${p.type_id}.`);
  return [
    `Hi ${shop.billing.first_name || 'there'},`,
    '',
    `Thank you for your purchase. This is your receipt for order ${order.id}.`,
    '',
    ...lines,
    ...coupons,
    `  Sub total: ${money(subTotal)}`,
    `  GST included: ${money(order.total_tax)}`,
    `  Total paid: ${money(order.total)}`,
    '',
    `Paid with ${paidWith} on ${paidOn}.`,
    ...listed,
    '',
    'The Ormly team',
    '',
  ].join('\n');
}

/** Steps taken this long ago and still running belong to a server that stopped. */
export const STEP_LEASE_MS = 5 * 60_000;
/** How often the job looks for owed steps, besides once at start. */
export const FULFILMENT_INTERVAL_MS = 60_000;
/** Attempts of one step before it is given up on and left for someone to look into. */
export const MAX_STEP_ATTEMPTS = 8;

/** The wait after a step's `attempts`-th failure: a minute, doubling, at most an hour. */
export const retryDelay = (attempts: number) => Math.min(60_000 * 2 ** (attempts - 1), 3_600_000);

export interface Fulfilment {
  /**
   * Does what the paid order is still owed (its Trade Me listings, the listing number kept as
   * the product's `type_id`, then its receipt) and gives the order as it then stands. The
   * money is taken by then, so a failure of Trade Me or mail never undoes the purchase: the step
   * stays owed and the job tries it again.
   */
  fulfil(ownerId: number, orderId: number): Promise<OrderEntry>;
  /**
   * Does every owed step of every order: at start (`whateverTheirTime`, a restart being a fresh
   * chance) and on a timer (only steps whose wait after a failure is over).
   */
  catchUp(options?: { whateverTheirTime?: boolean }): Promise<void>;
}

export function fulfilment(deps: {
  repos: Pick<Repositories, 'orders' | 'listings' | 'fulfilmentSteps'>;
  trademe: TradeMeService;
  mail: Mailer;
  log: FastifyBaseLogger;
  /** Read on every call: the address is settled only once the server listens. */
  publicUrl: () => string;
  now: () => number;
}): Fulfilment {
  const { repos, trademe, mail, log } = deps;
  const steps = repos.fulfilmentSteps;
  const iso = (ms: number) => new Date(ms).toISOString();

  async function listOnTradeMe(step: FulfilmentStep) {
    const entry = (await repos.orders.find(step.owner_id, step.order_id))!;
    const product = entry.order.order_products.find((p) => p.id === step.order_product_id);
    const listing = await repos.listings.find(step.owner_id, entry.order.listing_id);
    // A listing withdrawn since the payment is not placed on Trade Me any more.
    if (!product || !listing || listing.status !== 'active') {
      await steps.done(step.id, iso(deps.now()));
      return;
    }
    const listingNumber = await trademe.list(
      rental(deps.publicUrl(), listing, product.type === 'trademe_featured_listing'),
      `ormly-order-${step.order_id}-product-${product.id}`,
    );
    await steps.listed(step, { listingId: listing.id, listingNumber }, iso(deps.now()));
  }

  async function mailReceipt(step: FulfilmentStep) {
    const entry = (await repos.orders.find(step.owner_id, step.order_id))!;
    const listing = await repos.listings.find(step.owner_id, entry.order.listing_id);
    const paidOn = paidWhen(entry.order.completed_at, listing?.property as Partial<Whereabouts>);
    await mail.send({
      to: entry.shop_order.billing.email,
      subject: `Your Ormly receipt for order ${step.order_id}`,
      text: receipt(entry, step.paid_with ?? 'card', paidOn),
      key: `receipt-order-${step.order_id}`,
    });
    await steps.done(step.id, iso(deps.now()));
  }

  /** Does one step unless another server took it first. */
  async function perform(step: FulfilmentStep) {
    if (!(await steps.take(step, iso(deps.now())))) return;
    const what = step.kind === 'receipt' ? 'receipt mail' : 'Trade Me listing';
    // Cut off in the middle of a Trade Me call that cannot be told apart from a new one: it may
    // have listed, and listing again would list twice.
    if (step.status === 'running' && step.kind === 'trademe_listing' && !trademe.repeatsSafely) {
      log.error({ orderId: step.order_id, step: step.id }, `${what} was cut off; check Trade Me`);
      await steps.abandon(step.id, 'cut off during the Trade Me call');
      return;
    }
    try {
      await (step.kind === 'receipt' ? mailReceipt(step) : listOnTradeMe(step));
    } catch (err) {
      const attempts = step.attempts + 1;
      const reason = (err as Error).message;
      log.error({ err, orderId: step.order_id, attempts }, `${what} failed`);
      if (attempts >= MAX_STEP_ATTEMPTS) await steps.abandon(step.id, reason);
      else await steps.retryAt(step.id, iso(deps.now() + retryDelay(attempts)), reason);
    }
  }

  async function run(scope: StepScope, dueBy: string | undefined) {
    const takenBefore = iso(deps.now() - STEP_LEASE_MS);
    for (const kind of ['trademe_listing', 'receipt'] as const) {
      for (const step of await steps.open(scope, kind, dueBy, takenBefore)) await perform(step);
    }
  }

  return {
    async fulfil(ownerId, orderId) {
      await run({ ownerId, orderId }, iso(deps.now()));
      return (await repos.orders.find(ownerId, orderId))!;
    },
    async catchUp(options = {}) {
      await run('all', options.whateverTheirTime ? undefined : iso(deps.now()));
    },
  };
}
