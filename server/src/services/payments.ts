export interface Charge {
  /** In the currency's smallest unit (cents). */
  amount: number;
  /** ISO 4217 code. */
  currency: string;
  /** The one-time card token from the card form. */
  token: string;
  description: string;
  metadata: Record<string, string>;
  /** The order and its attempt ("order-12-attempt-2"): a repeated request charges once. */
  idempotencyKey: string;
}

/** A charge the card's bank or the gateway refused; `message` is fit to show the landlord. */
export class PaymentRefused extends Error {}

export interface PaymentGateway {
  /** "stripe" or "sandbox", as payments record who charged them. */
  readonly provider: string;
  /** Charges the token and gives the charge id, or throws `PaymentRefused`. */
  charge(charge: Charge): Promise<{ id: string }>;
  /** The successful charge sent with `idempotencyKey`, if there is one. */
  chargeFor(idempotencyKey: string): Promise<{ id: string } | undefined>;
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
      form.set('metadata[attempt_key]', charge.idempotencyKey);
      const res = await fetch(`${base}charges`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${secretKey}`,
          'Content-Type': 'application/x-www-form-urlencoded',
          // The same attempt never charges twice, even when a request is repeated.
          'Idempotency-Key': charge.idempotencyKey,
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
    async chargeFor(idempotencyKey) {
      const query = new URLSearchParams({
        query: `metadata['attempt_key']:'${idempotencyKey.replace(/[^\w-]/g, '')}' AND status:'succeeded'`,
      });
      const res = await fetch(`${base}charges/search?${query}`, {
        headers: { Authorization: `Bearer ${secretKey}` },
      });
      if (!res.ok) throw new Error(`Stripe answered HTTP ${res.status} to a charge search`);
      const body = (await res.json()) as { data?: { id: string }[] };
      const found = body.data?.[0];
      return found ? { id: found.id } : undefined;
    },
  };
}
