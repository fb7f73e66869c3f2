import type { Selectable } from 'kysely';
import type { CouponsTable } from './db/tables/shop.ts';
import { toCents } from './money.ts';
import type { ProductRow } from './repositories/products.ts';

export type CouponRow = Selectable<CouponsTable>;

export interface OrderLine {
  product: ProductRow;
  quantity: number;
}

/** An order's amounts in cents, line by line and in all. */
export interface Totals {
  lines: {
    product: ProductRow;
    quantity: number;
    subtotal: number;
    total: number;
    total_tax: number;
  }[];
  coupons: { coupon: CouponRow; discount: number }[];
  discount: number;
  total: number;
  total_tax: number;
}

/**
 * Prices include tax, so a line's tax is the part of what is paid for it that the tax rate makes
 * up: 69.00 at 15 % carries 9.00. Coupons come off the lines in proportion to their value, and
 * never below nothing.
 */
export function computeTotals(lines: OrderLine[], coupons: CouponRow[]): Totals {
  const subtotals = lines.map((line) => toCents(line.product.price) * line.quantity);
  const subtotal = subtotals.reduce((sum, cents) => sum + cents, 0);
  let remaining = subtotal;
  const applied = coupons.map((coupon) => {
    const wanted =
      coupon.percent_off !== null
        ? Math.round((subtotal * coupon.percent_off) / 100)
        : toCents(coupon.amount_off ?? '0');
    const discount = Math.min(Math.max(wanted, 0), remaining);
    remaining -= discount;
    return { coupon, discount };
  });
  const discount = subtotal - remaining;
  let left = discount;
  const result = lines.map((line, index) => {
    const share =
      index === lines.length - 1
        ? left
        : Math.min(left, Math.round((discount * subtotals[index]) / (subtotal || 1)));
    left -= share;
    const total = subtotals[index] - share;
    const rate = line.product.tax_rate;
    return {
      product: line.product,
      quantity: line.quantity,
      subtotal: subtotals[index],
      total,
      total_tax: Math.round((total * rate) / (10_000 + rate)),
    };
  });
  return {
    lines: result,
    coupons: applied,
    discount,
    total: remaining,
    total_tax: result.reduce((sum, line) => sum + line.total_tax, 0),
  };
}
