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

/** One of the account's own devices, by the id of its row; an anonymous caller has none. */
type Device = number | undefined;

interface FailureStore {
  failures(account: string): Promise<Failures | undefined>;
  /** Whether `device` has failed to sign in to the account since its failures were last forgotten. */
  hasFailedFrom(account: string, device: number): Promise<boolean>;
  record(account: string, device: Device, at: number): Promise<void>;
  /** The device signed in with the right password: it is no longer one that fails. */
  forgive(account: string, device: number): Promise<void>;
}

function memoryStore(): FailureStore {
  const accounts = new Map<string, Failures & { devices: Set<number> }>();
  return {
    async failures(account) {
      return accounts.get(account);
    },
    async hasFailedFrom(account, device) {
      return accounts.get(account)?.devices.has(device) ?? false;
    },
    async record(account, device, at) {
      // Forgotten accounts go when the map grows, so a run of made-up addresses cannot fill it.
      if (accounts.size > 10_000) {
        for (const [key, entry] of accounts) {
          if (at - entry.last > FAILURE_MEMORY_MS) accounts.delete(key);
        }
      }
      const entry = accounts.get(account);
      if (!entry || at - entry.last > FAILURE_MEMORY_MS) {
        const devices = new Set<number>(device === undefined ? [] : [device]);
        accounts.set(account, { count: 1, last: at, devices });
        return;
      }
      entry.count += 1;
      entry.last = at;
      if (device !== undefined) entry.devices.add(device);
    },
    async forgive(account, device) {
      accounts.get(account)?.devices.delete(device);
    },
  };
}

/** The same records in Redis, so every server counts an account's failures together. */
function redisStore(redis: Redis, nameSpace: string): FailureStore {
  const accountKey = (account: string) => `${nameSpace}account:${account}`;
  const devicesKey = (account: string) => `${nameSpace}devices:${account}`;
  return {
    async failures(account) {
      const entry = await redis.hgetall(accountKey(account));
      if (!entry.count) return undefined;
      return { count: Number(entry.count), last: Number(entry.last) };
    },
    async hasFailedFrom(account, device) {
      return (await redis.sismember(devicesKey(account), String(device))) === 1;
    },
    async record(account, device, at) {
      const previous = await this.failures(account);
      const fresh = !previous || at - previous.last > FAILURE_MEMORY_MS;
      const multi = redis.multi();
      if (fresh) multi.del(accountKey(account), devicesKey(account));
      multi
        .hincrby(accountKey(account), 'count', 1)
        .hset(accountKey(account), 'last', String(at))
        .pexpire(accountKey(account), FAILURE_MEMORY_MS);
      if (device !== undefined) {
        multi
          .sadd(devicesKey(account), String(device))
          .pexpire(devicesKey(account), FAILURE_MEMORY_MS);
      }
      await multi.exec();
    },
    async forgive(account, device) {
      await redis.srem(devicesKey(account), String(device));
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
 * sign-ins, each further attempt waits a growing delay. While an account waits, only a device
 * that signed in to it before (the landlord's phone, which shows the token it was handed then)
 * still has its password checked, so a guesser cannot lock the owner out, nor guess on from
 * fresh addresses; one wrong guess makes that device wait too.
 */
export function signInThrottle(store: RateLimitStore, now: () => number) {
  const failures = 'redis' in store ? redisStore(store.redis, store.nameSpace) : memoryStore();
  return {
    /** Whether an attempt on `account`, from one of its devices or none, must wait. */
    async mustWait(account: string, device: Device): Promise<boolean> {
      const known = await failures.failures(account);
      if (!known) return false;
      const at = now();
      if (at - known.last > FAILURE_MEMORY_MS) return false;
      if (at - known.last >= delayAfter(known.count)) return false;
      return device === undefined || failures.hasFailedFrom(account, device);
    },
    failed: (account: string, device: Device) => failures.record(account, device, now()),
    async succeeded(account: string, device: Device) {
      if (device !== undefined) await failures.forgive(account, device);
    },
  };
}

export type SignInThrottle = ReturnType<typeof signInThrottle>;
