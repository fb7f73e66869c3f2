/*
 * What the card fields show while the card is typed: a phone's number pad has no space or slash,
 * so the form puts them in itself.
 */

const digitsOf = (text: string, most: number) => text.replace(/\D/g, '').slice(0, most);

/** "4242424242424242" → "4242 4242 4242 4242": the digits in groups of four, 19 at most. */
export function groupedCardNumber(text: string): string {
  return digitsOf(text, 19).replace(/(\d{4})(?=\d)/g, '$1 ');
}

/**
 * "1230" → "12/30". A first digit above 1 can only be a month of its own ("4" → "04"). No slash
 * is added after the month alone, so deleting from "12/3" goes to "12" and then "1".
 */
export function expiryText(text: string): string {
  let digits = digitsOf(text, 4);
  if (/^[2-9]/.test(digits)) digits = `0${digits}`.slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

/** The security code's digits alone, four at most. */
export const securityCodeText = (text: string) => digitsOf(text, 4);
