// How amounts read wherever the system shows them, on the listing site and in the app alike.
// Plain code without schemas, so a client can read it without building them.

// Building a number format costs more than the rest of a line; one per currency and precision.
const moneyFormats = new Map<string, Intl.NumberFormat | null>();

/** The format of amounts in `code` ("NZ$", "A$", "£"), null for a text that is no currency code. */
function moneyFormat(code: string, fractionDigits: number): Intl.NumberFormat | null {
  const key = `${code} ${fractionDigits}`;
  let format = moneyFormats.get(key);
  if (format === undefined) {
    try {
      format = new Intl.NumberFormat('en', {
        style: 'currency',
        currency: code,
        // The reader sees which currency the amount is in.
        currencyDisplay: 'symbol',
        minimumFractionDigits: fractionDigits,
      });
    } catch {
      format = null;
    }
    moneyFormats.set(key, format);
  }
  return format;
}

/**
 * An amount in its currency's own symbol, thousands grouped, whole amounts without cents
 * ("NZ$2,600") and others with two ("£2,150.50"). A text that is no currency code follows the
 * amount ("650 NZ"); without a code the amount stands alone.
 */
export function moneyText(amount: number, code?: string | null): string {
  const fractionDigits = amount % 1 === 0 ? 0 : 2;
  const format = code ? moneyFormat(code, fractionDigits) : null;
  if (format) return format.format(amount);
  const plain = amount.toFixed(fractionDigits);
  return code ? `${plain} ${code}` : plain;
}
