import type { Redis } from 'ioredis';
import type { RateLimitStore } from '../plugins/external/rateLimitStore.ts';

/** Failed sign-ins an account takes before each further attempt must wait. */
export const FREE_FAILURES = 5;
/** The wait after the first failure past the free ones; it doubles with each further failure. */
export const FIRST_DELAY_MS = 30_000;
export const LONGEST_DELAY_MS = 15 * 60_000;
/** An account's failures are forgotten this long after its last one. */
export const FAILURE_MEMORY_MS = 30 * 60_000;

/** What is known of an account's recent failed sign-ins. */
interface Failures {
  count: number;
  /** When the last one happened, in milliseconds. */
  last: number;
}

interface FailureStore {
  failures(account: string): Promise<Failures | undefined>;
  /** Whether `address` has failed to sign in to the account since its failures were last forgotten. */
  hasFailedFrom(account: string, address: string): Promise<boolean>;
  record(account: string, address: string, at: number): Promise<void>;
  /** The address signed in with the right password: it is no longer one that fails. */
  forgive(account: string, address: string): Promise<void>;
}

function memoryStore(): FailureStore {
  const accounts = new Map<string, Failures & { addresses: Set<string> }>();
  return {
    async failures(account) {
      return accounts.get(account);
    },
    async hasFailedFrom(account, address) {
      return accounts.get(account)?.addresses.has(address) ?? false;
    },
    async record(account, address, at) {
      // Forgotten accounts go when the map grows, so a run of made-up addresses cannot fill it.
      if (accounts.size > 10_000) {
        for (const [key, entry] of accounts) {
          if (at - entry.last > FAILURE_MEMORY_MS) accounts.delete(key);
        }
      }
      const entry = accounts.get(account);
      if (!entry || at - entry.last > FAILURE_MEMORY_MS) {
        accounts.set(account, { count: 1, last: at, addresses: new Set([address]) });
        return;
      }
      entry.count += 1;
      entry.last = at;
      entry.addresses.add(address);
    },
    async forgive(account, address) {
      accounts.get(account)?.addresses.delete(address);
    },
  };
}

/** The same records in Redis, so every server counts an account's failures together. */
function redisStore(redis: Redis, nameSpace: string): FailureStore {
  const accountKey = (account: string) => `${nameSpace}account:${account}`;
  const addressesKey = (account: string) => `${nameSpace}addresses:${account}`;
  return {
    async failures(account) {
      const entry = await redis.hgetall(accountKey(account));
      if (!entry.count) return undefined;
      return { count: Number(entry.count), last: Number(entry.last) };
    },
    async hasFailedFrom(account, address) {
      return (await redis.sismember(addressesKey(account), address)) === 1;
    },
    async record(account, address, at) {
      const previous = await this.failures(account);
      const fresh = !previous || at - previous.last > FAILURE_MEMORY_MS;
      const multi = redis.multi();
      if (fresh) multi.del(accountKey(account), addressesKey(account));
      multi
        .hincrby(accountKey(account), 'count', 1)
        .hset(accountKey(account), 'last', String(at))
        .pexpire(accountKey(account), FAILURE_MEMORY_MS)
        .sadd(addressesKey(account), address)
        .pexpire(addressesKey(account), FAILURE_MEMORY_MS);
      await multi.exec();
    },
    async forgive(account, address) {
      await redis.srem(addressesKey(account), address);
    },
  };
}

/** How long after its last failure an account with `count` failures refuses another try. */
export function delayAfter(count: number): number {
  if (count < FREE_FAILURES) return 0;
  return Math.min(FIRST_DELAY_MS * 2 ** (count - FREE_FAILURES), LONGEST_DELAY_MS);
}

/**
 * Slows password guessing per account, whatever address it comes from: past a few failed
 * sign-ins, each further attempt waits a growing delay. While an account waits, an address that
 * has not failed on it (the landlord on another network) still has its password checked, so a
 * guesser cannot lock the owner out; one wrong guess makes that address wait too.
 */
export function signInThrottle(store: RateLimitStore, now: () => number) {
  const failures = 'redis' in store ? redisStore(store.redis, store.nameSpace) : memoryStore();
  return {
    /** Whether an attempt on `account` from `address` must wait instead of being checked. */
    async mustWait(account: string, address: string): Promise<boolean> {
      const known = await failures.failures(account);
      if (!known) return false;
      const at = now();
      if (at - known.last > FAILURE_MEMORY_MS) return false;
      if (at - known.last >= delayAfter(known.count)) return false;
      return failures.hasFailedFrom(account, address);
    },
    failed: (account: string, address: string) => failures.record(account, address, now()),
    succeeded: (account: string, address: string) => failures.forgive(account, address),
  };
}

export type SignInThrottle = ReturnType<typeof signInThrottle>;
