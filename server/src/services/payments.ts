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
