import assert from 'node:assert/strict';

/**
 * One call to the system's API, as the app makes it (a form body goes as it is, any other as
 * JSON); the reply must be "ok".
 */
export async function callApi(
  base: string,
  method: string,
  uri: string,
  { token, body }: { token?: string; body?: unknown } = {},
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<Record<string, any>> {
  const raw = body === undefined || body instanceof FormData;
  const response = await fetch(`${base}/api/${uri}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(raw ? {} : { 'Content-Type': 'application/json' }),
    },
    body: raw ? (body as FormData | undefined) : JSON.stringify(body),
  });
  const reply = await response.json();
  assert.equal(reply.status, 'ok', `${method} ${uri}: ${JSON.stringify(reply)}`);
  return reply;
}

/** A property's address as the app's address search fills it in: Auckland's Queen Street. */
export const QUEEN_STREET = {
  apartment: null,
  address_line_1: '12',
  address_line_2: 'Queen Street',
  suburb: 'Auckland Central',
  city: 'Auckland',
  state: 'Auckland',
  country: 'New Zealand',
  post_code: '1010',
  lat: -36.8485,
  lng: 174.7633,
  formatted_address: '12 Queen Street, Auckland Central, Auckland 1010, New Zealand',
};
