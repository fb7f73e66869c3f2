/** Sends one API call as the app does and returns the reply; anything but "ok" throws. */
export async function api(
  base: string,
  method: string,
  uri: string,
  token?: string,
  body?: unknown,
) {
  const res = await fetch(`${base}/api/${uri}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const reply = await res.json();
  if (reply.status !== 'ok') throw new Error(`${method} ${uri}: ${JSON.stringify(reply)}`);
  return reply;
}
