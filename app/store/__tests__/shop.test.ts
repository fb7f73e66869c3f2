/*
 * Drives the shop slice through a real store, with backend replies staged by method and uri before
 * each dispatch. The tests then check two records: the requests that went out, in order, and the
 * slice they left behind. Loads, order changes and payments are covered on their success and
 * failure paths, and the plain setters on their own. `beforeEach` replaces the store, so state
 * carries over between steps of one test but not between tests.
 */
import { recordingBackendForThisFile } from '../../core/__tests__/recordingBackend';
import { makeStore, type AppStore } from '..';
import { logoutUser } from '../auth';
import type { Thunk } from '../action';
import { NO_REPLY } from '../call';
import type { Order, Product, ShopOrder } from '../records';
import * as shop from '../shop';
import { orderEntry, orderRecord, productRecord, shopOrderRecord } from './records';

const T = 'tok';

const backend = recordingBackendForThisFile();

let store: AppStore;
beforeEach(() => {
  store = makeStore();
});

/**
 * Reads `store` at call time, so it follows the variable when a test assigns a new store. It hands
 * back the state object itself, which lets the `toBe` checks below prove that nothing was written.
 */
const slice = () => store.getState().shop;

/**
 * Completed entries sit at indexes 1 and 3, between two other statuses, so a filter that kept
 * everything or only the first match would fail.
 */
const orders = [
  orderEntry(1, 'pending'),
  orderEntry(2, 'completed'),
  orderEntry(3, 'processing'),
  orderEntry(4, 'completed'),
];

describe('products', () => {
  test.each([
    ['no filters', undefined, 'shop/products'],
    ['an empty list', [], 'shop/products'],
    ['the tag', [{ key: 'tag', value: 'nz' }], 'shop/products?tag=nz'],
    [
      'two filters, unencoded',
      [
        { key: 'tag', value: 'nz/au' },
        { key: 'type', value: 'a:b,c' },
      ],
      'shop/products?tag=nz/au&type=a:b,c',
    ],
  ])('%s', async (_case, filters, uri) => {
    // The error is planted first, because `error: null` at the end would otherwise pass on a new
    // store without the load having cleared anything.
    store.dispatch(shop.setError('earlier'));
    backend.answer('GET', uri, {
      status: 'ok',
      products: [productRecord({ id: 1, name: 'Trade Me' })],
    });
    await store.dispatch(shop.fetchShopProducts(T, filters));
    // Comparing the whole list also fails on an extra request. With undefined or empty filters the
    // uri must end without a `?`.
    expect(backend.calls).toEqual([`GET ${uri}`]);
    expect(slice()).toMatchObject({ products: [{ id: 1, name: 'Trade Me' }], error: null });
  });
});

test('a listing\'s orders: only "completed" ones are bought, all are kept', async () => {
  for (const load of [shop.fetchShopListingOrders, shop.fetchShopOrders]) {
    // Both loaders read the same uri and fill the same fields; without a new store, the second
    // could pass on what the first had left.
    store = makeStore();
    backend.answer('GET', 'shop/orders/listing/5', { status: 'ok', orders });
    await store.dispatch(load(T, 5));
    expect(slice().listing_orders).toEqual([orders[1], orders[3]]);
    expect(slice().orders).toEqual(orders);
  }
});

describe('orders', () => {
  const reply = {
    status: 'ok',
    order: orderRecord({ id: 8 }),
    shop_order: shopOrderRecord({ id: 508, status: 'pending', total: '69.00' }),
  };

  test.each([
    [
      'createShopOrder',
      () => shop.createShopOrder('ignored', { product_id: 1 }, T),
      'POST shop/orders',
    ],
    [
      'updateShopOrder',
      () => shop.updateShopOrder(8, 'ignored', { product_id: 1 }, T),
      'PUT shop/orders/8',
    ],
  ])('%s sends the body and puts the order in progress', async (_name, send, call) => {
    // Splits at the single space: `PUT shop/orders/8` gives `PUT` and `shop/orders/8`.
    const [method, uri] = call.split(' ');
    backend.answer(method, uri, reply);
    store.dispatch(shop.setError('earlier'));
    await store.dispatch(send());
    expect(backend.calls).toEqual([call]);
    // The body is recorded as JSON text. Parsing it makes key order irrelevant, while the exact
    // match proves that the `'ignored'` argument is not sent.
    expect(JSON.parse(backend.requests[0].body)).toEqual({ product_id: 1 });
    expect(slice()).toMatchObject({
      order: { id: 8 },
      shop_order: { status: 'pending' },
      error: null,
    });
  });

  test.each<[string, () => Thunk<Promise<unknown>>, string, string]>([
    [
      'processStripeToken',
      () => shop.processStripeToken({ stripe_token: 'tok_1' }, T, 5),
      'POST shop/payments',
      '{"stripe_token":"tok_1"}',
    ],
    [
      'processCompleteOrder',
      () => shop.processCompleteOrder({ order_id: 8 }, T, 5),
      'POST shop/payments/coupon',
      '{"order_id":8}',
    ],
    ['deleteOrder', () => shop.deleteOrder(T, 8, 5), 'DELETE shop/orders/8', ''],
  ])(
    "%s reloads the listing's orders only after it succeeded",
    async (_name, change, call, body) => {
      const [method, uri] = call.split(' ');
      backend.answer('GET', 'shop/orders/listing/5', { status: 'ok', orders });

      // Two kinds of failure run first: a 402 that rejects with the backend's own message, then a
      // reply whose status is not "ok", which rejects with `NO_REPLY`.
      backend.answer(method, uri, { error: { message: 'Card declined' } }, 402);
      await expect(store.dispatch(change())).rejects.toThrow('Card declined');
      backend.answer(method, uri, { status: 'error' });
      await expect(store.dispatch(change())).rejects.toThrow(NO_REPLY);
      // A reload after either failure would appear here as a `GET` entry, and would have filled
      // `orders` from the answer staged above.
      expect(backend.calls).toEqual([call, call]);
      expect(slice().orders).toEqual([]);

      backend.answer(method, uri, { status: 'ok' });
      await expect(store.dispatch(change())).resolves.toEqual({ status: 'ok' });
      // The log still holds both failed attempts, so the successful change is the third entry
      // (index 2 in `requests`) and the reload comes fourth.
      expect(backend.calls).toEqual([call, call, call, 'GET shop/orders/listing/5']);
      expect(backend.requests[2].body).toBe(body);
      expect(slice().listing_orders).toEqual([orders[1], orders[3]]);
    },
  );
});

test('a payment that went through is not reported as failed when the reload fails', async () => {
  backend.answer('POST', 'shop/payments', { status: 'ok', payment: { id: 3 } });
  backend.answer('GET', 'shop/orders/listing/5', { error: { message: 'Busy' } }, 503);
  await expect(
    store.dispatch(shop.processStripeToken({ stripe_token: 'tok_1' }, T, 5)),
  ).resolves.toEqual({ status: 'ok', payment: { id: 3 } });
  // Shows that the reload was really attempted, so the payment's success above is not owed to a
  // skipped request.
  expect(backend.calls).toEqual(['POST shop/payments', 'GET shop/orders/listing/5']);
});

test('setters, and sign-out leaves the slice as it was', () => {
  store.dispatch(shop.setProducts([{ id: 1 } as Product]));
  store.dispatch(shop.setOrder({ id: 8 } as Order, { status: 'pending' } as ShopOrder));
  store.dispatch(shop.setBackToScreen('component-3'));
  expect(slice()).toMatchObject({
    products: [{ id: 1 }],
    order: { id: 8 },
    shop_order: { status: 'pending' },
    backToScreenComponentId: 'component-3',
  });
  // The cart closes by clearing the order in progress.
  store.dispatch(shop.setOrder(null, null));
  store.dispatch(shop.setBackToScreen(null));
  expect(slice()).toMatchObject({ order: null, shop_order: null, backToScreenComponentId: null });
  // The same object must come back after sign-out: an equal copy would fail `toBe`, so the slice
  // has to ignore the logout action entirely.
  const before = slice();
  store.dispatch(logoutUser());
  expect(slice()).toBe(before);
});

test('a failed load keeps the orders as they were', async () => {
  backend.answer('GET', 'shop/orders/listing/5', { status: 'ok', orders });
  await store.dispatch(shop.fetchShopListingOrders(T, 5));
  const before = slice();
  backend.answer('GET', 'shop/orders/listing/5', { error: { message: 'Gone' } });
  await expect(store.dispatch(shop.fetchShopListingOrders(T, 5))).rejects.toThrow('Gone');
  // Identity also rules out an error being stored in the slice; the rejected promise is the only
  // sign of the failure.
  expect(slice()).toBe(before);
});
