/*
 * Sends requests to one server in parallel and checks that the replies and the stored rows fit
 * some order of running them one by one. Setup makes one landlord, one product list and one coupon
 * for the whole file, and `call` sends everything as that landlord. A round usually builds its own
 * listing, order and prepared payment first, then releases the competing requests together with
 * `Promise.all`. The assertions leave open which request wins and reject only mixed outcomes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../helpers/server.ts';
import { imageBytes, photoForm } from '../helpers/accounts.ts';
import { landlordWithProperty, listingBody } from '../helpers/marketing.ts';
import { sandboxCardToken } from '../helpers/shop.ts';

// Requests that land at the same moment. SQLite lets one writer in at a time; PostgreSQL runs
// them together, so each case repeats a few rounds to give an interleaving room to show.
const ROUNDS = 8;

type Landlord = Awaited<ReturnType<typeof landlordWithProperty>>;

let server: TestServer;
let landlord: Landlord;
let products: { id: number; price: string }[];
/**
 * Reads `landlord.token` at the moment of each call, so `before` must assign the landlord before
 * it fetches the products.
 */
const call = (method: string, uri: string, body?: unknown, form?: FormData) =>
  server.call(method, uri, { token: landlord.token, body, form });

before(async () => {
  server = await startTestServer();
  landlord = await landlordWithProperty(server);
  products = (await call('GET', 'shop/products?tag=nz')).body.products;
  // Written straight to the table. It has a percentage and no fixed amount, so an order for the
  // 59.00 product would drop to 29.50.
  await server.app.db
    .insertInto('coupons')
    .values({ code: 'HALFOFF', percent_off: 50, amount_off: null })
    .execute();
});
after(() => server.close());

/** A fresh property of the landlord's with a listing on the market. */
async function listedProperty() {
  const created = await call('POST', 'property', {
    apartment: null,
    address_line_1: '7',
    address_line_2: 'Ponsonby Road',
    suburb: 'Ponsonby',
    city: 'Auckland',
    state: 'Auckland',
    country: 'New Zealand',
    post_code: '1011',
    lat: -36.85,
    lng: 174.74,
    formatted_address: '7 Ponsonby Road, Ponsonby, Auckland',
    place_id: 'test-ponsonby',
  });
  const property = created.body.property as { id: number };
  // The listing needs the property's id, so the two are created in turn. Checking the status here
  // makes a failed setup show its own reply instead of surfacing later as a puzzling race result.
  const listed = await call('POST', 'property/listings', listingBody(property.id));
  assert.equal(listed.status, 200, JSON.stringify(listed.body));
  return { property, listing: listed.body.propertyListing as { id: number } };
}

/**
 * Picks the product by its exact price text, so '59.00' and '69.00' must both be in the list
 * loaded by `before`; a price that is not there throws.
 */
async function orderFor(listingId: number, price = '59.00') {
  const reply = await call('POST', 'shop/orders', {
    listing_id: listingId,
    billing: { first_name: 'Lana', email: landlord.email },
    line_items: [{ product_id: products.find((p) => p.price === price)!.id, quantity: 1 }],
    coupon_lines: [],
    meta_data: [],
  });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return reply.body.order.id as number;
}

/**
 * Fetches the card token now but returns the payment as a function still to be called. That keeps
 * the token request out of the race, so the payment itself starts together with its rival.
 */
async function payment(orderId: number) {
  const token = await sandboxCardToken(server.url);
  return () => call('POST', 'shop/payments', { stripe_token: token.id, order_id: orderId });
}

/**
 * Returns every succeeded payment of the order, not just the first, so a double charge shows up as
 * a second element.
 */
const charged = async (orderId: number) =>
  server.app.db
    .selectFrom('payments')
    .select('amount')
    .where('order_id', '=', orderId)
    .where('status', '=', 'succeeded')
    .execute();

describe('requests at the same moment leave the data as one of them after the other would', () => {
  const cases: { name: string; round: () => Promise<void> }[] = [
    {
      name: 'a coupon put on an order while it is paid never changes the total charged',
      round: async () => {
        const { listing } = await listedProperty();
        const orderId = await orderFor(listing.id);
        const pay = await payment(orderId);
        // Two outcomes are allowed: the coupon lands first and the lower total is charged, or the
        // payment lands first and the full total stands. The coupon call may answer 409 when it
        // loses.
        const [coupon, paid] = await Promise.all([
          call('PUT', `shop/orders/${orderId}`, { coupon_lines: [{ code: 'HALFOFF' }] }),
          pay(),
        ]);
        assert.equal(paid.status, 200, JSON.stringify(paid.body));
        assert.ok([200, 409].includes(coupon.status), JSON.stringify(coupon.body));
        const amounts = (await charged(orderId)).map((p) => p.amount);
        // Comparing with a one-element list checks two things at once: a single charge, and an
        // amount equal to the total in the payment's reply.
        assert.deepEqual(amounts, [paid.body.shop_order.total], 'charged what the order says');
        // Read again from the table, because a coupon applied just after the payment would change
        // the stored total without showing in the payment's reply.
        const kept = await server.app.db
          .selectFrom('orders')
          .select(['status', 'total'])
          .where('id', '=', orderId)
          .executeTakeFirstOrThrow();
        assert.deepEqual(kept, { status: 'completed', total: amounts[0] });
      },
    },
    {
      name: 'two orders of one listing paid at once buy one Trade Me listing',
      round: async () => {
        const { listing } = await listedProperty();
        // The orders are created one after the other and both payments are made ready before
        // either is sent, so only the two payments compete.
        const pays = await Promise.all([
          payment(await orderFor(listing.id, '59.00')),
          payment(await orderFor(listing.id, '69.00')),
        ]);
        const replies = await Promise.all(pays.map((pay) => pay()));
        // Sorted because either payment may win; exactly one must succeed and the other be refused
        // with 409.
        assert.deepEqual(
          replies.map((r) => r.status).sort(),
          [200, 409],
          JSON.stringify(replies.map((r) => r.body)),
        );
        const orders = (await call('GET', `shop/orders/listing/${listing.id}`)).body.orders;
        // A product that bought nothing has a null `type_id`, which the filter drops. One number
        // left over both orders means one listing was bought.
        const numbers = orders.flatMap(
          (o: { order: { order_products: { type_id: string | null }[] } }) =>
            o.order.order_products.map((p) => p.type_id).filter(Boolean),
        );
        assert.equal(numbers.length, 1);
      },
    },
    {
      name: 'amenity saves of one property: the last one stands whole',
      round: async () => {
        const types = (await call('GET', 'amenitytype')).body.amenities as {
          amenities: { id: number }[];
        }[];
        const ids = types.flatMap((t) => t.amenities.map((a) => a.id));
        // Cuts six separate runs of three ids: i = 0 takes positions 0 to 2 and i = 5 takes 15 to
        // 17. With no id shared between sets, a blend of two saves cannot pass for one of them.
        const sets = Array.from({ length: 6 }, (_, i) => ids.slice(i * 3, i * 3 + 3));
        const saves = await Promise.all(
          sets.map((features) =>
            call('POST', 'property/amenity', { features, property_id: landlord.property.id }),
          ),
        );
        assert.deepEqual(
          saves.map((s) => s.status),
          sets.map(() => 200),
          JSON.stringify(saves.map((s) => s.body)),
        );
        const saved = (await call('GET', `property/amenity/${landlord.property.id}`)).body
          .amenities as { amenity_id: number }[];
        const chosen = saved.map((a) => a.amenity_id);
        // The comparison is on JSON text, so the saved ids must also come back in the order they
        // were sent. Any of the six sets may be the one that stands.
        assert.ok(
          sets.some((set) => JSON.stringify(set) === JSON.stringify(chosen)),
          `one whole set, not ${JSON.stringify(chosen)}`,
        );
      },
    },
    {
      name: 'photos uploaded while their property is deleted leave no file behind',
      round: async () => {
        const { property } = await listedProperty();
        const upload = () =>
          call(
            'POST',
            'property/photos',
            undefined,
            photoForm({ id: property.id, mime: 'image/jpeg', photo: '' }, imageBytes.jpeg),
          );
        // The deletion sits at index 4 with four uploads on either side, so uploads can fall
        // before, during and after it. The filter and the status check below depend on that
        // position.
        const replies = await Promise.all([
          ...Array.from({ length: 4 }, upload),
          call('DELETE', `property/${property.id}`),
          ...Array.from({ length: 4 }, upload),
        ]);
        const uploads = replies.filter((_, i) => i !== 4);
        assert.equal(replies[4].status, 200, JSON.stringify(replies[4].body));
        for (const reply of uploads) {
          // 200 means the upload got in before the deletion, 404 that the property was already
          // gone.
          assert.ok([200, 404].includes(reply.status), JSON.stringify(reply.body));
        }
        for (const reply of uploads.filter((r) => r.status === 200)) {
          const served = await fetch(`${server.url}/blob/${reply.body.photo.path}`);
          assert.equal(served.status, 404, 'a photo of a deleted property is not served');
        }
        const folder = path.join(server.dataDir, 'blob', 'properties', String(property.id));
        // A missing folder and an empty one both count as nothing left behind.
        assert.deepEqual(fs.existsSync(folder) ? fs.readdirSync(folder) : [], []);
      },
    },
  ];
  for (const { name, round } of cases) {
    test(name, async () => {
      // Rounds run one after another, so the only requests that compete are those a round sends
      // together.
      for (let i = 0; i < ROUNDS; i++) await round();
    });
  }
});
