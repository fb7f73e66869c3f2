/** The order's total less its tax, counted in cents so that 69.00 − 9.00 is exactly 60. */
export function subTotal(total: string | number, tax: string | number): number {
  const cents = Math.round(Number(total) * 100) - Math.round(Number(tax) * 100);
  return cents / 100;
}
