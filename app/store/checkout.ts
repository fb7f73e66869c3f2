import type { Listing, OrderBody, OrderEntry, Product, Property } from '@ormly/contract';

import { ApiError, type ApiRequest } from '../core/api';
import type { CardFormRequest, CardToken } from '../platform/cardTokeniser';
import type { Thunk } from './action';
import type { UserRecord } from './auth';
import { change, type Load, NO_REPLY } from './call';
import type { Empty } from './records';
import {
  deleteOrder,
  fetchShopListingOrders,
  newOrderRequest,
  orderUpdateRequest,
  processStripeToken,
  setOrder,
  shopStale,
} from './shop';

/*
 * The purchase as the shop screens make it: the bodies they send, and one call per step, each
 * reloading the listing's orders once it is done.
 */

type Id = number | string;
type Buyer = NonNullable<UserRecord>;
type InFocus<T> = T | Empty;

/** What the landlord is told when a shop call fails: the backend's own words where it gave any. */
export function shopFailureText(error: unknown): string {
  return error instanceof ApiError ? error.message : NO_REPLY;
}

/** The body of a new order for one product of the listing, billed to the signed-in landlord. */
export function orderBody(listing: Listing, user: Buyer, product: Pick<Product, 'id'>): OrderBody {
  const billing: OrderBody['billing'] = {
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email ?? '',
  };
  if (typeof user.mobile === 'string' && user.mobile !== '') billing.phone = user.mobile;
  return {
    listing_id: listing.id,
    billing,
    line_items: [{ product_id: product.id, quantity: 1 }],
    coupon_lines: [],
    meta_data: [{ key: 'listing_id', value: listing.id }],
  };
}

type Placing = [
  token: string,
  listing: Listing,
  user: Buyer,
  product: Product,
  inProgress: { id?: Id } | null,
];

/** A new order for the product, or a refresh of the one in progress (its lines stay). */
const orderRequest = (...[token, listing, user, product, inProgress]: Placing) =>
  inProgress?.id !== undefined
    ? orderUpdateRequest(inProgress.id, { coupon_lines: [] }, token)
    : newOrderRequest(orderBody(listing, user, product), token);

const placing =
  (call: ApiRequest, stale: () => Load[]): Thunk<Promise<OrderEntry>> =>
  async (dispatch) => {
    const { order, shop_order } = await dispatch(
      change(call, (contract) => contract.OrderReply, stale),
    );
    dispatch(setOrder(order, shop_order));
    return { order, shop_order };
  };

/**
 * Puts an order for `product` in progress. While one is in progress already it is only
 * refreshed, so choosing again never makes a second order.
 */
export const placeOrder = (...order: Placing) => placing(orderRequest(...order), () => []);

/** The order placed from the shop's product page: the listing's orders reload once it is in. */
export const chooseProduct = (...order: Placing) =>
  placing(orderRequest(...order), () => shopStale.orders(order[0], order[1].id));

/** The card form, filled in with what we know of the landlord and the property. */
export function cardFormRequest(
  user: Buyer,
  property: InFocus<Property>,
  total: string | number,
): CardFormRequest {
  const place = property as Partial<Property>;
  const email = user.email ?? '';
  return {
    smsAutofillDisabled: true,
    requiredBillingAddressFields: 'full',
    prefilledInformation: {
      email,
      billingAddress: {
        name: `${user.first_name ?? ''} ${user.last_name ?? ''}`,
        line1: place.address_line_1 ?? '',
        line2: place.address_line_2 ?? '',
        apartment: place.apartment ?? '',
        city: place.city ?? '',
        state: place.suburb ?? '',
        postalCode: place.post_code ?? '',
        // The shop sells New Zealand products, so the card form starts there.
        country: 'NZ',
        email,
      },
    },
    amount: total,
    currency: place.currency?.currency ?? '',
  };
}

/** What the backend is told of a payment: the card's token and its description, never the card. */
export function paymentBody(
  card: CardToken,
  user: Buyer,
  property: InFocus<Property>,
  order: { id: Id },
  total: string | number,
) {
  return {
    stripe_token: card.tokenId,
    user_id: user.id,
    mode: 'card',
    amount: total,
    currency: (property as Partial<Property>).currency?.currency,
    transaction_time: card.created,
    card_last4: card.card.last4,
    country: card.card.country,
    exp_month: card.card.expMonth,
    card_brand: card.card.brand,
    exp_year: card.card.expYear,
    card_id: card.card.cardId,
    order_id: order.id,
  };
}

/**
 * Pays the order with the card's token; completes once the listing's orders are reloaded. The
 * backend's "ok" is what says the card was charged: the paid order itself comes with the reload,
 * so a reply that is "ok" but otherwise unexpected must not look like a refused payment.
 */
export const payOrder =
  (
    token: string,
    listing: Listing,
    payment: ReturnType<typeof paymentBody>,
  ): Thunk<Promise<void>> =>
  async (dispatch) => {
    await dispatch(processStripeToken(payment, token, listing.id));
  };

/** Cancels the order in progress; completes once the listing's orders are reloaded. */
export const cancelOrder =
  (token: string, listing: Listing, order: { id: Id }): Thunk<Promise<void>> =>
  async (dispatch) => {
    await dispatch(deleteOrder(token, order.id, listing.id));
  };

/**
 * The cart opened afresh (a reload, a pasted address) has no order in memory: the listing's
 * order still pending, the latest if several, becomes the order in progress again. Completes
 * with it, or with null when the listing has none.
 */
export const resumeOrder =
  (token: string, listingId: Id): Thunk<Promise<OrderEntry | null>> =>
  async (dispatch) => {
    const { orders } = await dispatch(fetchShopListingOrders(token, listingId));
    const pending = orders.filter((entry) => entry.order.status === 'pending').at(-1) ?? null;
    if (pending) dispatch(setOrder(pending.order, pending.shop_order));
    return pending;
  };
