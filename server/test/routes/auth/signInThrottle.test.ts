/*
 * Drives the login route over HTTP and checks when a failed account's next attempt is still judged
 * (401 or 200) and when it is turned away with 429. `throttledServer` supplies the server, a clock
 * that moves only when a test moves it, and a `login` helper that picks the caller's address. In
 * the case table the owner signs in first to obtain a device token, then wrong guesses use up the
 * free failures, then the case's own attempt runs, and that order is what gives each expected
 * status its meaning. Cases in a block share one server, so each signs up its own account to keep
 * failure counts apart.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer } from '../../helpers/server.ts';
import { signUp } from '../../helpers/accounts.ts';
import { FIRST_DELAY_MS, FREE_FAILURES } from '../../../src/services/signInThrottle.ts';

/**
 * Compared word for word, both for a real account and for an address nobody registered, so the two
 * refusals have to read the same.
 */
const TOO_MANY = 'Too many attempts. Please wait a few minutes and try again.';

/** A server whose clock the test moves, behind a proxy on loopback when `behindProxy`. */
async function throttledServer(behindProxy: boolean) {
  // Kept inside an object so that the server's `now` closure reads the current value: a later
  // `clock.now += ...` takes effect at once, without restarting the server.
  const clock = { now: Date.parse('2026-06-01T10:00:00.000Z') };
  const server = await startTestServer(behindProxy ? { TRUST_PROXY: '127.0.0.1' } : {}, {
    now: () => clock.now,
  });
  /**
   * POST auth/login as sent from `address` (through the proxy's X-Forwarded-For), with the
   * device token a device kept from an earlier sign-in when given.
   */
  const login = async (email: string, password: string, address: string, device?: string) => {
    // `JSON.stringify` drops an undefined `device_token`, so a login without a device sends no
    // such field at all.
    const res = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': address },
      body: JSON.stringify({ email, password, device_token: device }),
    });
    // The status is left for the caller to judge, since 401 and 429 are expected answers here.
    // Every reply must be JSON, and a field the reply lacks comes back as undefined.
    const body = await res.json();
    return {
      status: res.status,
      message: body.error?.message as string | undefined,
      device: body.device_token as string | undefined,
    };
  };
  return { server, clock, login };
}

// The clock is shared and only moves forward, so a case that advances it moves it for the later
// ones too. That does not disturb them, because each makes its guesses at whatever time it then
// is.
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
    attempt: (account: {
      email: string;
      password: string;
      /** The token of the owner's phone, which signed in before the guessing began. */
      device: string;
    }) => Promise<{ status: number }>;
    status: number;
  }[] = [
    {
      name: 'another guess from a guessing address waits, whatever the password',
      attempt: (a) => s.login(a.email, 'yet another guess', '198.51.100.3'),
      status: 429,
    },
    {
      name: 'the right password from a guessing address waits too',
      attempt: (a) => s.login(a.email, a.password, '198.51.100.1'),
      status: 429,
    },
    {
      name: 'the right password from an address that has not failed waits: an address proves nothing',
      attempt: (a) => s.login(a.email, a.password, '203.0.113.9'),
      status: 429,
    },
    {
      name: 'guesses from many fresh addresses all wait, none is checked',
      attempt: async (a) => {
        let reply = { status: 0 };
        // Stops at the first 200 or 401, so a single guess that was really checked becomes the
        // result and fails the case. The last try carries the right password, which would give 200
        // if it were looked at. Starting from status 0 lets the loop begin.
        for (let i = 1; i <= 200 && reply.status !== 200 && reply.status !== 401; i++) {
          const address = `10.${Math.floor(i / 250)}.${i % 250}.7`;
          reply = await s.login(a.email, i === 200 ? a.password : `guess number ${i}`, address);
        }
        return reply;
      },
      status: 429,
    },
    {
      name: "the owner's device gets in during the wait, even from the guessing address",
      // Same address and password as the refused case above; the device token is the only
      // difference, so it alone must explain the 200.
      attempt: (a) => s.login(a.email, a.password, '198.51.100.1', a.device),
      status: 200,
    },
    {
      name: 'a made-up device token waits like none',
      attempt: (a) => s.login(a.email, a.password, '203.0.113.11', 'made-up-token'),
      status: 429,
    },
    {
      name: "another account's device token waits like none",
      attempt: async (a) => {
        const other = await signUp(s.server);
        // The token is genuine and was issued to this very address, but for the other account, so
        // it must not open this one.
        const { device } = await s.login(other.email, other.password, '203.0.113.12');
        return s.login(a.email, a.password, '203.0.113.12', device);
      },
      status: 429,
    },
    {
      name: "a wrong password from the owner's device is checked, then that device waits",
      attempt: async (a) => {
        // A 401 rather than 429 shows the known device is judged apart from the account's wait.
        // This one failure is enough to make the device wait as well, even with the right
        // password.
        const first = await s.login(a.email, 'device guess', '203.0.113.10', a.device);
        assert.equal(first.status, 401);
        return s.login(a.email, a.password, '203.0.113.10', a.device);
      },
      status: 429,
    },
    {
      name: 'once the delay has passed a guessing address is checked again',
      attempt: async (a) => {
        // Moves the clock by exactly the delay, so the boundary moment itself already counts as
        // passed.
        s.clock.now += FIRST_DELAY_MS;
        return s.login(a.email, a.password, '198.51.100.2');
      },
      status: 200,
    },
    {
      name: 'each further failure doubles the wait',
      attempt: async (a) => {
        // With D for the first delay and the fifth failure at 0, the sixth guess at D is checked
        // and fails, which sets a wait of 2D. The right password is refused at 2D and accepted at
        // 3D, so the refused try in between must not lengthen the wait.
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
      // Has to come before the guessing, while the account is not yet slowed, and uses an address
      // that never guesses.
      const { device } = await s.login(account.email, account.password, '192.0.2.1');
      assert.ok(device, 'a sign-in hands the device a token');
      await guessFromFive(account.email);
      const reply = await attempt({ ...account, device: device! });
      assert.equal(reply.status, status);
      // The table's type promises only a status, but the object at run time is the full `login`
      // reply, hence the cast to reach its message.
      if (status === 429) assert.equal((reply as { message?: string }).message, TOO_MANY);
    });
  }

  test('an unknown address is slowed alike, so the answer tells nobody who has an account', async () => {
    await guessFromFive('nobody-here@example.com');
    const reply = await s.login('nobody-here@example.com', 'wrong password', '198.51.100.4');
    assert.deepEqual([reply.status, reply.message], [429, TOO_MANY]);
  });

  test('only failed sign-ins count', async () => {
    const account = await signUp(s.server);
    // Three times the free count of successes: if they were counted, the typo that follows would
    // get 429 instead of 401.
    for (let i = 0; i < FREE_FAILURES * 3; i++) {
      assert.equal((await s.login(account.email, account.password, '198.51.100.7')).status, 200);
    }
    const wrong = await s.login(account.email, 'one typo', '198.51.100.7');
    assert.equal(wrong.status, 401);
  });

  test('session calls leave the per-address budget of sign-in alone', async () => {
    const account = await signUp(s.server);
    const address = '192.0.2.77';
    // Makes 320 session calls from one address before the sign-in. The same bearer token is sent
    // throughout, so a refresh must leave the earlier token valid.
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
  // This server belongs to the one test, so it is closed in `finally`; otherwise a failed
  // assertion would leave it running.
  try {
    const account = await signUp(s.server);
    for (let i = 0; i < FREE_FAILURES; i++) {
      await s.login(account.email, 'wrong password', `198.51.100.${i + 1}`);
    }
    // Every guess came from loopback, so a made-up "new" address is the guessing one.
    const reply = await s.login(account.email, account.password, '203.0.113.50');
    assert.deepEqual([reply.status, reply.message], [429, TOO_MANY]);
  } finally {
    await s.server.close();
  }
});

describe('device tokens', () => {
  let s: Awaited<ReturnType<typeof throttledServer>>;
  before(async () => {
    s = await throttledServer(true);
  });
  after(() => s.server.close());

  test('a device keeps its token across sign-ins, and a sign-in without one works as before', async () => {
    const account = await signUp(s.server);
    const plain = await s.login(account.email, account.password, '192.0.2.2');
    assert.equal(plain.status, 200);
    // Exactly 43 letters, digits, underscores or hyphens; the anchors rule out anything longer.
    assert.match(plain.device!, /^[\w-]{43}$/);
    // Presents the token from a different address and expects the same one back, so a device is
    // recognised by its token and not given a new one at each sign-in.
    const again = await s.login(account.email, account.password, '192.0.2.3', plain.device);
    assert.deepEqual([again.status, again.device], [200, plain.device]);
    const stored = await s.server.app.db.selectFrom('devices').select('token_hash').execute();
    assert.ok(
      stored.every((row) => row.token_hash !== plain.device),
      'stored hashed',
    );
  });
});

test('IPv6 callers of one /64 share one address budget on auth calls', async () => {
  const s = await throttledServer(true);
  try {
    // A body the schema refuses costs no password check, yet counts against the budget.
    const send = (address: string) =>
      fetch(`${s.server.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': address },
        body: '{}',
      });
    const first = await send('2001:db8:1:2::1');
    // Reads what is left after the first call instead of repeating the server's limit here. The
    // loop spends exactly that remainder, so the next call from the same /64 is the first one
    // over.
    const budget = Number(first.headers.get('x-ratelimit-remaining'));
    // Only the fifth group changes, in hexadecimal: i = 0 gives 2001:db8:1:2:2::9 and i = 14 gives
    // 2001:db8:1:2:10::9. The first four groups, which make up the /64, stay the same.
    for (let i = 0; i < budget; i++) await send(`2001:db8:1:2:${(i + 2).toString(16)}::9`);
    assert.equal((await send('2001:db8:1:2:ffff::1')).status, 429, 'the same /64');
    // A 400 is the schema's refusal, which shows the call got past the limit.
    assert.equal((await send('2001:db8:1:3::1')).status, 400, 'the next /64 has its own');
  } finally {
    await s.server.close();
  }
});
