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
  return (await res.json()) as { id: string };
}
