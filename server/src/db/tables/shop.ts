import type { Generated } from 'kysely';

/* Money is text with two decimals throughout; prices include tax. */

export interface ProductsTable {
  id: Generated<number>;
  /** The `product_tag` of the countries it is offered in. */
  tag: string;
  type: string;
  name: string;
  currency: string;
  price: string;
  /** Basis points of tax included in the price (1500 = 15 %). */
  tax_rate: number;
  image: string;
  mobile_description: string;
  position: number;
  active: Generated<number>;
}

export type OrderStatus = 'pending' | 'processing' | 'completed' | 'cancelled';

export interface OrdersTable {
  id: Generated<number>;
  owner_id: number;
  listing_id: number;
  /** "processing" while a payment for it is under way, so two cannot run at once. */
  status: Generated<OrderStatus>;
  /** How many times the order was claimed for payment; numbers the gateway's idempotency keys. */
  attempts: Generated<number>;
  currency: string;
  discount_total: string;
  total: string;
  total_tax: string;
  billing_first_name: string;
  billing_last_name: string;
  billing_email: string;
  billing_phone: string;
  /**
   * The listing when the order buys a Trade Me product; at most one such order per listing is
   * being paid or paid.
   */
  trademe_listing_id: number | null;
  created_at: Generated<string>;
  updated_at: string | null;
  completed_at: string | null;
}

export interface OrderProductsTable {
  id: Generated<number>;
  order_id: number;
  product_id: number;
  type: string;
  name: string;
  quantity: number;
  price: string;
  subtotal: string;
  total: string;
  total_tax: string;
  /** For a Trade Me product of a completed order, the Trade Me listing number. */
  type_id: string | null;
}

export interface CouponsTable {
  id: Generated<number>;
  /** Stored upper case; codes are matched without regard to case. */
  code: string;
  /** Whole percent off the order, or null when `amount_off` applies. */
  percent_off: number | null;
  amount_off: string | null;
  active: Generated<number>;
  expires_at: string | null;
  created_at: Generated<string>;
}

export interface OrderCouponsTable {
  order_id: number;
  coupon_id: number;
  code: string;
  discount: string;
}

export interface PaymentsTable {
  id: Generated<number>;
  owner_id: number;
  order_id: number;
  /** "stripe", "sandbox" or "coupon". */
  provider: string;
  charge_id: string | null;
  amount: string;
  currency: string;
  /** "pending" from just before the charge until its outcome is known. */
  status: 'pending' | 'succeeded' | 'failed';
  /** The idempotency key the charge was sent with ("order-12-attempt-2"). */
  attempt_key: string | null;
  failure_message: string | null;
  card_brand: string | null;
  card_last4: string | null;
  card_country: string | null;
  exp_month: number | null;
  exp_year: number | null;
  created_at: Generated<string>;
}

export type FulfilmentStepKind = 'trademe_listing' | 'receipt';

/** Something a paid order is still owed, written with its payment and done once. */
export interface OrderFulfilmentStepsTable {
  id: Generated<number>;
  owner_id: number;
  order_id: number;
  kind: FulfilmentStepKind;
  /** The Trade Me product a `trademe_listing` step lists. */
  order_product_id: number | null;
  /** How the order was paid, as the receipt names it ("Visa card ending in 4242"). */
  paid_with: string | null;
  /**
   * "due" until taken, "running" while one server does it, then "done"; "abandoned" once it
   * has failed too often or was cut off where repeating it could do it twice.
   */
  status: Generated<'due' | 'running' | 'done' | 'abandoned'>;
  attempts: Generated<number>;
  /** Not tried before this instant (a failed step waits longer after each attempt). */
  due_at: string;
  claimed_at: string | null;
  done_at: string | null;
  last_error: string | null;
  created_at: Generated<string>;
}

export interface ShopTables {
  products: ProductsTable;
  orders: OrdersTable;
  order_products: OrderProductsTable;
  coupons: CouponsTable;
  order_coupons: OrderCouponsTable;
  payments: PaymentsTable;
  order_fulfilment_steps: OrderFulfilmentStepsTable;
}
