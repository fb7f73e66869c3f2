import crypto from 'node:crypto';
import fp from 'fastify-plugin';

export interface Charge {
  /** In the currency's smallest unit (cents). */
  amount: number;
  /** ISO 4217 code. */
  currency: string;
  /** The one-time card token from the card form. */
  token: string;
  description: string;
  metadata: Record<string, string>;
}

/** A charge the card's bank or the gateway refused; `message` is fit to show the landlord. */
export class PaymentRefused extends Error {}

export interface PaymentGateway {
  /** "stripe" or "sandbox", as payments record who charged them. */
  readonly provider: string;
  /** Charges the token and gives the charge id, or throws `PaymentRefused`. */
  charge(charge: Charge): Promise<{ id: string }>;
}

declare module 'fastify' {
  interface FastifyInstance {
    payments: PaymentGateway;
    /** Only without a Stripe key: the stand-in for Stripe's tokens endpoint. */
    stripeSandbox?: StripeSandbox;
  }
}

/** Stripe's charges API, authorised with the secret key. */
export function stripeGateway(
  secretKey: string,
  base = 'https://api.stripe.com/v1/',
): PaymentGateway {
  return {
    provider: 'stripe',
    async charge(charge) {
      const form = new URLSearchParams({
        amount: String(charge.amount),
        currency: charge.currency.toLowerCase(),
        source: charge.token,
        description: charge.description,
      });
      for (const [key, value] of Object.entries(charge.metadata))
        form.set(`metadata[${key}]`, value);
      const res = await fetch(`${base}charges`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${secretKey}`,
          'Content-Type': 'application/x-www-form-urlencoded',
          // The same order never charges twice, even when a request is repeated.
          'Idempotency-Key': `order-${charge.metadata.order_id}-${charge.token}`,
        },
        body: form,
      });
      const body = (await res.json().catch(() => ({}))) as {
        id?: string;
        status?: string;
        error?: { type?: string; message?: string };
      };
      if (res.ok && body.id && body.status !== 'failed') return { id: body.id };
      if (body.error?.type === 'card_error' || res.status === 402) {
        throw new PaymentRefused(body.error?.message ?? 'Your card was declined.');
      }
      throw new Error(`Stripe answered HTTP ${res.status}: ${body.error?.message ?? 'no reason'}`);
    },
  };
}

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
      return { id: randomId('ch') };
    },
  };
}

/** Stripe when STRIPE_SECRET_KEY is set; otherwise the sandbox and its tokens endpoint. */
export default fp(
  async (app) => {
    const secretKey = app.config.stripeSecretKey;
    if (secretKey) {
      app.decorate('payments', stripeGateway(secretKey));
      return;
    }
    const sandbox = sandboxGateway();
    app.decorate('payments', sandbox);
    app.decorate('stripeSandbox', sandbox);
  },
  { name: 'payments' },
);
