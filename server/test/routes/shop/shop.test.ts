/*
 * Drives the shop over HTTP, from the catalogue through orders, coupons and card payments to the
 * Trade Me listing that a completed order places. The helpers build on each other: a landlord with
 * a listing makes an order, and paying it first fetches a fresh card token from the server's
 * sandbox. Replies are then checked against the payments table, the sandbox's listing file and the
 * mail outbox. All tests share one server and its database, so those that need an unsold listing
 * make their own landlord. Tests of stuck payments move the server's clock through a shared
 * offset, which has to go back to zero afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../../helpers/server.ts';
import { landlordWithListing, outboxMails } from '../../helpers/marketing.ts';
import { signUp } from '../../helpers/accounts.ts';

type Landlord = Awaited<ReturnType<typeof landlordWithListing>>;

describe('shop, orders and payments', () => {
  let server: TestServer;
  let landlord: Landlord;
  let products: { id: number; name: string; price: string }[];
  // The default account is looked up at each call, not when the helper is defined, so it works
  // although the landlord is only set in the before hook. Pass `who` whenever the order belongs to
  // someone else, or the request goes out as the shared landlord.
  const call = (method: string, uri: string, body?: unknown, who: { token: string } = landlord) =>
    server.call(method, uri, { token: who.token, body });
  // Finds a product by its exact price string, '69.00' and not '69'. A price the catalogue lacks
  // gives undefined in spite of the `!`, and the caller then fails on reading `.id`.
  const product = (price: string) => products.find((p) => p.price === price)!;

  /** The order body the shop screen sends. */
  const orderBody = (who: Landlord, productId: number, changes: Record<string, unknown> = {}) => ({
    listing_id: who.listing.id,
    billing: { first_name: 'Lana', last_name: 'Landlord', email: who.email },
    line_items: [{ product_id: productId, quantity: 1 }],
    coupon_lines: [],
    meta_data: [{ key: 'listing_id', value: who.listing.id }],
    ...changes,
  });
  // Insists on a 200, so it serves as setup only. Tests that expect an order to be refused post
  // `orderBody` themselves.
  const order = async (who: Landlord, price = '69.00') => {
    const reply = await call('POST', 'shop/orders', orderBody(who, product(price).id), who);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return reply.body as { order: { id: number }; shop_order: Record<string, unknown> };
  };

  /** A card token from the sandbox tokens endpoint, as the web card form gets it. */
  const cardToken = async (number: string) => {
    // The expiry year is counted from today's date, two years on, so the test card does not run
    // out as time passes.
    const res = await fetch(`${server.url}/sandbox/stripe/v1/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Bearer ' },
      body: new URLSearchParams({
        'card[number]': number,
        'card[exp_month]': '12',
        'card[exp_year]': String(new Date().getUTCFullYear() + 2),
        'card[cvc]': '123',
        'card[name]': 'Lana Landlord',
        'card[address_country]': 'NZ',
      }).toString(),
    });
    // The status is handed back unchecked, because a wrong card number is one of the cases tested.
    // `pay` uses the body straight away, so it needs a number that the tokens endpoint accepts.
    return { status: res.status, body: (await res.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
  };
  /** The payment body the cart sends for a token, with `changes` made to it. */
  const pay = async (
    orderId: number,
    number = '4242424242424242',
    who: Landlord = landlord,
    changes: Record<string, unknown> = {},
  ) => {
    // Each payment needs a token of its own, since a token is refused the second time. The body
    // also claims an amount of 1.00 whatever the order costs, so a charge of 69.00 shows that the
    // server used its own total.
    const token = (await cardToken(number)).body;
    return call(
      'POST',
      'shop/payments',
      {
        stripe_token: token.id,
        user_id: who.user.id,
        mode: 'card',
        amount: '1.00',
        currency: 'NZD',
        transaction_time: token.created,
        card_last4: token.card.last4,
        country: token.card.country,
        exp_month: token.card.exp_month,
        card_brand: token.card.brand,
        exp_year: token.card.exp_year,
        card_id: token.card.id,
        order_id: orderId,
        ...changes,
      },
      who,
    );
  };
  // Reads the file afresh on each call to see the current state of the listings. It throws if the
  // sandbox has not written the file yet, so call it after a payment has placed something.
  const sandboxListings = () =>
    JSON.parse(fs.readFileSync(path.join(server.dataDir, 'sandbox', 'trademe.json'), 'utf8')) as {
      listing_number: string;
      status: string;
      title: string;
    }[];
  // Goes to the table directly, so failed and pending attempts are seen as well as the successful
  // one. An empty result is how the tests show that no charge was recorded.
  const paymentsOf = (orderId: number) =>
    server.app.db.selectFrom('payments').selectAll().where('order_id', '=', orderId).execute();

  /** How far the server's clock is ahead of the real one. */
  let clockAhead = 0;
  // Takes the status from the database and not from a reply, so it shows what a refused request
  // really left behind. It throws if the order does not exist.
  const orderStatus = async (id: number) => {
    const row = await server.app.db.selectFrom('orders').select('status').where('id', '=', id);
    return (await row.executeTakeFirstOrThrow()).status;
  };

  before(async () => {
    // The clock function reads `clockAhead` each time it is called, so a test can move the
    // server's time without restarting it.
    server = await startTestServer({}, { now: () => Date.now() + clockAhead });
    landlord = await landlordWithListing(server);
    // Has to come after the landlord is made, because the request is sent with the landlord's
    // token.
    products = (await call('GET', 'shop/products?tag=nz')).body.products;
  });
  after(() => server.close());

  test('products are offered by currency tag with a picture and a mobile description', async () => {
    assert.deepEqual(
      products.map((p) => p.price),
      ['59.00', '69.00'],
    );
    const [first] = (await call('GET', 'shop/products?tag=nz')).body.products;
    assert.equal(
      first.attributes.find((a: { name: string }) => a.name === 'mobile_description').options
        .length > 0,
      true,
    );
    const picture = await fetch(first.images[0].src);
    // The content type alone could be wrong, so the bytes are checked too: a PNG file starts with
    // one non-text byte followed by the letters PNG, which are bytes 1 to 3.
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.equal(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
      'PNG',
    );
    // A currency tag without products gives an empty list, not an error, and leaving the tag out
    // still returns at least the two New Zealand products.
    assert.deepEqual((await call('GET', 'shop/products?tag=au')).body.products, []);
    assert.ok((await call('GET', 'shop/products')).body.products.length >= 2);
  });

  test('totals come from the catalogue, with New Zealand GST included', async () => {
    // New Zealand GST is 15% and already inside the price, so the tax is price × 3 / 23: 69.00
    // gives exactly 9.00, and 59.00 gives 7.6957, rounded to 7.70. These orders stay unpaid, which
    // keeps the shared landlord's listing free for the payment test further down.
    for (const [price, tax] of [
      ['69.00', '9.00'],
      ['59.00', '7.70'],
    ]) {
      const { order: created, shop_order: shop } = await order(landlord, price);
      assert.deepEqual([shop.total, shop.total_tax, shop.status], [price, tax, 'pending']);
      assert.equal((created as unknown as { total: string }).total, price);
      assert.deepEqual(
        (shop.line_items as { name: string; total: string }[]).map((l) => l.total),
        [price],
      );
    }
    // The products fetched earlier are the ones tagged nz, so a landlord with an Australian
    // listing must be refused when ordering one of them.
    const au = await landlordWithListing(server, {
      country: 'Australia',
      city: 'Sydney',
      state: 'NSW',
    });
    // Each case gives the changes to a valid order body and the path of the field that should
    // carry the error. A change replaces a whole top-level field: `line_items: []` leaves no
    // product at all. The Australian case changes nothing, because the listing itself is what does
    // not fit.
    const cases: [Landlord, Record<string, unknown>, string][] = [
      [au, {}, 'line_items.0.product_id'],
      [landlord, { line_items: [{ product_id: 999999, quantity: 1 }] }, 'line_items.0.product_id'],
      [landlord, { line_items: [] }, 'line_items'],
      [landlord, { meta_data: [{ key: 'listing_id', value: 999999 }] }, 'meta_data.0.value'],
      [landlord, { coupon_lines: [{ code: 'NOPE' }] }, 'coupon_lines.0.code'],
    ];
    for (const [who, changes, field] of cases) {
      const reply = await call(
        'POST',
        'shop/orders',
        orderBody(who, product('69.00').id, changes),
        who,
      );
      assert.equal(reply.status, 400, JSON.stringify(changes));
      assert.ok(reply.body.error.errors[field], JSON.stringify(reply.body));
    }
  });

  test('the sandbox tokens endpoint answers in the shape of Stripe tokens', async () => {
    // Spaces in the number, as people type them, are accepted. The form sends the month as the
    // text '12' and the token gives it back as a number.
    const ok = await cardToken('4242 4242 4242 4242');
    assert.equal(ok.status, 200);
    assert.match(ok.body.id, /^tok_/);
    assert.deepEqual(
      [
        ok.body.object,
        ok.body.card.brand,
        ok.body.card.last4,
        ok.body.card.exp_month,
        ok.body.livemode,
      ],
      ['token', 'Visa', '4242', 12, false],
    );
    assert.equal(typeof ok.body.created, 'number');
    // Only the check digit differs. The Luhn sum of the valid number is 80, a multiple of ten,
    // while ending in 1 makes it 79, so the number is refused before any token exists.
    const wrong = await cardToken('4242424242424241');
    assert.equal(wrong.status, 402);
    assert.equal(wrong.body.error.code, 'incorrect_number');
    assert.equal(wrong.body.error.message, 'Your card number is incorrect.');
  });

  test('a card payment charges the server total, completes the order, lists on Trade Me and mails a receipt', async () => {
    const { order: created } = await order(landlord, '69.00');
    const paid = await pay(created.id);
    assert.equal(paid.status, 200, JSON.stringify(paid.body));
    assert.equal(paid.body.shop_order.status, 'completed');
    // `type_id` carries the Trade Me listing number once the order is completed and is null before
    // that. It is the key that ties an order to its entry in the sandbox file.
    const typeId = paid.body.order.order_products[0].type_id;
    assert.match(typeId, /^\d+$/);
    const placed = sandboxListings().find((l) => l.listing_number === typeId)!;
    assert.equal(placed.status, 'live');
    assert.match(placed.title, /3 bedroom house in Grey Lynn, Auckland/);

    const charged = await paymentsOf(created.id);
    // Comparing the whole list also proves there is one payment only, and its 69.00 differs from
    // the 1.00 that `pay` sent.
    assert.deepEqual(
      charged.map((p) => [p.status, p.amount, p.currency, p.card_last4]),
      [['succeeded', '69.00', 'NZD', '4242']],
    );
    const receipt = outboxMails(server.dataDir).find((m) =>
      m.subject.includes(`order ${created.id}`),
    )!;
    assert.equal(receipt.to, landlord.email);
    assert.match(receipt.text, /Total paid: NZD 69\.00/);
    assert.match(receipt.text, /GST included: NZD 9\.00/);
    // Dated where the property is, in words.
    assert.match(
      receipt.text,
      /Paid with \w[^\n]* on \w+day \d{1,2} \w+ \d{4} at \d{1,2}:\d\d[ap]m\./,
    );

    const listed = await call('GET', `shop/orders/listing/${landlord.listing.id}`);
    const entry = listed.body.orders.find(
      (o: { order: { id: number } }) => o.order.id === created.id,
    );
    assert.equal(entry.shop_order.status, 'completed');
    assert.equal(entry.order.order_products[0].type_id, typeId);

    // A second payment of the paid order charges nothing and is refused.
    const again = await pay(created.id);
    assert.equal(again.status, 409);
    assert.match(again.body.error.message, /paid already/);
    assert.equal((await paymentsOf(created.id)).length, 1);
    // Once completed, an order is fixed: cancelling it and changing its coupons are both refused
    // as conflicts.
    assert.equal((await call('DELETE', `shop/orders/${created.id}`)).status, 409);
    assert.equal(
      (await call('PUT', `shop/orders/${created.id}`, { coupon_lines: [] })).status,
      409,
    );
  });

  test('a declined card leaves the order to be paid again; a token works only once', async () => {
    const seller = await landlordWithListing(server);
    const { order: created } = await order(seller, '59.00');
    // This is Stripe's test number for a declined card. Its check digit is valid, so a token is
    // still made and the refusal comes only when the charge is tried.
    const declined = await pay(created.id, '4000000000000002', seller);
    assert.equal(declined.status, 402);
    assert.equal(declined.body.error.message, 'Your card was declined.');
    const entry = (
      await call('GET', `shop/orders/listing/${seller.listing.id}`, undefined, seller)
    ).body.orders.find((o: { order: { id: number } }) => o.order.id === created.id);
    // The order goes back to pending and not to a failed state, which is what allows the same
    // order to be paid further down.
    assert.equal(entry.shop_order.status, 'pending');
    assert.equal(entry.order.order_products[0].type_id, null);

    // The body is put together by hand here because `pay` would fetch a new token each time, and
    // this test needs one token sent twice.
    const token = (await cardToken('4242424242424242')).body;
    const body = { stripe_token: token.id, order_id: created.id, amount: '59.00' };
    // The second use needs another landlord. The seller's own listing is bought by the first
    // payment, so a further order for it would be refused with 409 and the token would never be
    // tried.
    const neighbour = await landlordWithListing(server);
    const other = await order(neighbour, '59.00');
    assert.equal((await call('POST', 'shop/payments', body, seller)).status, 200);
    const reused = await call(
      'POST',
      'shop/payments',
      { ...body, order_id: other.order.id },
      neighbour,
    );
    assert.equal(reused.status, 402);
    // The declined card left its own row, so the order has two: the failed attempt and the one
    // that paid.
    assert.deepEqual(
      (await paymentsOf(created.id)).map((p) => p.status),
      ['failed', 'succeeded'],
    );
  });

  test('coupons complete an order only when they cover the whole total', async () => {
    // Coupons are written straight to the table. Each sets either a percentage or an amount and
    // leaves the other null, and OLD would cover everything if its date had not passed.
    await server.app.db
      .insertInto('coupons')
      .values([
        { code: 'FREELIST', percent_off: 100, amount_off: null },
        { code: 'TENOFF', percent_off: null, amount_off: '10.00' },
        { code: 'OLD', percent_off: 100, amount_off: null, expires_at: '2001-01-01T00:00:00.000Z' },
      ])
      .execute();
    const seller = await landlordWithListing(server);
    const { order: created } = await order(seller, '69.00');
    // The code is sent in lower case and still matches TENOFF. 69.00 less 10.00 leaves 59.00, and
    // the GST is worked out again on the reduced total: 59.00 × 3 / 23 is 7.70, not the 9.00 of
    // the full price.
    const partial = await call(
      'PUT',
      `shop/orders/${created.id}`,
      { coupon_lines: [{ code: 'tenoff' }] },
      seller,
    );
    assert.deepEqual(
      [
        partial.body.shop_order.total,
        partial.body.shop_order.total_tax,
        partial.body.shop_order.discount_total,
      ],
      ['59.00', '7.70', '10.00'],
    );
    // With TENOFF on the order there is still 59.00 to pay, so the route that takes no card must
    // refuse it.
    const refused = await call('POST', 'shop/payments/coupon', { order_id: created.id }, seller);
    assert.equal(refused.status, 400);
    const expired = await call(
      'PUT',
      `shop/orders/${created.id}`,
      { coupon_lines: [{ code: 'OLD' }] },
      seller,
    );
    assert.ok(expired.body.error.errors['coupon_lines.0.code']);

    // The coupon may arrive with this request, with no separate change to the order first. At a
    // total of 0.00 the order completes without a card and still gets its Trade Me number.
    const free = await call(
      'POST',
      'shop/payments/coupon',
      { order_id: created.id, coupon_lines: [{ code: 'FREELIST' }] },
      seller,
    );
    assert.equal(free.status, 200, JSON.stringify(free.body));
    assert.deepEqual(
      [free.body.shop_order.status, free.body.shop_order.total],
      ['completed', '0.00'],
    );
    assert.match(free.body.order.order_products[0].type_id, /^\d+$/);
    assert.equal(
      (await call('POST', 'shop/payments/coupon', { order_id: created.id }, seller)).status,
      409,
    );
  });

  test('a cancelled order leaves the list; withdrawing the listing takes it off Trade Me', async () => {
    const seller = await landlordWithListing(server);
    const { order: pending } = await order(seller);
    assert.equal(
      (await call('DELETE', `shop/orders/${pending.id}`, undefined, seller)).status,
      200,
    );
    // Both orders are made before either is paid, because a listing that already has a bought
    // Trade Me listing accepts no further orders.
    const { order: bought } = await order(seller);
    const { order: late } = await order(seller);
    const paid = await pay(bought.id, '4242424242424242', seller);
    const number = paid.body.order.order_products[0].type_id;
    // The list runs from newest to oldest, and the cancelled order is missing from it altogether.
    assert.deepEqual(
      (
        await call('GET', `shop/orders/listing/${seller.listing.id}`, undefined, seller)
      ).body.orders.map((o: { order: { id: number } }) => o.order.id),
      [late.id, bought.id],
    );
    const toggle = await call(
      'PUT',
      `property/listings/${seller.listing.id}/toggle`,
      { is_advertised: 0 },
      seller,
    );
    assert.equal(toggle.status, 200);
    assert.equal(sandboxListings().find((l) => l.listing_number === number)!.status, 'withdrawn');
    // An order left unpaid cannot buy a Trade Me listing for a listing off the market.
    const tooLate = await pay(late.id, '4242424242424242', seller);
    assert.equal(tooLate.status, 409);
    // The message is checked as well as the status, since 409 is also the answer for an order paid
    // already and for a payment under way.
    assert.match(tooLate.body.error.message, /no longer on the market/);
    assert.equal((await paymentsOf(late.id)).length, 0);
  });

  test('deleting the property takes its listing off Trade Me first', async () => {
    const seller = await landlordWithListing(server);
    const { order: bought } = await order(seller);
    const number = (await pay(bought.id, '4242424242424242', seller)).body.order.order_products[0]
      .type_id;
    // Checking for 'live' first makes sure that the later 'withdrawn' comes from deleting the
    // property. The number is kept from the payment reply, so the lookup does not depend on the
    // deleted property.
    assert.equal(sandboxListings().find((l) => l.listing_number === number)!.status, 'live');
    const removed = await call('DELETE', `property/${seller.property.id}`, undefined, seller);
    assert.equal(removed.status, 200);
    assert.equal(sandboxListings().find((l) => l.listing_number === number)!.status, 'withdrawn');
  });

  test('another landlord is refused on every shop route', async () => {
    const owner = await landlordWithListing(server);
    const { order: created } = await order(owner);
    const stranger = await landlordWithListing(server);
    const token = (await cardToken('4242424242424242')).body.id;
    // The stranger has a valid account and listing of their own, so what is wrong is only whose
    // listing or order is named. The expected 404 does not tell them that it exists, as a 403
    // would.
    for (const [method, uri, body] of [
      ['GET', `shop/orders/listing/${owner.listing.id}`],
      ['POST', 'shop/orders', orderBody(owner, product('69.00').id)],
      ['PUT', `shop/orders/${created.id}`, { coupon_lines: [] }],
      ['DELETE', `shop/orders/${created.id}`],
      ['POST', 'shop/payments', { stripe_token: token, order_id: created.id }],
      ['POST', 'shop/payments/coupon', { order_id: created.id }],
    ] as const) {
      const reply = await call(method, uri, body, stranger);
      assert.equal(reply.status, 404, `${method} ${uri}: ${JSON.stringify(reply.body)}`);
    }
    assert.equal((await paymentsOf(created.id)).length, 0);
    const anonymous = await server.call('GET', 'shop/products');
    assert.equal(anonymous.body.error.message, 'Token has expired');
    // An account without any listing gets the same 404 as a landlord with a different one.
    const newcomer = await signUp(server);
    assert.equal(
      (await call('GET', `shop/orders/listing/${owner.listing.id}`, undefined, newcomer)).status,
      404,
    );
  });

  describe('one listing is placed on Trade Me once', () => {
    const TRADEME_BOUGHT = 'A Trade Me listing has been bought for this listing already.';
    // `act` does the setup for a case and returns the reply to be judged. The loop below compares
    // its status, and the message or field only where a case names one.
    const cases: {
      name: string;
      act: (seller: Landlord) => Promise<{ status: number; body: any }>; // eslint-disable-line @typescript-eslint/no-explicit-any
      status: number;
      /** The message, or the field that carries it. */
      message?: string;
      field?: string;
    }[] = [
      {
        name: 'a second order for a listing with a paid Trade Me listing is refused',
        act: async (seller) => {
          const { order: first } = await order(seller, '59.00');
          assert.equal((await pay(first.id, '4242424242424242', seller)).status, 200);
          return call('POST', 'shop/orders', orderBody(seller, product('69.00').id), seller);
        },
        status: 409,
        message: TRADEME_BOUGHT,
      },
      {
        name: 'of two orders made before either was paid, the second cannot be paid',
        // Nothing is wrong when the second order is made, as neither is paid yet. The rule
        // therefore has to be applied again at payment, before the card is charged: no payment row
        // may appear and the order stays pending.
        act: async (seller) => {
          const { order: first } = await order(seller, '59.00');
          const { order: second } = await order(seller, '69.00');
          assert.equal((await pay(first.id, '4242424242424242', seller)).status, 200);
          const refused = await pay(second.id, '4242424242424242', seller);
          assert.equal((await paymentsOf(second.id)).length, 0, 'nothing was charged');
          assert.equal(await orderStatus(second.id), 'pending');
          return refused;
        },
        status: 409,
        message: TRADEME_BOUGHT,
      },
      {
        name: 'an order cannot hold two Trade Me listings',
        // The error belongs to the second line, index 1, because the first product is acceptable
        // by itself.
        act: (seller) =>
          call(
            'POST',
            'shop/orders',
            orderBody(seller, product('59.00').id, {
              line_items: [
                { product_id: product('59.00').id, quantity: 1 },
                { product_id: product('69.00').id, quantity: 1 },
              ],
            }),
            seller,
          ),
        status: 400,
        field: 'line_items.1.product_id',
      },
      {
        name: 'an order cannot buy one Trade Me listing twice over',
        act: (seller) =>
          call(
            'POST',
            'shop/orders',
            orderBody(seller, product('59.00').id, {
              line_items: [{ product_id: product('59.00').id, quantity: 2 }],
            }),
            seller,
          ),
        status: 400,
        field: 'line_items.0.quantity',
      },
      {
        name: 'a declined payment leaves the listing free to be bought',
        // Only a completed purchase takes the listing. After the decline a new order can be made
        // and paid, although the first order still exists.
        act: async (seller) => {
          const { order: first } = await order(seller, '59.00');
          assert.equal((await pay(first.id, '4000000000000002', seller)).status, 402);
          const { order: second } = await order(seller, '69.00');
          return pay(second.id, '4242424242424242', seller);
        },
        status: 200,
      },
    ];
    for (const { name, act, status, message, field } of cases) {
      test(name, async () => {
        const seller = await landlordWithListing(server);
        const reply = await act(seller);
        assert.equal(reply.status, status, JSON.stringify(reply.body));
        if (message) assert.equal(reply.body.error.message, message);
        if (field) assert.ok(reply.body.error.errors[field], JSON.stringify(reply.body));
        // Gathers the numbers from all the seller's orders, skipping the nulls of unpaid ones.
        // None is fine, as in the cases refused with 400, but two would mean that the listing was
        // placed twice.
        const numbers = (
          await call('GET', `shop/orders/listing/${seller.listing.id}`, undefined, seller)
        ).body.orders.flatMap((o: { order: { order_products: { type_id: string | null }[] } }) =>
          o.order.order_products.map((p) => p.type_id).filter(Boolean),
        );
        assert.ok(numbers.length <= 1, `one Trade Me number at most: ${numbers}`);
      });
    }
  });

  describe('a payment body that cannot be read leaves the order as it was', () => {
    // Each case spoils one field of an otherwise valid payment. The first is an object whose
    // `toString` is not a function, so converting it to a number throws a TypeError; it has to be
    // caught by a type check to give a 400.
    const cases: [string, Record<string, unknown>][] = [
      ['an object for a number', { exp_month: { toString: 'x' } }],
      ['a month past twelve', { exp_month: 13 }],
      ['a year of two digits', { exp_year: 27 }],
      ['five last digits', { card_last4: '42424' }],
      ['an over-long brand', { card_brand: 'V'.repeat(31) }],
      ['a list for the country', { country: ['NZ'] }],
      ['no token', { stripe_token: undefined }],
    ];
    for (const [name, changes] of cases) {
      test(name, async () => {
        const seller = await landlordWithListing(server);
        const { order: created } = await order(seller, '59.00');
        const refused = await pay(created.id, '4242424242424242', seller, changes);
        assert.equal(refused.status, 400, JSON.stringify(refused.body));
        assert.equal(refused.body.status, 'error');
        assert.equal(await orderStatus(created.id), 'pending');
        assert.equal((await paymentsOf(created.id)).length, 0);
        // The same order is then paid with a good body, which shows that the refused request
        // neither claimed the order nor used up anything it needs.
        const paid = await pay(created.id, '4242424242424242', seller);
        assert.equal(paid.status, 200, JSON.stringify(paid.body));
        assert.equal(paid.body.shop_order.status, 'completed');
      });
    }
  });

  describe('an order a crash left "processing"', () => {
    /** The order as a server stopped mid-payment leaves it: claimed, maybe charged, not done. */
    async function interrupted(charged: boolean) {
      const seller = await landlordWithListing(server);
      const { order: created } = await order(seller, '59.00');
      // Sets by hand what claiming an order does. `updated_at` gets the real time, so the claim
      // looks fresh while `clockAhead` is 0 and six minutes old once the offset is set to that.
      const claimed = await server.app.db
        .updateTable('orders')
        .set({ status: 'processing', attempts: 1, updated_at: new Date().toISOString() })
        .where('id', '=', created.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      // The key has to follow the server's own pattern, order id and then attempt number. The
      // payment row and the charge both carry it, which links money already taken to the attempt
      // that was cut short.
      const key = `order-${created.id}-attempt-1`;
      await server.app.db
        .insertInto('payments')
        .values({
          owner_id: claimed.owner_id,
          order_id: created.id,
          provider: 'sandbox',
          amount: '59.00',
          currency: 'NZD',
          status: 'pending',
          attempt_key: key,
        })
        .execute();
      // The charge goes straight to the payment provider, in cents: 5900 is 59.00. The order and
      // its payment row are left untouched, as if the server had stopped between taking the money
      // and recording it.
      if (charged) {
        const token = (await cardToken('4242424242424242')).body.id;
        await server.app.payments.charge({
          amount: 5900,
          currency: 'NZD',
          token,
          description: 'interrupted',
          metadata: {},
          idempotencyKey: key,
        });
      }
      return { id: created.id, seller };
    }
    const minutes = (n: number) => n * 60_000;

    test('is refused at first, then paid once it has been stuck a few minutes', async () => {
      const { id, seller } = await interrupted(false);
      const early = await pay(id, '4242424242424242', seller);
      assert.equal(early.status, 409);
      assert.equal(early.body.error.message, 'A payment for this order is under way.');
      clockAhead = minutes(6);
      // The offset is shared by the whole suite, so it is put back in `finally`; otherwise a
      // failed assertion would leave later tests running six minutes ahead.
      try {
        const paid = await pay(id, '4242424242424242', seller);
        assert.equal(paid.status, 200, JSON.stringify(paid.body));
      } finally {
        clockAhead = 0;
      }
      // Releasing the stuck order closes its first attempt as failed. The count then goes from 1
      // to 2, so the new charge has a key of its own and cannot be mistaken for the old one.
      assert.deepEqual(
        (await paymentsOf(id)).map((p) => [p.status, p.attempt_key]),
        [
          ['failed', `order-${id}-attempt-1`],
          ['succeeded', `order-${id}-attempt-2`],
        ],
      );
    });

    test('is completed with the charge it already made instead of being charged again', async () => {
      const { id, seller } = await interrupted(true);
      clockAhead = minutes(6);
      try {
        // The customer is refused, yet the order moves on: the earlier charge is found and the
        // order completed with it. The single row at the end is the old pending one turned to
        // succeeded, so the new card was not charged.
        const again = await pay(id, '4242424242424242', seller);
        assert.equal(again.status, 409);
        assert.equal(again.body.error.message, 'This order has been paid already.');
      } finally {
        clockAhead = 0;
      }
      assert.equal(await orderStatus(id), 'completed');
      assert.deepEqual(
        (await paymentsOf(id)).map((p) => p.status),
        ['succeeded'],
      );
    });

    test('can be cancelled once released', async () => {
      const { id, seller } = await interrupted(false);
      // While the claim is fresh, cancelling is refused just as paying is, since a charge may
      // still be on its way. The same request succeeds six minutes later, here with no charge
      // behind the attempt.
      assert.equal((await call('DELETE', `shop/orders/${id}`, undefined, seller)).status, 409);
      clockAhead = minutes(6);
      try {
        assert.equal((await call('DELETE', `shop/orders/${id}`, undefined, seller)).status, 200);
      } finally {
        clockAhead = 0;
      }
      assert.equal(await orderStatus(id), 'cancelled');
    });
  });
});
