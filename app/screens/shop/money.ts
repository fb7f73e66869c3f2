/** Prices and totals as the shop shows them: after "$", whatever the currency. */
export const dollars = (amount: string | number) => `$${amount}`;

/** "$59.00" for a price of 59 or "59". */
export const twoDecimals = (amount: string | number) => dollars(Number(amount).toFixed(2));

/** The order's total less its tax, counted in cents so that 69.00 − 9.00 is exactly 60.00. */
export function subTotal(total: string | number, tax: string | number): string {
  const cents = Math.round(Number(total) * 100) - Math.round(Number(tax) * 100);
  return twoDecimals(cents / 100);
}
