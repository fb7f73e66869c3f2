import type { ApiReply, ApiRequest } from '../core/api';
import type { Contract } from '../core/contract';
import { action, type Action, type AnyAction, type Dispatch, setter, type Thunk } from './action';
import { change, type Load, request } from './call';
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
export const fetchShopProducts =
  (token: string, filters?: ProductFilter[]) => async (dispatch: Dispatch) => {
    const query = (filters ?? []).map(({ key, value }) => `${key}=${value}`).join('&');
    const reply = await request(
      { method: 'GET', uri: query ? `shop/products?${query}` : 'shop/products', token },
      (contract) => contract.ProductsReply,
    );
    dispatch(setProducts(reply.products));
    return reply;
  };

/** All the listing's orders, and apart the completed ones: what has been bought. */
export const fetchShopListingOrders =
  (token: string, listingId: Id) => async (dispatch: Dispatch) => {
    const reply = await request(
      { method: 'GET', uri: `shop/orders/listing/${listingId}`, token },
      (contract) => contract.OrdersReply,
    );
    const { orders } = reply;
    dispatch(
      action(
        FETCH_LISTING_ORDERS,
        orders.filter((entry) => entry.shop_order?.status === 'completed'),
      ),
    );
    dispatch(action(FETCH_ORDERS, orders));
    return reply;
  };

/** Kept under its old name beside `fetchShopListingOrders`, which every caller uses. */
export const fetchShopOrders = fetchShopListingOrders;

/** POST `shop/orders` with the order body. */
export const newOrderRequest = (order: object, token: string): ApiRequest => ({
  method: 'POST',
  uri: 'shop/orders',
  token,
  body: order,
});

/** PUT `shop/orders/{id}` with the changed fields. */
export const orderUpdateRequest = (orderId: Id, order: object, token: string): ApiRequest => ({
  method: 'PUT',
  uri: `shop/orders/${orderId}`,
  token,
  body: order,
});

/** The order the backend answers with becomes the order in progress. */
const storeOrder = (call: ApiRequest) => async (dispatch: Dispatch) => {
  const reply = await request(call, (contract) => contract.OrderReply);
  dispatch(setOrder(reply.order, reply.shop_order));
  return reply;
};

/** The first argument has always been passed and never read; it keeps its place for callers. */
export const createShopOrder = (_ignored: unknown, order: object, token: string) =>
  storeOrder(newOrderRequest(order, token));

/** The second argument has always been passed and never read; it keeps its place for callers. */
export const updateShopOrder = (orderId: Id, _ignored: unknown, order: object, token: string) =>
  storeOrder(orderUpdateRequest(orderId, order, token));

/** What each shop change makes stale: the listing's orders, which say what has been bought. */
export const shopStale = {
  orders: (token: string, listingId: Id): Load[] => [fetchShopListingOrders(token, listingId)],
};

/**
 * A payment's "ok" reply, passed on whole: "ok" is what says the card was charged, and the rest
 * is the backend's to add to without the app refusing it.
 */
const paymentReply = (contract: Contract) => ({
  safeParse: (value: unknown) => {
    const read = contract.OkReply.safeParse(value);
    return read.success ? { success: true as const, data: value as ApiReply } : read;
  },
});

/** A payment completes once the listing's orders are back in the store. */
export const processStripeToken = (payment: object, token: string, listingId: Id) =>
  change({ method: 'POST', uri: 'shop/payments', token, body: payment }, paymentReply, () =>
    shopStale.orders(token, listingId),
  );

/** No screen pays with a coupon alone yet; the backend takes such payments. */
export const processCompleteOrder = (payment: object, token: string, listingId: Id) =>
  change({ method: 'POST', uri: 'shop/payments/coupon', token, body: payment }, paymentReply, () =>
    shopStale.orders(token, listingId),
  );

export const deleteOrder = (token: string, orderId: Id, listingId: Id) =>
  change(
    { method: 'DELETE', uri: `shop/orders/${orderId}`, token },
    (contract) => contract.OkReply,
    () => shopStale.orders(token, listingId),
  );

type WithShop = { shop: ShopState };

export const selectProducts = (state: WithShop) => state.shop.products;
/** The order in progress and its shop-side record. */
export const selectOrder = (state: WithShop) => state.shop.order;
export const selectShopOrder = (state: WithShop) => state.shop.shop_order;
/** The screen to return to once a purchase is done. */
export const selectBackToScreen = (state: WithShop) => state.shop.backToScreenComponentId;
/** The listing's completed orders. */
export const selectListingOrders = (state: WithShop) => state.shop.listing_orders;
