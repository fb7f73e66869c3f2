import type { BillingAddress, CardToken } from './types';

export interface CardEntry {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
}

/** The street address's second line as Stripe takes it: the apartment, then the street. */
export const secondLine = (billing: BillingAddress) =>
  [billing.apartment, billing.line2].filter(Boolean).join(' ');

/** The Luhn checksum every card number carries in its last digit. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

/**
 * "4242 4242 4242 4242", "12/34" and "123" → a card entry, or the first field that is wrong.
 * A card is good until the end of its expiry month.
 */
export function readCardEntry(
  number: string,
  expiry: string,
  cvc: string,
  today: Date = new Date(),
): { entry: CardEntry } | { error: string } {
  const digits = number.replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(digits)) return { error: 'Your card number is incomplete.' };
  if (!passesLuhn(digits)) return { error: 'Your card number is invalid.' };
  const match = /^\s*(\d{1,2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(expiry);
  const month = match ? Number(match[1]) : 0;
  if (!match || month < 1 || month > 12) return { error: "Your card's expiry date is incomplete." };
  const year = match[2].length === 2 ? 2000 + Number(match[2]) : Number(match[2]);
  const thisMonth = today.getFullYear() * 12 + today.getMonth();
  if (year * 12 + (month - 1) < thisMonth) {
    return { error: "Your card's expiry date is in the past." };
  }
  if (!/^\d{3,4}$/.test(cvc.trim())) return { error: "Your card's security code is incomplete." };
  return { entry: { number: digits, expMonth: month, expYear: year, cvc: cvc.trim() } };
}

/**
 * Asks Stripe's tokens endpoint (or the server's stand-in for it) for a one-time card token,
 * authenticated with the publishable key only. Stripe's refusal text becomes the error.
 */
export async function createCardToken(options: {
  base: string;
  publishableKey: string;
  card: CardEntry;
  billing: BillingAddress;
  currency: string;
}): Promise<CardToken> {
  const { card, billing } = options;
  const form = new URLSearchParams({
    'card[number]': card.number,
    'card[exp_month]': String(card.expMonth),
    'card[exp_year]': String(card.expYear),
    'card[cvc]': card.cvc,
    'card[name]': billing.name,
    'card[address_line1]': billing.line1,
    'card[address_line2]': secondLine(billing),
    'card[address_city]': billing.city,
    'card[address_state]': billing.state,
    'card[address_zip]': billing.postalCode,
    'card[address_country]': billing.country,
    'card[currency]': options.currency.toLowerCase(),
  });
  const response = await fetch(`${options.base}v1/tokens`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${options.publishableKey}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: form.toString(),
  });
  const body = await response.json().catch(() => null);
  if (!response.ok || !body?.id || !body.card) {
    throw new Error(body?.error?.message ?? 'The card could not be read. Please try again.');
  }
  return {
    tokenId: body.id,
    created: body.created,
    livemode: Boolean(body.livemode),
    card: {
      cardId: body.card.id,
      brand: body.card.brand,
      last4: body.card.last4,
      country: body.card.country,
      expMonth: body.card.exp_month,
      expYear: body.card.exp_year,
    },
  };
}
