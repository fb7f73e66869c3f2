import type { FastifyBaseLogger } from 'fastify';
import type { Listing, OrderEntry, Property } from '@ormly/contract';
import type { Mailer } from '../plugins/app/mail.ts';
import { fromCents, toCents } from '../money.ts';
import type { Repositories } from '../repositories/index.ts';
import type { TradeMeRental, TradeMeService } from './trademe.ts';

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

function receipt(entry: OrderEntry, paidWith: string): string {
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
    `Paid with ${paidWith} on ${order.completed_at?.slice(0, 10) ?? ''}.`,
    ...listed,
    '',
    'The Ormly team',
    '',
  ].join('\n');
}

export interface Fulfilment {
  /**
   * What follows a paid order: it is completed, its Trade Me products are listed on Trade Me (the
   * listing number kept as the product's `type_id`), and the receipt is mailed. The money is
   * taken by then, so a failure of Trade Me or mail is logged and never undoes the purchase.
   */
  fulfil(ownerId: number, orderId: number, paidWith: string): Promise<OrderEntry>;
}

export function fulfilment(deps: {
  repos: Pick<Repositories, 'orders' | 'orderClaims' | 'listings' | 'trademeListings'>;
  trademe: TradeMeService;
  mail: Mailer;
  log: FastifyBaseLogger;
  /** Read on every call: the address is settled only once the server listens. */
  publicUrl: () => string;
}): Fulfilment {
  const { repos, trademe, mail, log } = deps;
  return {
    async fulfil(ownerId, orderId, paidWith) {
      await repos.orderClaims.complete(ownerId, orderId);
      let entry = (await repos.orders.find(ownerId, orderId))!;
      const trademeProducts = entry.order.order_products.filter((p) =>
        p.type.startsWith('trademe_'),
      );
      if (trademeProducts.length > 0) {
        const listing = await repos.listings.find(ownerId, entry.order.listing_id);
        for (const product of trademeProducts) {
          if (!listing || listing.status !== 'active') break;
          try {
            const number = await trademe.list(
              rental(deps.publicUrl(), listing, product.type === 'trademe_featured_listing'),
            );
            await repos.orders.setTypeId(ownerId, product.id, number);
            await repos.trademeListings.record(ownerId, {
              listing_id: listing.id,
              order_id: orderId,
              listing_number: number,
            });
          } catch (err) {
            log.error({ err, orderId }, 'Trade Me listing failed');
          }
        }
        entry = (await repos.orders.find(ownerId, orderId))!;
      }
      try {
        await mail.send({
          to: entry.shop_order.billing.email,
          subject: `Your Ormly receipt for order ${orderId}`,
          text: receipt(entry, paidWith),
        });
      } catch (err) {
        log.error({ err, orderId }, 'receipt mail failed');
      }
      return entry;
    },
  };
}
