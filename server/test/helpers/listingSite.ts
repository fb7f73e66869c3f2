import type { TestServer } from './server.ts';

/** A visitor's browser: keeps the form cookie and reads the form token off each page. */
export function browser(server: TestServer) {
  let cookie = '';
  let csrf = '';
  async function request(path: string, init: RequestInit = {}) {
    const res = await fetch(`${server.url}${path}`, {
      ...init,
      redirect: 'manual',
      headers: { ...(cookie ? { Cookie: cookie } : {}), ...(init.headers ?? {}) },
    });
    const set = res.headers.get('set-cookie');
    if (set) cookie = set.split(';')[0];
    const html = await res.text();
    const token = /name="csrf" value="([^"]+)"/.exec(html)?.[1];
    if (token) csrf = token;
    return { status: res.status, location: res.headers.get('location'), html };
  }
  return {
    get: (path: string) => request(path),
    /** Any request, sent with the browser's cookie. */
    send: request,
    post: (path: string, fields: Record<string, string>, options: { csrf?: string } = {}) =>
      request(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ csrf: options.csrf ?? csrf, ...fields }).toString(),
      }),
  };
}
