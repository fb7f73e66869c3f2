/*
 * Serves one self-contained HTML page on which a user sets a new password. The page is a constant
 * built when the module loads, with the contract's length limits written into its inputs and its
 * script. The policy's hashes are taken from that finished text, so PAGE must be declared before
 * POLICY. In the browser the script checks the two entries, posts token and password to
 * /api/auth/reset_password and shows the answer; the route here receives neither of them.
 */
import {
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  PASSWORD_TOO_LONG,
  PASSWORD_TOO_SHORT,
} from '@ormly/contract';
import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';

/*
 * The page the recovery mail links to. The reset token sits in the address's fragment, which the
 * browser never sends, so the page's script reads it and posts it with the new password.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reset your Ormly password</title>
<style>
  /* The app's palette and face, so the page reads as part of Ormly. */
  :root { --primary: #1C2C40; --secondary: #8D959F; --link: #0AAFFF; --border: #E3E7F1;
    --grey: #F1F1F1; --error: #EE1313; --success: #2ACA73; }
  body { font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial,
    sans-serif; background: var(--grey); margin: 0; color: var(--primary); }
  main { max-width: 420px; margin: 48px auto; background: #fff; padding: 28px; border-radius: 4px;
    border: 0.5px solid var(--border); }
  h1 { font-size: 24px; font-weight: 500; margin-top: 0; }
  label { display: block; margin: 16px 0 6px; font-size: 13px; color: var(--secondary); }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; color: var(--primary);
    border: 0.5px solid var(--secondary); border-radius: 4px; }
  input:focus { outline: 2px solid var(--link); outline-offset: 1px; }
  button { margin-top: 22px; width: 100%; height: 60px; font-size: 18px; font-weight: bold; border: 0;
    border-radius: 4px; background: var(--link); color: #fff; cursor: pointer; }
  button:disabled { opacity: .6; }
  a { color: var(--link); }
  .message { margin-top: 18px; }
  .error { color: var(--error); }
  .done { color: var(--success); }
  .back { margin: 24px 0 0; text-align: center; font-size: 16px; }
  .back a { display: inline-block; min-height: 44px; line-height: 44px; padding: 0 12px; }
</style>
</head>
<body>
<main>
  <h1>Choose a new password</h1>
  <form id="reset" novalidate>
    <label for="password">New password</label>
    <input id="password" type="password" autocomplete="new-password"
      minlength="${PASSWORD_MIN_LENGTH}" maxlength="${PASSWORD_MAX_LENGTH}" required>
    <label for="verify">Repeat the new password</label>
    <input id="verify" type="password" autocomplete="new-password"
      minlength="${PASSWORD_MIN_LENGTH}" maxlength="${PASSWORD_MAX_LENGTH}" required>
    <button type="submit">Save password</button>
  </form>
  <p id="message" class="message" role="status"></p>
  <p class="back"><a id="back" href="/">Back to Ormly</a></p>
</main>
<script>
  const form = document.getElementById('reset');
  const message = document.getElementById('message');
  const token = decodeURIComponent(location.hash.slice(1));
  const show = (text, kind) => { message.textContent = text; message.className = 'message ' + kind; };
  if (!token) {
    form.hidden = true;
    show('This reset link is not complete. Please open the link from the email again.', 'error');
  }
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const password = document.getElementById('password').value;
    const verify = document.getElementById('verify').value;
    if (password.length < ${PASSWORD_MIN_LENGTH}) return show(${JSON.stringify(PASSWORD_TOO_SHORT)}, 'error');
    if (password.length > ${PASSWORD_MAX_LENGTH}) return show(${JSON.stringify(PASSWORD_TOO_LONG)}, 'error');
    if (password !== verify) return show('The two passwords do not match.', 'error');
    const button = form.querySelector('button');
    button.disabled = true;
    try {
      const res = await fetch('/api/auth/reset_password', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ token, new_password: password }),
      });
      const reply = await res.json();
      if (reply.status === 'ok') {
        form.hidden = true;
        history.replaceState(null, '', location.pathname);
        show('Your password has been changed. You can now sign in with it in the Ormly app.', 'done');
        const back = document.getElementById('back');
        back.textContent = 'Sign in to Ormly';
        back.href = '/signin';
      } else {
        show(reply.error ? reply.error.message : 'The password could not be changed.', 'error');
      }
    } catch {
      show('The password could not be changed. Please check your connection and try again.', 'error');
    } finally {
      button.disabled = false;
    }
  });
</script>
</body>
</html>
`;

/** The hashes of the page's own inline blocks of one tag, as a policy allows them. */
const inlineHashes = (tag: 'script' | 'style') =>
  [...PAGE.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))]
    .map((m) => `'sha256-${crypto.createHash('sha256').update(m[1]!).digest('base64')}'`)
    .join(' ');

/**
 * As strict as the other pages: the link's token is in reach of the page's script, so only its
 * own inline script and style run (by hash), it calls only its own origin and nobody frames it.
 */
const POLICY = [
  "default-src 'none'",
  `script-src ${inlineHashes('script')}`,
  `style-src ${inlineHashes('style')}`,
  "connect-src 'self'",
  "img-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Editing the page's script or style needs no change to the policy, because the hashes are
 * computed again from PAGE at the next start. The tags must stay exactly <script> and <style>:
 * with an attribute added, the pattern no longer matches, the block gets no hash and the browser
 * refuses it. Inline style attributes and onclick handlers are refused too, as these hashes do not
 * cover them. connect-src 'self' is what lets the script's fetch through, so moving the API to
 * another origin would need that origin listed here.
 */
const resetPassword: FastifyPluginAsync = async (app) => {
  // The same text goes to every visitor. The form is marked novalidate, so the script's own checks
  // decide: too short, too long, then not matching. They return before the button is disabled,
  // which leaves it usable after a refused entry; during the request it stays disabled to stop a
  // second submit, and finally enables it again. On success the script drops the fragment from the
  // address, so a reload finds an empty token and shows the incomplete-link message instead of the
  // form.
  app.get('/reset-password', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', POLICY)
      .send(PAGE),
  );
};
export default resetPassword;
