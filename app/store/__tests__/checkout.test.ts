/*
 * Follows a listing's order from its request body through placing, paying and cancelling, and
 * checks the card form that precedes payment. The body builders are compared as plain values,
 * while the calls run through a store against the recording backend. Paying and cancelling are
 * each followed by a reload of the listing's orders, so the sequence of recorded calls is part of
 * what is checked. Failures are tested by the text the cart would show for them.
 */
import { recordingBackendForThisFile } from '../../core/__tests__/recordingBackend';
import { ApiError } from '../../core/api';
import { testCardFormRequest, testCardToken } from '../../platform/cardTokeniser/testing';
import { makeStore, type AppStore } from '..';
import { NO_REPLY, UNREADABLE_REPLY } from '../call';
import {
  cancelOrder,
  cardFormRequest,
  orderBody,
  paymentBody,
  payOrder,
  placeOrder,
  shopFailureText,
} from '../checkout';
import type { Listing, Product, Property } from '../records';

const backend = recordingBackendForThisFile();

let store: AppStore;
beforeEach(() => {
  store = makeStore();
});

/**
 * Just the id is filled in and the cast covers the rest, so code that began to read another field
 * would get undefined here.
 */
const listing = { id: 5 } as Listing;
const product = { id: 2 } as Product;
const user = { id: 9, email: 'lana@example.com', first_name: 'Lana', last_name: 'Landlord' };
/**
 * The country is deliberately at odds with the currency: the card form test expects New Zealand
 * even though this says Australia.
 */
const property = {
  id: 3,
  apartment: null,
  address_line_1: '12',
  address_line_2: 'Cuba Street',
  suburb: 'Te Aro',
  city: 'Wellington',
  post_code: '6011',
  country: 'Australia',
  currency: { currency: 'NZD', product_tag: 'nz' },
} as unknown as Property;

/**
 * The shop's view of order 8, with its line items and billing. The record below is the backend's
 * own view of the same order, tied to the listing; the store keeps them apart as `shop_order` and
 * `order`.
 */
const shopOrder = {
  id: 8,
  status: 'pending',
  currency: 'NZD',
  line_items: [
    {
      id: 1,
      product_id: 2,
      name: 'Trade Me',
      quantity: 1,
      subtotal: '59.00',
      total: '59.00',
      total_tax: '7.70',
    },
  ],
  coupon_lines: [],
  discount_total: '0.00',
  total: '59.00',
  total_tax: '7.70',
  billing: { first_name: 'Lana', last_name: 'Landlord', email: 'lana@example.com', phone: '' },
};
const order = {
  id: 8,
  listing_id: 5,
  status: 'pending',
  currency: 'NZD',
  total: '59.00',
  total_tax: '7.70',
  order_products: [],
  created_at: '2026-12-24 10:00:00',
  completed_at: null,
};

describe('order body', () => {
  test.each([
    ['no mobile', {}, undefined],
    ['an empty mobile', { mobile: '' }, undefined],
    ['a null mobile', { mobile: null }, undefined],
    ['a mobile', { mobile: '021 555 0101' }, '021 555 0101'],
  ])('with %s', (_case, extra, phone) => {
    const body = orderBody(listing, { ...user, ...extra }, product);
    expect(body).toEqual({
      listing_id: 5,
      billing: {
        first_name: 'Lana',
        last_name: 'Landlord',
        email: 'lana@example.com',
        ...(phone ? { phone } : {}),
      },
      line_items: [{ product_id: 2, quantity: 1 }],
      coupon_lines: [],
      meta_data: [{ key: 'listing_id', value: 5 }],
    });
    // `toEqual` treats a key set to undefined as absent, so this line is what proves that `phone`
    // is left out of the body altogether.
    expect('phone' in body.billing).toBe(phone !== undefined);
  });
});

describe('placing an order', () => {
  test('without one in progress it creates one; with one it only refreshes that one', async () => {
    backend.answer('POST', 'shop/orders', { status: 'ok', order, shop_order: shopOrder });
    backend.answer('PUT', 'shop/orders/8', { status: 'ok', order, shop_order: shopOrder });
    // An empty record counts as no order in progress; with `{ id: 8 }` the same call below becomes
    // a PUT to that order.
    await expect(store.dispatch(placeOrder('tok', listing, user, product, {}))).resolves.toEqual({
      order,
      shop_order: shopOrder,
    });
    await store.dispatch(placeOrder('tok', listing, user, product, { id: 8 }));
    expect(backend.calls).toEqual(['POST shop/orders', 'PUT shop/orders/8']);
    // A refresh sends the coupon lines alone, so the listing, billing and products of the existing
    // order are not sent again.
    expect(JSON.parse(backend.requests[1].body)).toEqual({ coupon_lines: [] });
    expect(store.getState().shop).toMatchObject({ order, shop_order: shopOrder });
  });

  test('a reply without the order the cart needs is a failure', async () => {
    // The reply has an "ok" and an order id but no `shop_order`, which is enough to reject it.
    backend.answer('POST', 'shop/orders', { status: 'ok', order: { id: 8 } });
    const placing = store.dispatch(placeOrder('tok', listing, user, product, null));
    await expect(placing).rejects.toThrow(UNREADABLE_REPLY);
  });
});

describe('paying', () => {
  const payment = paymentBody(testCardToken, user, property, { id: 8 }, '59.00');

  test('the backend hears of the token and the card, never its number', () => {
    // The whole body is compared, so any additional card field would fail the test. The amount
    // stays the text it was given as, '59.00', and is not converted to a number.
    expect(payment).toEqual({
      stripe_token: 'tok_visa',
      user_id: 9,
      mode: 'card',
      amount: '59.00',
      currency: 'NZD',
      transaction_time: 1700000000,
      card_last4: '4242',
      country: 'NZ',
      exp_month: 12,
      card_brand: 'Visa',
      exp_year: 2034,
      card_id: 'card_visa',
      order_id: 8,
    });
  });

  test('an "ok" pays even when the reply carries less than the contract says', async () => {
    backend.answer('POST', 'shop/payments', { status: 'ok' });
    backend.answer('GET', 'shop/orders/listing/5', { status: 'ok', orders: [] });
    // The backend has accepted the payment by now; a rejection over missing fields would report a
    // completed payment as failed.
    await expect(store.dispatch(payOrder('tok', listing, payment))).resolves.toBeUndefined();
    expect(backend.calls).toEqual(['POST shop/payments', 'GET shop/orders/listing/5']);
  });

  test.each([
    ["the backend's refusal", { error: { message: 'Your card was declined.' } }, 402],
    ['no error text', { status: 'error' }, 200],
  ])('%s fails, with what the cart shows', async (_case, reply, status) => {
    backend.answer('POST', 'shop/payments', reply, status);
    // Turns the rejection into a value, so that the error itself can be passed to
    // `shopFailureText`.
    const failure = await store.dispatch(payOrder('tok', listing, payment)).catch((e) => e);
    expect(shopFailureText(failure)).toBe(status === 402 ? 'Your card was declined.' : NO_REPLY);
    // A failed payment stops before the reload that follows a successful one.
    expect(backend.calls).toEqual(['POST shop/payments']);
  });

  test('a failure that is not the backend speaking shows the general text', () => {
    // Only the text of an `ApiError` is shown as it stands; the message of another error, such as
    // this network one, is replaced by the general text.
    expect(shopFailureText(new TypeError('Network request failed'))).toBe(NO_REPLY);
    expect(shopFailureText(new ApiError('This order has been paid already.'))).toBe(
      'This order has been paid already.',
    );
  });
});

test('cancelling deletes the order, then reloads the listing', async () => {
  backend.answer('DELETE', 'shop/orders/8', { status: 'ok' });
  backend.answer('GET', 'shop/orders/listing/5', { status: 'ok', orders: [] });
  await store.dispatch(cancelOrder('tok', listing, { id: 8 }));
  expect(backend.calls).toEqual(['DELETE shop/orders/8', 'GET shop/orders/listing/5']);
});

describe('card form', () => {
  test('is filled from the landlord and the property, in New Zealand whatever its country', () => {
    expect(cardFormRequest(user, property, '59.00')).toEqual(testCardFormRequest);
  });

  test('absent address lines are empty texts', () => {
    // The cast lets null and undefined past the types. `apartment` is already null in the shared
    // property, so three missing lines are covered.
    const bare = { ...property, address_line_1: null, address_line_2: undefined } as never;
    const { billingAddress } = cardFormRequest(user, bare, 1).prefilledInformation;
    expect([billingAddress.line1, billingAddress.line2, billingAddress.apartment]).toEqual([
      '',
      '',
      '',
    ]);
  });
});
