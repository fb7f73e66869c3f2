import * as z from 'zod/mini';
import { boundedText, emailAddress } from './rules.ts';
import { okReply } from './envelope.ts';
import { RecordId } from './rules.ts';

/** A product as the shop shows it; `price` is text with two decimals, tax included. */
export const Product = z.looseObject({
  id: z.number(),
  name: z.string(),
  type: z.string(),
  tag: z.string(),
  currency: z.string(),
  price: z.string(),
  images: z.array(z.object({ src: z.string() })),
  /** The entry named "mobile_description" carries the text shown under the name. */
  attributes: z.array(z.object({ name: z.string(), options: z.string() })),
});
export type Product = z.infer<typeof Product>;

export const ProductQuery = z.object({
  tag: z.optional(z.string().check(z.trim(), z.maxLength(20))),
});

const CouponLine = z.object({
  code: boundedText(60, 'Please enter a coupon code.').check(z.trim(), z.minLength(1)),
});

const CouponLines = z._default(z.array(CouponLine).check(z.maxLength(5)), []);

/** Body of POST `shop/orders`. */
export const OrderBody = z.object({
  listing_id: RecordId,
  billing: z.object({
    first_name: z.nullish(boundedText(100).check(z.trim())),
    last_name: z.nullish(boundedText(100).check(z.trim())),
    email: emailAddress({
      empty: 'Please enter your email.',
      invalid: 'Please enter a valid email.',
    }),
    phone: z.nullish(boundedText(40).check(z.trim())),
  }),
  line_items: z
    .array(
      z.object({
        product_id: RecordId,
        quantity: z._default(z.coerce.number().check(z.int(), z.gte(1), z.lte(10)), 1),
      }),
      { error: 'Please choose a product.' },
    )
    .check(z.minLength(1, 'Please choose a product.'), z.maxLength(10)),
  coupon_lines: CouponLines,
  meta_data: z._default(
    z
      .array(
        z.object({
          key: boundedText(60),
          value: z.optional(z.union([boundedText(200), z.number(), z.boolean(), z.null()])),
        }),
      )
      .check(z.maxLength(20)),
    [],
  ),
});
export type OrderBody = z.input<typeof OrderBody>;
export type OrderFields = z.output<typeof OrderBody>;

/** Body of PUT `shop/orders/{id}`: the coupons to apply; the order keeps its lines. */
export const OrderUpdateBody = z.object({ coupon_lines: CouponLines });
export type OrderUpdateBody = z.input<typeof OrderUpdateBody>;

/** A whole number sent as a number or as its digits, within `min` to `max`. */
function wholeNumber(label: string, min: number, max: number) {
  const message = `${label} must be a whole number from ${min} to ${max}.`;
  return z.pipe(
    z.union(
      [z.number(), z.pipe(z.string().check(z.trim(), z.regex(/^\d{1,6}$/)), z.transform(Number))],
      { error: message },
    ),
    z.number().check(z.int(message), z.gte(min, message), z.lte(max, message)),
  );
}

/**
 * Body of POST `shop/payments`. Only the token and the order count; the amount is ours. The card
 * details describe the payment and are read as the types the card form gives them.
 */
export const PaymentBody = z.looseObject({
  stripe_token: z
    .string({ error: 'The card token is missing.' })
    .check(z.trim(), z.minLength(1), z.maxLength(200)),
  order_id: RecordId,
  user_id: z.nullish(z.union([z.number(), z.string().check(z.maxLength(20))])),
  amount: z.nullish(z.union([z.number(), z.string().check(z.maxLength(20))])),
  currency: z.nullish(z.string().check(z.maxLength(10))),
  mode: z.nullish(z.string().check(z.maxLength(20))),
  transaction_time: z.nullish(z.union([z.number(), z.string().check(z.maxLength(40))])),
  card_id: z.nullish(z.string().check(z.maxLength(200))),
  card_brand: z.nullish(
    z.string().check(z.maxLength(30, 'The card brand cannot be more than 30 characters.')),
  ),
  card_last4: z.nullish(
    z.pipe(
      z.pipe(
        z.union([z.string(), z.number().check(z.int(), z.nonnegative())], {
          error: 'The card digits are not valid.',
        }),
        z.transform(String),
      ),
      z.string().check(z.regex(/^\d{4}$/, 'The card digits must be four digits.')),
    ),
  ),
  country: z.nullish(
    z.string().check(z.maxLength(2, 'The card country must be a two-letter code.')),
  ),
  exp_month: z.nullish(wholeNumber('The expiry month', 1, 12)),
  exp_year: z.nullish(wholeNumber('The expiry year', 2000, 9999)),
});
export type PaymentBody = z.input<typeof PaymentBody>;
export type PaymentFields = z.output<typeof PaymentBody>;

/** Body of POST `shop/payments/coupon`: the order, with coupons to apply first if any. */
export const CouponPaymentBody = z.looseObject({
  order_id: RecordId,
  coupon_lines: z.optional(z.array(CouponLine).check(z.maxLength(5))),
});
export type CouponPaymentBody = z.input<typeof CouponPaymentBody>;

export const ORDER_STATUSES = ['pending', 'processing', 'completed', 'cancelled'] as const;

export const OrderProduct = z.object({
  id: z.number(),
  product_id: z.number(),
  type: z.string(),
  name: z.string(),
  quantity: z.number(),
  price: z.string(),
  total: z.string(),
  /** For a completed Trade Me order, the Trade Me listing number. */
  type_id: z.nullable(z.string()),
});

/** The backend's order. */
export const Order = z.object({
  id: z.number(),
  listing_id: z.number(),
  status: z.enum(ORDER_STATUSES),
  currency: z.string(),
  total: z.string(),
  total_tax: z.string(),
  order_products: z.array(OrderProduct),
  created_at: z.string(),
  completed_at: z.nullable(z.string()),
});
export type Order = z.infer<typeof Order>;

/** The shop-side view of the same order: lines and totals as the cart shows them. */
export const ShopOrder = z.object({
  id: z.number(),
  status: z.enum(ORDER_STATUSES),
  currency: z.string(),
  line_items: z.array(
    z.object({
      id: z.number(),
      product_id: z.number(),
      name: z.string(),
      quantity: z.number(),
      subtotal: z.string(),
      total: z.string(),
      total_tax: z.string(),
    }),
  ),
  coupon_lines: z.array(z.object({ code: z.string(), discount: z.string() })),
  discount_total: z.string(),
  total: z.string(),
  total_tax: z.string(),
  billing: z.object({
    first_name: z.string(),
    last_name: z.string(),
    email: z.string(),
    phone: z.string(),
  }),
});
export type ShopOrder = z.infer<typeof ShopOrder>;

export const OrderEntry = z.object({ order: Order, shop_order: ShopOrder });
export type OrderEntry = z.infer<typeof OrderEntry>;

export const ProductsReply = okReply({ products: z.array(Product) });
export const OrderReply = okReply({ order: Order, shop_order: ShopOrder });
export type OrderReply = z.infer<typeof OrderReply>;
export const OrdersReply = okReply({ orders: z.array(OrderEntry) });
export const PaymentReply = okReply({ order: Order, shop_order: ShopOrder });
