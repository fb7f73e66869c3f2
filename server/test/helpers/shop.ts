/** A card token from the server's sandbox tokens endpoint, as the web card form gets one. */
export async function sandboxCardToken(serverUrl: string, number = '4242424242424242') {
  const res = await fetch(`${serverUrl}/sandbox/stripe/v1/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      'card[number]': number,
      'card[exp_month]': '12',
      'card[exp_year]': String(new Date().getUTCFullYear() + 2),
      'card[cvc]': '123',
    }).toString(),
  });
  return (await res.json()) as SandboxCard;
}

/** A sandbox card token's reply, with the card the payment names. */
export interface SandboxCard {
  id: string;
  created: number;
  card: {
    id: string;
    last4: string;
    country: string;
    brand: string;
    exp_month: number;
    exp_year: number;
  };
}

/** The body of `shop/payments` that pays a new order (`shop/orders`' reply) with `card`. */
export function cardPayment(
  card: SandboxCard,
  created: { order: { id: number }; shop_order: { total: string } },
  userId: number,
  currency: string,
) {
  return {
    stripe_token: card.id,
    user_id: userId,
    mode: 'card',
    amount: created.shop_order.total,
    currency,
    transaction_time: card.created,
    card_last4: card.card.last4,
    country: card.card.country,
    exp_month: card.card.exp_month,
    card_brand: card.card.brand,
    exp_year: card.card.exp_year,
    card_id: card.card.id,
    order_id: created.order.id,
  };
}
