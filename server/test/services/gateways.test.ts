/*
 * Checks what the Stripe and Trade Me clients put on the wire and how they turn replies into
 * results or errors. Each test sets `answer` before a call and afterwards reads the newest entry
 * of `seen`. Both are shared by all the tests, so calls have to be awaited one at a time.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { PaymentRefused, stripeGateway } from '../../src/services/payments.ts';
import { trademeClient } from '../../src/services/trademe.ts';

/*
 * The real Stripe and Trade Me clients, pointed at a loopback stand-in that records each request
 * and answers as the service does.
 */

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  /**
   * Kept as raw text, since Stripe is sent a form and Trade Me JSON; each test parses it
   * accordingly.
   */
  body: string;
}

describe('payment and Trade Me clients', () => {
  let server: http.Server;
  let base: string;
  const seen: Seen[] = [];
  // Stays in force until replaced, so every call after an assignment gets the same reply.
  let answer: { status: number; body: object } = { status: 200, body: {} };

  before(async () => {
    server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        // Recorded before the reply is written, so the entry is already there when the client's
        // promise settles.
        seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
        res.writeHead(answer.status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(answer.body));
      });
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/`;
  });
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test('Stripe charges the token for the amount in cents with the secret key', async () => {
    const gateway = stripeGateway('sk_test_secret', base);
    answer = { status: 200, body: { id: 'ch_123', status: 'succeeded' } };
    const charge = await gateway.charge({
      amount: 6900,
      currency: 'NZD',
      token: 'tok_abc',
      description: 'Ormly order 7',
      metadata: { order_id: '7' },
      idempotencyKey: 'order-7-attempt-2',
    });
    assert.equal(charge.id, 'ch_123');
    const request = seen.at(-1)!;
    assert.equal(request.url, '/v1/charges');
    assert.equal(request.headers.authorization, 'Bearer sk_test_secret');
    const form = new URLSearchParams(request.body);
    // The amount stays in cents, 6900 for 69.00 dollars, the currency is put in lower case, and
    // metadata is flattened into bracketed field names.
    assert.deepEqual(
      [
        form.get('amount'),
        form.get('currency'),
        form.get('source'),
        form.get('metadata[order_id]'),
      ],
      ['6900', 'nzd', 'tok_abc', '7'],
    );
    // The key travels twice: as a header, by which Stripe recognises a repeated request, and as
    // metadata, which is what `chargeFor` searches by.
    assert.equal(request.headers['idempotency-key'], 'order-7-attempt-2');
    assert.equal(form.get('metadata[attempt_key]'), 'order-7-attempt-2');

    const small = {
      amount: 100,
      currency: 'NZD',
      token: 't',
      description: '',
      metadata: {},
      idempotencyKey: 'k',
    };
    // A card error becomes PaymentRefused and carries Stripe's own message.
    answer = {
      status: 402,
      body: {
        error: { type: 'card_error', code: 'card_declined', message: 'Your card was declined.' },
      },
    };
    await assert.rejects(
      gateway.charge(small),
      (err) => err instanceof PaymentRefused && err.message === 'Your card was declined.',
    );
    // A failure at the service says nothing about the card, so it must not look like a refusal;
    // callers can tell the two apart by the error's class.
    answer = { status: 500, body: { error: { type: 'api_error', message: 'down' } } };
    await assert.rejects(gateway.charge(small), (err) => !(err instanceof PaymentRefused));
  });

  test('Stripe finds the charge of an attempt by its key', async () => {
    const gateway = stripeGateway('sk_test_secret', base);
    answer = { status: 200, body: { data: [{ id: 'ch_9', status: 'succeeded' }] } };
    assert.deepEqual(await gateway.chargeFor('order-7-attempt-2'), { id: 'ch_9' });
    // The recorded url is only a path with its query, so it needs the base to be parsed.
    const url = new URL(seen.at(-1)!.url, base);
    assert.equal(url.pathname, '/v1/charges/search');
    assert.equal(
      url.searchParams.get('query'),
      "metadata['attempt_key']:'order-7-attempt-2' AND status:'succeeded'",
    );
    // No match gives undefined, not an error, so a caller can tell an attempt that never charged
    // from a failed search.
    answer = { status: 200, body: { data: [] } };
    assert.equal(await gateway.chargeFor('order-7-attempt-3'), undefined);
  });

  test('Trade Me lists and withdraws with OAuth PLAINTEXT signatures', async () => {
    const client = trademeClient({
      consumerKey: 'ck',
      consumerSecret: 'cs',
      token: 'tk',
      tokenSecret: 'ts',
      base,
      category: '4233',
    });
    answer = { status: 200, body: { Success: true, ListingId: 4455667788 } };
    const number = await client.list(
      {
        title: '3 bedroom house in Grey Lynn, Auckland',
        description: 'Sunny.',
        rent_per_week: '650.00',
        available_from: '2030-03-05',
        bedrooms: 3,
        bathrooms: 2,
        property_type: 'house',
        address: {
          street: '12 Main Street',
          suburb: 'Grey Lynn',
          city: 'Auckland',
          post_code: '1021',
        },
        photo_urls: [],
        listing_url: 'https://ormly.example/l/grey-lynn',
        featured: false,
      },
      'ormly-order-7-product-9',
    );
    assert.equal(number, '4455667788');
    const listed = seen.at(-1)!;
    assert.equal(listed.url, '/v1/Selling.json');
    assert.match(listed.headers.authorization!, /oauth_signature_method="PLAINTEXT"/);
    // A PLAINTEXT signature is the two secrets joined by an ampersand, which is then
    // percent-encoded in the header: cs and ts give cs%26ts.
    assert.match(listed.headers.authorization!, /oauth_signature="cs%26ts"/);
    // The category comes from the client's settings; the listing passed in has none.
    assert.equal(JSON.parse(listed.body).Category, '4233');

    answer = { status: 200, body: { Success: true } };
    await client.withdraw(number);
    assert.equal(seen.at(-1)!.url, '/v1/Selling/Withdraw.json');
    // The number came back from `list` as a string and is sent as a JSON number again.
    assert.equal(JSON.parse(seen.at(-1)!.body).ListingId, 4455667788);

    // Trade Me can report a failure with status 200, so the client has to look at Success and put
    // the Description in its error.
    answer = { status: 200, body: { Success: false, Description: 'Category closed' } };
    await assert.rejects(client.withdraw(number), /Category closed/);
  });
});
