/*
 * Tests how failed sign-ins slow down further ones, by account and by calling address, with a
 * clock moved by hand in place of real waiting. `throttledServer` gives a server, its clock and a
 * `login` that claims an address through X-Forwarded-For. The first group shares one server that
 * trusts the loopback proxy, and the last test starts its own without that trust. Failures count
 * per account, so tests that use fresh accounts can reuse the same addresses on the shared server.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer } from '../../helpers/server.ts';
import { signUp } from '../../helpers/accounts.ts';
import { FIRST_DELAY_MS, FREE_FAILURES } from '../../../src/services/signInThrottle.ts';

const TOO_MANY = 'Too many attempts. Please wait a few minutes and try again.';

/** A server whose clock the test moves, behind a proxy on loopback when `behindProxy`. */
async function throttledServer(behindProxy: boolean) {
  const clock = { now: Date.parse('2026-06-01T10:00:00.000Z') };
  // TRUST_PROXY decides whether the X-Forwarded-For header counts; `login` sends the header in
  // both setups.
  const server = await startTestServer(behindProxy ? { TRUST_PROXY: '127.0.0.1' } : {}, {
    now: () => clock.now,
  });
  /** POST auth/login as sent from `address` (through the proxy's X-Forwarded-For). */
  const login = async (email: string, password: string, address: string) => {
    const res = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': address },
      body: JSON.stringify({ email, password }),
    });
    const body = await res.json();
    return { status: res.status, message: body.error?.message as string | undefined };
  };
  return { server, clock, login };
}

describe('failed sign-ins are slowed per account', () => {
  let s: Awaited<ReturnType<typeof throttledServer>>;
  before(async () => {
    s = await throttledServer(true);
  });
  after(() => s.server.close());

  /** Five wrong passwords, one from each of five addresses. */
  async function guessFromFive(email: string) {
    for (let i = 0; i < FREE_FAILURES; i++) {
      const reply = await s.login(email, 'wrong password', `198.51.100.${i + 1}`);
      assert.equal(reply.status, 401, `guess ${i + 1} is still checked`);
    }
  }

  const cases: {
    name: string;
    attempt: (account: { email: string; password: string }) => Promise<{ status: number }>;
    status: number;
  }[] = [
    {
      name: 'another guess from a guessing address waits, whatever the password',
      attempt: (a) => s.login(a.email, 'yet another guess', '198.51.100.3'),
      status: 429,
    },
    {
      name: 'the right password from a guessing address waits too',
      // The right password gets 429 as well, so a guesser can't learn during the wait that a guess
      // was correct.
      attempt: (a) => s.login(a.email, a.password, '198.51.100.1'),
      status: 429,
    },
    {
      name: 'the right password from an address that has not failed still signs in',
      attempt: (a) => s.login(a.email, a.password, '203.0.113.9'),
      status: 200,
    },
    {
      name: 'a wrong password from a new address is checked, then that address waits',
      attempt: async (a) => {
        // The account has no free failures left, so a single wrong password is enough to make this
        // new address wait too.
        const first = await s.login(a.email, 'new address guess', '203.0.113.10');
        assert.equal(first.status, 401);
        return s.login(a.email, a.password, '203.0.113.10');
      },
      status: 429,
    },
    {
      name: 'once the delay has passed a guessing address is checked again',
      attempt: async (a) => {
        // The clock stands still between calls, so this moves it by exactly the first delay: the
        // wait is over at that moment, not just after it.
        s.clock.now += FIRST_DELAY_MS;
        return s.login(a.email, a.password, '198.51.100.2');
      },
      status: 200,
    },
    {
      name: 'each further failure doubles the wait',
      attempt: async (a) => {
        // With a first delay of D, the sixth failure at D starts a wait of 2D. One D later the
        // address is still refused, after the second D it gets in. The refused attempt in between
        // must not lengthen the wait, or the last sign-in would fail.
        s.clock.now += FIRST_DELAY_MS;
        assert.equal((await s.login(a.email, 'sixth guess', '198.51.100.2')).status, 401);
        s.clock.now += FIRST_DELAY_MS;
        assert.equal((await s.login(a.email, a.password, '198.51.100.2')).status, 429);
        s.clock.now += FIRST_DELAY_MS;
        return s.login(a.email, a.password, '198.51.100.2');
      },
      status: 200,
    },
  ];
  for (const { name, attempt, status } of cases) {
    test(name, async () => {
      const account = await signUp(s.server);
      await guessFromFive(account.email);
      const reply = await attempt(account);
      assert.equal(reply.status, status);
      // `attempt` is typed to promise only a status, hence the cast to read the message.
      if (status === 429) assert.equal((reply as { message?: string }).message, TOO_MANY);
    });
  }

  test('an unknown address is slowed alike, so the answer tells nobody who has an account', async () => {
    // No account is signed up for this address, yet status and message must equal those for a real
    // account.
    await guessFromFive('nobody-here@example.com');
    const reply = await s.login('nobody-here@example.com', 'wrong password', '198.51.100.4');
    assert.deepEqual(reply, { status: 429, message: TOO_MANY });
  });

  test('only failed sign-ins count', async () => {
    const account = await signUp(s.server);
    // Three times the free number of good sign-ins, and the typo after them is still checked (401)
    // instead of held back (429).
    for (let i = 0; i < FREE_FAILURES * 3; i++) {
      assert.equal((await s.login(account.email, account.password, '198.51.100.7')).status, 200);
    }
    const wrong = await s.login(account.email, 'one typo', '198.51.100.7');
    assert.equal(wrong.status, 401);
  });

  test('session calls leave the per-address budget of sign-in alone', async () => {
    const account = await signUp(s.server);
    const address = '192.0.2.77';
    // That makes 320 calls from one address, and the sign-in after them must still pass. The same
    // token serves for each refresh, since renewing does not end it.
    for (let i = 0; i < 160; i++) {
      for (const uri of ['auth/me', 'auth/refresh']) {
        const res = await fetch(`${s.server.url}/api/${uri}`, {
          method: uri === 'auth/me' ? 'GET' : 'POST',
          headers: { Authorization: `Bearer ${account.token}`, 'X-Forwarded-For': address },
        });
        assert.equal(res.status, 200, `${uri} call ${i + 1}`);
      }
    }
    assert.equal((await s.login(account.email, account.password, address)).status, 200);
  });
});

test('without TRUST_PROXY the caller cannot choose its address by X-Forwarded-For', async () => {
  const s = await throttledServer(false);
  try {
    const account = await signUp(s.server);
    for (let i = 0; i < FREE_FAILURES; i++) {
      await s.login(account.email, 'wrong password', `198.51.100.${i + 1}`);
    }
    // Every guess came from loopback, so a made-up "new" address is the guessing one.
    const reply = await s.login(account.email, account.password, '203.0.113.50');
    assert.deepEqual(reply, { status: 429, message: TOO_MANY });
  } finally {
    // This server has no `after` hook, so it is closed here whether the assertions hold or not.
    await s.server.close();
  }
});
