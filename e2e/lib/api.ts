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
