/*
 * Holds the shop slice: the products, the order in progress and the listing's orders, along with
 * the calls that change them. Thunks ask the backend and dispatch what comes back, and
 * `shopReducer` copies it into state. Creating or updating an order puts the reply straight into
 * the order in progress, while payments and deletion change the backend first and then fetch the
 * listing's orders again. That fetch fills two lists from one reply, one complete and one narrowed
 * to completed orders.
 */
import type { OrderReply } from '@ormly/contract';

import type { ApiReply } from '../core/api';
import { action, type Action, type AnyAction, type Dispatch, setter, type Thunk } from './action';
import { callFor, changeThenReload, loader } from './call';
import type { Empty, Order, OrderEntry, Product, ShopOrder } from './records';

export const SET_PRODUCTS = 'SET_PRODUCTS';
export const SET_SHOP_ERROR = 'SET_SHOP_ERROR';
export const FETCH_ORDERS = 'FETCH_ORDERS';
export const FETCH_LISTING_ORDERS = 'FETCH_LISTING_ORDERS';
export const SET_ORDER = 'SET_ORDER';
export const SET_BACK_TO_SCREEN = 'SET_BACK_TO_SCREEN';

export interface ShopState {
  products: Product[];
  error: string | null;
  orders: OrderEntry[];
  product: Product | Empty;
  /** The order in progress; null once the cart has closed. */
  order: Order | Empty | null;
  /**
   * Changes together with `order`: one `SET_ORDER` action carries both.
   */
  shop_order: ShopOrder | Empty | null;
  backToScreenComponentId: string | null;
  /** Only the completed orders of the listing: what has been bought. */
  listing_orders: OrderEntry[];
}

/**
 * Empty objects stand for "nothing yet", so a field can be read off `order` before one exists;
 * once null is possible, readers have to check for it.
 */
const initialState: ShopState = {
  products: [],
  error: null,
  orders: [],
  product: {},
  order: {},
  shop_order: {},
  backToScreenComponentId: null,
  listing_orders: [],
};

/**
 * An action this slice doesn't know returns the same state object, so nothing looks changed to
 * subscribers. Products, orders and the order in progress clear `error` as they arrive.
 */
export function shopReducer(state: ShopState = initialState, { type, data }: AnyAction): ShopState {
  switch (type) {
    case SET_PRODUCTS:
      return { ...state, products: data as Product[], error: null };
    case SET_SHOP_ERROR:
      return { ...state, error: data as string | null };
    case FETCH_ORDERS:
      return { ...state, orders: data as OrderEntry[], error: null };
    case FETCH_LISTING_ORDERS:
      return { ...state, listing_orders: data as OrderEntry[] };
    // Both halves are replaced even when the payload lacks one, which then becomes undefined, so
    // senders must supply the pair.
    case SET_ORDER: {
      const { order, shop_order } = data as Pick<ShopState, 'order' | 'shop_order'>;
      return { ...state, order, shop_order, error: null };
    }
    case SET_BACK_TO_SCREEN:
      return { ...state, backToScreenComponentId: data as string | null };
    default:
      return state;
  }
}

type Id = number | string;
type Call = Thunk<Promise<ApiReply>>;

export const setProducts = setter<Product[]>(SET_PRODUCTS);

/**
 * Packs two arguments into one payload so that no render sees a new order beside the old shop
 * order; `setOrder(null, null)` empties both at once.
 */
export const setOrder =
  (order: ShopState['order'], shop_order: ShopState['shop_order']): Thunk<Action> =>
  (dispatch) =>
    dispatch(action(SET_ORDER, { order, shop_order }));

export const setBackToScreen = setter<string | null>(SET_BACK_TO_SCREEN);
export const setError = setter<string | null>(SET_SHOP_ERROR);

export interface ProductFilter {
  key: string;
  value: string;
}

/** Filters go as they are: the only one in use is the currency's product tag. */
export const fetchShopProducts = (token: string, filters?: ProductFilter[]): Call => {
  // Two filters a=1 and b=2 give "a=1&b=2"; none or an empty list gives an empty string, and the
  // uri then goes without its question mark.
  const query = (filters ?? []).map(({ key, value }) => `${key}=${value}`).join('&');
  return loader(
    SET_PRODUCTS,
    { method: 'GET', uri: query ? `shop/products?${query}` : 'shop/products', token },
    (contract) => contract.ProductsReply,
    'products',
  );
};

/**
 * Both dispatches wait for the reply, so a call that throws leaves the two lists as they were and
 * passes its error to the caller.
 */
export const fetchShopListingOrders =
  (token: string, listingId: Id): Call =>
  async (dispatch) => {
    const reply = await callFor(
      { method: 'GET', uri: `shop/orders/listing/${listingId}`, token },
      (contract) => contract.OrdersReply,
    );
    const { orders } = reply;
    // An entry without a shop order compares undefined with 'completed' and drops out. Of three
    // entries with one completed, this list gets one and `orders` gets all three.
    dispatch(
      action(
        FETCH_LISTING_ORDERS,
        orders.filter((entry) => entry.shop_order?.status === 'completed'),
      ),
    );
    dispatch(action(FETCH_ORDERS, orders));
    return reply;
  };

export const fetchShopOrders = fetchShopListingOrders;

/**
 * Cuts a reply down to the two fields the `SET_ORDER` case destructures; create and update share
 * it.
 */
const orderOf = ({ order, shop_order }: OrderReply) => ({ order, shop_order });

export const createShopOrder = (_unused: unknown, order: object, token: string): Call =>
  loader(
    SET_ORDER,
    { method: 'POST', uri: 'shop/orders', token, body: order },
    (contract) => contract.OrderReply,
    orderOf,
  );

/**
 * The second argument is ignored but holds its place, so the body goes third and the token last.
 */
export const updateShopOrder = (
  orderId: Id,
  _unused: unknown,
  order: object,
  token: string,
): Call =>
  loader(
    SET_ORDER,
    { method: 'PUT', uri: `shop/orders/${orderId}`, token, body: order },
    (contract) => contract.OrderReply,
    orderOf,
  );

/** A payment or cancellation completes once the listing's orders are back in the store. */
const reloadOrders = (token: string, listingId: Id) => (dispatch: Dispatch) => [
  dispatch(fetchShopListingOrders(token, listingId)),
];

export const processStripeToken = (payment: object, token: string, listingId: Id): Call =>
  changeThenReload(
    { method: 'POST', uri: 'shop/payments', token, body: payment },
    reloadOrders(token, listingId),
  );

export const processCompleteOrder = (payment: object, token: string, listingId: Id): Call =>
  changeThenReload(
    { method: 'POST', uri: 'shop/payments/coupon', token, body: payment },
    reloadOrders(token, listingId),
  );

/**
 * The token comes first here, unlike in the payment calls. Both ids have the same type, so the
 * compiler won't notice them swapped: the first is deleted, the second says whose orders reload.
 */
export const deleteOrder = (token: string, orderId: Id, listingId: Id): Call =>
  changeThenReload(
    { method: 'DELETE', uri: `shop/orders/${orderId}`, token },
    reloadOrders(token, listingId),
  );
