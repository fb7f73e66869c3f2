/*
 * Checks that an order paid for but not yet fulfilled survives the death of the server process and
 * is then fulfilled a single time. The test pays while an outage file lies in the data folder,
 * kills the process, removes the file and starts a second process on the same folder. After that
 * it polls the API and the outbox until the listing number and the receipt appear. The variable
 * `server` is replaced at the restart, so the helpers look it up on each call.
 */
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { callApi, freshPostgres } from '../helpers/server.ts';
import type { ApiCaller } from '../helpers/accounts.ts';
import { landlordWithListing, outboxMails } from '../helpers/marketing.ts';
import { sandboxCardToken } from '../helpers/shop.ts';
import { startServerProcess, type ServerProcess } from '../helpers/serverProcess.ts';

// The server as deployed, in a process of its own, killed after a payment it could not yet
// fulfil (Trade Me down) and started again on the same data folder and database.
const database = process.env.DATABASE_URL ? await freshPostgres(process.env.DATABASE_URL) : null;
/**
 * Both starts receive this same object, so when a Postgres database was created the second process
 * finds the order written by the first.
 */
const env: Record<string, string> = database ? { DATABASE_URL: database.url } : {};
let server: ServerProcess | undefined;
// The server goes first, because Postgres does not normally drop a database that still has
// connections.
after(async () => {
  await server?.stop();
  await database?.drop();
});

/** Calls `read` until `ready` holds of its answer; the test fails if it never does. */
async function eventually<T>(read: () => Promise<T>, ready: (value: T) => boolean): Promise<T> {
  // The waits add up to about ten seconds, 400 times 25 ms. After that the last answer is returned
  // even if it is not ready, and the caller's own assertions fail on it.
  for (let tries = 0; tries < 400; tries++) {
    const value = await read();
    if (ready(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return read();
}

test('a payment whose server stopped before fulfilling it is fulfilled once after the next start', async () => {
  server = await startServerProcess(env);
  const api: ApiCaller = {
    call: (method, uri, options) => callApi(server!.url, method, uri, options),
  };
  const landlord = await landlordWithListing(api);
  const call = (method: string, uri: string, body?: unknown) =>
    callApi(server!.url, method, uri, { token: landlord.token, body });
  const [product] = (await call('GET', 'shop/products?tag=nz')).body.products;
  const placed = await call('POST', 'shop/orders', {
    listing_id: landlord.listing.id,
    billing: { first_name: 'Lana', email: landlord.email },
    line_items: [{ product_id: product.id, quantity: 1 }],
    coupon_lines: [],
    meta_data: [],
  });
  const orderId: number = placed.body.order.id;
  const token = await sandboxCardToken(server.url);

  // The file has to be in place before the payment, or the order could be listed at once and
  // nothing would be left to recover.
  const outage = path.join(server.dataDir, 'sandbox', 'trademe-outage');
  fs.mkdirSync(path.dirname(outage), { recursive: true });
  fs.writeFileSync(outage, '');
  const paid = await call('POST', 'shop/payments', { stripe_token: token.id, order_id: orderId });
  assert.equal(paid.status, 200, JSON.stringify(paid.body));
  assert.equal(paid.body.shop_order.status, 'completed');
  assert.equal(paid.body.order.order_products[0].type_id, null, 'Trade Me was down');
  const receipts = () =>
    outboxMails(server!.dataDir).filter((m) => m.subject.includes(`order ${orderId}`));
  assert.deepEqual(receipts(), [], 'the receipt waits for the listing number');

  // The outage ends only once the first process is dead, so that process cannot fulfil the order
  // itself; the work must come from the second one.
  await server.kill();
  fs.rmSync(outage);
  server = await startServerProcess(env, server.dataDir);

  const listed = async () =>
    (await call('GET', `shop/orders/listing/${landlord.listing.id}`)).body.orders[0];
  // Fulfilment runs apart from these requests after the start, so the number has to be polled for.
  const entry = await eventually(listed, (e) => e.order.order_products[0].type_id !== null);
  assert.equal(entry.shop_order.status, 'completed');
  const number = entry.order.order_products[0].type_id;
  assert.match(number, /^\d+$/);
  // Polled separately, as the receipt may arrive a moment after the number is visible.
  const sent = await eventually(
    async () => receipts(),
    (mails) => mails.length > 0,
  );
  assert.equal(sent.length, 1);
  assert.match(sent[0].text, new RegExp(`Your Trade Me listing number is ${number}\\.`));
  const sandbox = JSON.parse(
    fs.readFileSync(path.join(server.dataDir, 'sandbox', 'trademe.json'), 'utf8'),
  ) as { listing_number: string }[];
  // A second attempt that listed the property again would leave two entries here, even if the
  // order showed only one number.
  assert.deepEqual(
    sandbox.map((l) => l.listing_number),
    [number],
    'listed on Trade Me exactly once',
  );
});
