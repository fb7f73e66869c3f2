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
  body { font-family: system-ui, sans-serif; background: #f4f6f8; margin: 0; color: #1d2731; }
  main { max-width: 420px; margin: 48px auto; background: #fff; padding: 28px; border-radius: 10px;
    box-shadow: 0 2px 10px rgba(0,0,0,.08); }
  h1 { font-size: 22px; margin-top: 0; }
  label { display: block; margin: 16px 0 6px; font-weight: 600; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border: 1px solid #c5ccd3;
    border-radius: 6px; }
  button { margin-top: 22px; width: 100%; padding: 12px; font-size: 16px; border: 0; border-radius: 6px;
    background: #1f7a8c; color: #fff; cursor: pointer; }
  button:disabled { opacity: .6; }
  .message { margin-top: 18px; }
  .error { color: #b3261e; }
  .done { color: #1b6e3a; }
</style>
</head>
<body>
<main>
  <h1>Choose a new password</h1>
  <form id="reset" novalidate>
    <label for="password">New password</label>
    <input id="password" type="password" autocomplete="new-password" minlength="8" required>
    <label for="verify">Repeat the new password</label>
    <input id="verify" type="password" autocomplete="new-password" minlength="8" required>
    <button type="submit">Save password</button>
  </form>
  <p id="message" class="message" role="status"></p>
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
    if (password.length < 8) return show('Password cannot be less than 8 characters.', 'error');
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

const resetPassword: FastifyPluginAsync = async (app) => {
  app.get('/reset-password', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(PAGE),
  );
};
export default resetPassword;
