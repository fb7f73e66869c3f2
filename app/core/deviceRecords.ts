import { keyValueStore, secureStore } from '../platform/storage';

/** The three entries the app keeps on the device. */
export const SESSION_KEY = '@QOLMStore:auth';
export const USER_KEY = '@QOLMStore:user';
export const HEADLESS_KEY = 'headless';
/**
 * The token the backend handed this device at a sign-in: sent with later sign-ins, it lets the
 * account's owner in while guessers of its password are held off. Kept through sign-out.
 */
export const DEVICE_KEY = '@QOLMStore:device';
/** Viewing times composed while marketing a listing and not yet published, by listing id. */
export const PENDING_TIMES_KEY = '@QOLMStore:viewing_times';

/* The session carries the bearer token, so on a phone it lives in the keychain/keystore. */
const sessionStore = secureStore;
const userStore = keyValueStore;

export type PersistedRecord = Record<string, unknown>;

/**
 * null when nothing is stored, or when null itself was stored (a user record can be null);
 * text that is not a JSON record reads as an empty record.
 */
function parseRecord(text: string | null): PersistedRecord | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null) return null;
    return typeof value === 'object' ? (value as PersistedRecord) : {};
  } catch {
    return {};
  }
}

export async function readSession(): Promise<PersistedRecord | null> {
  return parseRecord(await sessionStore.getItem(SESSION_KEY));
}

export async function readUser(): Promise<PersistedRecord | null> {
  return parseRecord(await userStore.getItem(USER_KEY));
}

/** The session and user records, read together. */
export interface StoredRecords {
  session: PersistedRecord | null;
  user: PersistedRecord | null;
}

export async function readStoredRecords(): Promise<StoredRecords> {
  const [session, user] = await Promise.all([readSession(), readUser()]);
  return { session, user };
}

/** The read made as the app starts, and what it found once it has. */
export interface LaunchRead {
  read: Promise<StoredRecords>;
  found?: StoredRecords;
}

let launchRead: LaunchRead | undefined;

/**
 * Reads the records as soon as the app loads, while its screens are still being drawn: the
 * welcome screen shown at launch then knows at once whether there is a session to check.
 */
export function readAtLaunch(): void {
  const started: LaunchRead = { read: readStoredRecords() };
  started.read.then(
    (found) => {
      started.found = found;
    },
    () => undefined,
  );
  launchRead = started;
}

/** The launch's read, handed out once (to the first welcome screen); later ones read afresh. */
export function takeLaunchRead(): LaunchRead | undefined {
  const taken = launchRead;
  launchRead = undefined;
  return taken;
}

export function writeSession(session: object): Promise<void> {
  return sessionStore.setItem(SESSION_KEY, JSON.stringify(session));
}

export function writeUser(user: object | null): Promise<void> {
  return userStore.setItem(USER_KEY, JSON.stringify(user));
}

export function readDeviceToken(): Promise<string | null> {
  return sessionStore.getItem(DEVICE_KEY);
}

export function writeDeviceToken(token: string): Promise<void> {
  return sessionStore.setItem(DEVICE_KEY, token);
}

export function removeSession(): Promise<void> {
  return sessionStore.removeItem(SESSION_KEY);
}

export function removeUser(): Promise<void> {
  return userStore.removeItem(USER_KEY);
}

/** The pending viewing times kept on the device: listing id → times; empty when none. */
export async function readPendingTimes(): Promise<Record<string, string[]>> {
  const kept = parseRecord(await keyValueStore.getItem(PENDING_TIMES_KEY)) ?? {};
  return Object.fromEntries(
    Object.entries(kept).filter(
      (entry): entry is [string, string[]] =>
        Array.isArray(entry[1]) && entry[1].every((time) => typeof time === 'string'),
    ),
  );
}

export function writePendingTimes(times: Record<string, string[]>): Promise<void> {
  return keyValueStore.setItem(PENDING_TIMES_KEY, JSON.stringify(times));
}

/** When a push message was last handled in the background: ISO 8601 UTC with milliseconds. */
export function writeHeadless(instant: Date): Promise<void> {
  return keyValueStore.setItem(HEADLESS_KEY, instant.toISOString());
}

/**
 * What a refused token leaves behind: both records emptied ("{}"), not removed. Nothing waits
 * for the session write; the returned promise settles when the user record has been written.
 */
export function emptySession(): Promise<void> {
  sessionStore.setItem(SESSION_KEY, '{}').catch(() => undefined);
  return userStore.setItem(USER_KEY, '{}');
}
