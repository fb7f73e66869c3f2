import { useAppSelector } from '../../store';

/** What every step of a purchase reads: who buys, and the property and listing it is for. */
export function usePurchase() {
  const token = useAppSelector((state) => state.auth.auth.token);
  const user = useAppSelector((state) => state.auth.user);
  const property = useAppSelector((state) => state.property.property);
  const listing = useAppSelector((state) => state.property.listing);
  return { token, user, property, listing };
}

/** Prices and totals as the shop shows them: after "$", whatever the currency. */
export const dollars = (amount: string | number) => `$${amount}`;

/** "$59.00" for a price of 59 or "59". */
export const twoDecimals = (amount: string | number) => dollars(Number(amount).toFixed(2));

/** The order's total less its tax, counted in cents so that 69.00 − 9.00 is exactly 60.00. */
export function subTotal(total: string | number, tax: string | number): string {
  const cents = Math.round(Number(total) * 100) - Math.round(Number(tax) * 100);
  return twoDecimals(cents / 100);
}
