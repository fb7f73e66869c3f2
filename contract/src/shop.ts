import { z } from 'zod';
import { boundedText, emailAddress } from './rules.ts';
import { okReply } from './envelope.ts';
import { RecordId } from './listing.ts';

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

export const ProductQuery = z.object({ tag: z.string().trim().max(20).optional() });

const CouponLine = z.object({
  code: boundedText(60, 'Please enter a coupon code.').trim().min(1),
});

const CouponLines = z.array(CouponLine).max(5).default([]);

/** Body of POST `shop/orders`. */
export const OrderBody = z.object({
  listing_id: RecordId,
  billing: z.object({
    first_name: boundedText(100).trim().nullish(),
    last_name: boundedText(100).trim().nullish(),
    email: emailAddress({
      empty: 'Please enter your email.',
      invalid: 'Please enter a valid email.',
    }),
    phone: boundedText(40).trim().nullish(),
  }),
  line_items: z
    .array(
      z.object({
        product_id: RecordId,
        quantity: z.coerce.number().int().min(1).max(10).default(1),
      }),
      { error: 'Please choose a product.' },
    )
    .min(1, 'Please choose a product.')
    .max(10),
  coupon_lines: CouponLines,
  meta_data: z
    .array(
      z.object({
        key: boundedText(60),
        value: z.union([boundedText(200), z.number(), z.boolean(), z.null()]).optional(),
      }),
    )
    .max(20)
    .default([]),
});
export type OrderBody = z.input<typeof OrderBody>;
export type OrderFields = z.output<typeof OrderBody>;

/** Body of PUT `shop/orders/{id}`: the coupons to apply; the order keeps its lines. */
export const OrderUpdateBody = z.object({ coupon_lines: CouponLines });
export type OrderUpdateBody = z.input<typeof OrderUpdateBody>;

/** A whole number sent as a number or as its digits, within `min` to `max`. */
function wholeNumber(label: string, min: number, max: number) {
  const message = `${label} must be a whole number from ${min} to ${max}.`;
  return z
    .union(
      [
        z.number(),
        z
          .string()
          .trim()
          .regex(/^\d{1,6}$/)
          .transform(Number),
      ],
      { error: message },
    )
    .pipe(z.number().int(message).min(min, message).max(max, message));
}

/**
 * Body of POST `shop/payments`. Only the token and the order count; the amount is ours. The card
 * details describe the payment and are read as the types the card form gives them.
 */
export const PaymentBody = z.looseObject({
  stripe_token: z.string({ error: 'The card token is missing.' }).trim().min(1).max(200),
  order_id: RecordId,
  user_id: z.union([z.number(), z.string().max(20)]).nullish(),
  amount: z.union([z.number(), z.string().max(20)]).nullish(),
  currency: z.string().max(10).nullish(),
  mode: z.string().max(20).nullish(),
  transaction_time: z.union([z.number(), z.string().max(40)]).nullish(),
  card_id: z.string().max(200).nullish(),
  card_brand: z.string().max(30, 'The card brand cannot be more than 30 characters.').nullish(),
  card_last4: z
    .union([z.string(), z.number().int().nonnegative()], {
      error: 'The card digits are not valid.',
    })
    .transform(String)
    .pipe(z.string().regex(/^\d{4}$/, 'The card digits must be four digits.'))
    .nullish(),
  country: z.string().max(2, 'The card country must be a two-letter code.').nullish(),
  exp_month: wholeNumber('The expiry month', 1, 12).nullish(),
  exp_year: wholeNumber('The expiry year', 2000, 9999).nullish(),
});
export type PaymentBody = z.input<typeof PaymentBody>;
export type PaymentFields = z.output<typeof PaymentBody>;

/** Body of POST `shop/payments/coupon`: the order, with coupons to apply first if any. */
export const CouponPaymentBody = z.looseObject({
  order_id: RecordId,
  coupon_lines: z.array(CouponLine).max(5).optional(),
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
  type_id: z.string().nullable(),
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
  completed_at: z.string().nullable(),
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
