/** "59.00" → 5900 */
export const toCents = (amount: string) => Math.round(Number(amount) * 100);
/** 5900 → "59.00" */
export const fromCents = (cents: number) => (cents / 100).toFixed(2);
