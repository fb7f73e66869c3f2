import crypto from 'node:crypto';
import { PaymentRefused, type PaymentGateway } from '../services/payments.ts';

/** A card as the sandbox tokens endpoint received it. */
export interface SandboxCardInput {
  number: string;
  exp_month: string;
  exp_year: string;
  cvc: string;
  name?: string;
  address_line1?: string;
  address_line2?: string;
  address_city?: string;
  address_state?: string;
  address_zip?: string;
  address_country?: string;
}

/** Stripe's error object, as its endpoints answer a refused card. */
export interface StripeError {
  type: 'card_error' | 'invalid_request_error';
  code: string;
  message: string;
  param?: string;
}

/*
 * The test cards of the sandbox and what charging them does: these numbers behave as the same
 * numbers do in Stripe's test mode, and any other number that passes the Luhn check succeeds.
 */
const REFUSALS: Record<string, string> = {
  '4000000000000002': 'Your card was declined.',
  '4000000000009995': 'Your card has insufficient funds.',
  '4000000000000069': 'Your card has expired.',
  '4000000000000127': "Your card's security code is incorrect.",
};

function luhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

function brandOf(number: string): string {
  if (/^4/.test(number)) return 'Visa';
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'MasterCard';
  if (/^3[47]/.test(number)) return 'American Express';
  if (/^6(011|5)/.test(number)) return 'Discover';
  return 'Unknown';
}

const randomId = (prefix: string) => `${prefix}_${crypto.randomBytes(12).toString('base64url')}`;

export interface StripeSandbox {
  /** Answers like Stripe's POST /v1/tokens: a token record, or an error with its HTTP status. */
  createToken(card: SandboxCardInput): { status: number; body: object };
}

/**
 * The default gateway: tokens come from our own tokens endpoint and are charged here, so the
 * whole purchase runs without a Stripe account. Tokens live in memory and work once.
 */
export function sandboxGateway(now: () => Date = () => new Date()): PaymentGateway & StripeSandbox {
  const tokens = new Map<string, { number: string; used: boolean }>();
  /** Successful charges by idempotency key, as Stripe keeps them. */
  const charges = new Map<string, string>();
  const refuse = (status: number, error: StripeError) => ({ status, body: { error } });
  return {
    provider: 'sandbox',
    createToken(card) {
      const number = (card.number ?? '').replace(/[\s-]/g, '');
      if (!/^\d{12,19}$/.test(number) || !luhn(number)) {
        return refuse(402, {
          type: 'card_error',
          code: 'incorrect_number',
          message: 'Your card number is incorrect.',
          param: 'number',
        });
      }
      const month = Number(card.exp_month);
      let year = Number(card.exp_year);
      if (year < 100) year += 2000;
      if (!Number.isInteger(month) || month < 1 || month > 12) {
        return refuse(402, {
          type: 'card_error',
          code: 'invalid_expiry_month',
          message: "Your card's expiration month is invalid.",
          param: 'exp_month',
        });
      }
      const today = now();
      const expired =
        year < today.getUTCFullYear() ||
        (year === today.getUTCFullYear() && month < today.getUTCMonth() + 1);
      if (!Number.isInteger(year) || expired || year > today.getUTCFullYear() + 50) {
        return refuse(402, {
          type: 'card_error',
          code: 'invalid_expiry_year',
          message: "Your card's expiration year is invalid.",
          param: 'exp_year',
        });
      }
      if (!/^\d{3,4}$/.test(card.cvc ?? '')) {
        return refuse(402, {
          type: 'card_error',
          code: 'invalid_cvc',
          message: "Your card's security code is invalid.",
          param: 'cvc',
        });
      }
      const id = randomId('tok');
      tokens.set(id, { number, used: false });
      return {
        status: 200,
        body: {
          id,
          object: 'token',
          card: {
            id: randomId('card'),
            object: 'card',
            address_city: card.address_city ?? null,
            address_country: card.address_country ?? null,
            address_line1: card.address_line1 ?? null,
            address_line2: card.address_line2 ?? null,
            address_state: card.address_state ?? null,
            address_zip: card.address_zip ?? null,
            brand: brandOf(number),
            country: 'US',
            cvc_check: 'unchecked',
            exp_month: month,
            exp_year: year,
            funding: 'credit',
            last4: number.slice(-4),
            name: card.name ?? null,
          },
          created: Math.floor(today.getTime() / 1000),
          livemode: false,
          type: 'card',
          used: false,
        },
      };
    },
    async charge(charge) {
      const earlier = charges.get(charge.idempotencyKey);
      if (earlier) return { id: earlier };
      const token = tokens.get(charge.token);
      if (!token) throw new PaymentRefused(`No such token: '${charge.token}'`);
      if (token.used) {
        throw new PaymentRefused(
          'You cannot use a Stripe token more than once. Please enter your card again.',
        );
      }
      token.used = true;
      const refusal = REFUSALS[token.number];
      if (refusal) throw new PaymentRefused(refusal);
      const id = randomId('ch');
      charges.set(charge.idempotencyKey, id);
      return { id };
    },
    async chargeFor(idempotencyKey) {
      const id = charges.get(idempotencyKey);
      return id ? { id } : undefined;
    },
  };
}
