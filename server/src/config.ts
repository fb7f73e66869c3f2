import path from 'node:path';
import type { SqliteSynchronous } from './db/connect.ts';
import type { S3Settings } from './storage/s3Store.ts';

/** Everything the server reads from its environment, with the defaults of a local run. */
export interface ServerConfig {
  host: string;
  port: number;
  /** Folder that holds the SQLite file, uploaded photos, generated agreements and the mail outbox. */
  dataDir: string;
  /** When set, PostgreSQL is used instead of the embedded SQLite file. */
  databaseUrl?: string;
  /** SQLite's `synchronous` setting: FULL (the default) or NORMAL. */
  sqliteSynchronous: SqliteSynchronous;
  /** When set, rate-limit counters live in this Redis server, shared by every server using it. */
  redisUrl?: string;
  /** When set, photos and agreements are kept in this S3-compatible bucket instead of the data folder. */
  s3?: S3Settings;
  /** Address the public listing site and mailed links are reached at; defaults to the listening address. */
  publicUrl: string;
  /** SMTP server for outgoing mail; without it mail is written to the outbox folder. */
  smtpUrl?: string;
  mailFrom: string;
  /** Folder of the app's web export, served at `/`. */
  webDir: string;
  logLevel: string;
  /**
   * Every reply is checked against the contract's reply schema and must come out unchanged by it
   * (ORMLY_CHECK_REPLIES); off, replies are written as they stand. The test suites turn it on.
   */
  checkReplies: boolean;
  /** Secret that signs the public site's form tokens; a random one per start when unset. */
  formSecret?: string;
  /** Firebase service-account key file; without it pushes go to the outbox. */
  fcmServiceAccountFile?: string;
  /** Stripe secret key; without it payments run in the sandbox. */
  stripeSecretKey?: string;
  /** Trade Me API credentials; the sandbox is used unless all four are set. */
  trademe?: TradeMeSettings;
  /**
   * Fastify's `trustProxy`: which reverse proxies may name the caller's address in
   * X-Forwarded-For. False by default, so a caller cannot pick the address it is counted under.
   */
  trustProxy: boolean | string | ((address: string, hop: number) => boolean);
  /** Origins of other sites whose pages may call the API (CORS); the server's own by default. */
  corsOrigins: string[];
  /**
   * Other origins the web app's pages load from, read from the same EXPO_PUBLIC_* settings the
   * app is built with: `images` (photo store, Places), `connect` (API, Places, Stripe).
   */
  webOrigins: { images: string[]; connect: string[] };
  /** The daily backup of the data folder (ORMLY_BACKUP_DIR); unset, none is written. */
  backup?: BackupSettings;
  /** How long a stopping server lets the requests in flight finish before it drops them. */
  shutdownTimeoutMs: number;
  /** Bearer token that `/metrics` asks for; unset, metrics are neither kept nor served. */
  metricsToken?: string;
  /**
   * How many bytes of recent replies a server keeps in memory under their tags
   * (ORMLY_KEPT_REPLIES_MB, 64 by default; 0 keeps none), to answer a repeat without the rows.
   */
  keptRepliesBytes: number;
  /** The current instant in milliseconds; tests move it instead of waiting. */
  now: () => number;
}

/** Where the daily backups go, how many are kept, and the local hour they are written in. */
export interface BackupSettings {
  dir: string;
  keep: number;
  hour: number;
}

/** What the Trade Me client needs to sign and place listings. */
export interface TradeMeSettings {
  consumerKey: string;
  consumerSecret: string;
  token: string;
  tokenSecret: string;
  /** API base ending in "/", e.g. https://api.trademe.co.nz/v1/ */
  base: string;
  /** Category of residential rentals to list under. */
  category: string;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const host = env.HOST || '127.0.0.1';
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  const dataDir = path.resolve(env.ORMLY_DATA_DIR || 'data');
  return {
    host,
    port,
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    sqliteSynchronous: sqliteSynchronous(env.SQLITE_SYNCHRONOUS),
    redisUrl: env.REDIS_URL || undefined,
    s3: s3Settings(env),
    publicUrl: (
      env.PUBLIC_URL || `http://${host.includes(':') ? `[${host}]` : host}:${port}`
    ).replace(/\/+$/, ''),
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || 'Ormly <no-reply@ormly.local>',
    webDir: path.resolve(env.ORMLY_WEB_DIR || path.join(import.meta.dirname, '../../app/dist')),
    logLevel: env.LOG_LEVEL || 'info',
    checkReplies: flag('ORMLY_CHECK_REPLIES', env.ORMLY_CHECK_REPLIES),
    formSecret: env.ORMLY_FORM_SECRET || undefined,
    fcmServiceAccountFile: env.FCM_SERVICE_ACCOUNT_FILE || undefined,
    stripeSecretKey: env.STRIPE_SECRET_KEY || undefined,
    trademe:
      env.TRADEME_CONSUMER_KEY &&
      env.TRADEME_CONSUMER_SECRET &&
      env.TRADEME_TOKEN &&
      env.TRADEME_TOKEN_SECRET
        ? {
            consumerKey: env.TRADEME_CONSUMER_KEY,
            consumerSecret: env.TRADEME_CONSUMER_SECRET,
            token: env.TRADEME_TOKEN,
            tokenSecret: env.TRADEME_TOKEN_SECRET,
            base: env.TRADEME_API_URL || 'https://api.trademe.co.nz/v1/',
            category: env.TRADEME_RENTAL_CATEGORY || '4233',
          }
        : undefined,
    trustProxy: trustProxy(env.TRUST_PROXY),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    webOrigins: {
      images: origins(env.EXPO_PUBLIC_BLOB_URL, env.EXPO_PUBLIC_PLACES_URL),
      connect: origins(
        env.EXPO_PUBLIC_API_URL,
        env.EXPO_PUBLIC_PLACES_URL,
        env.EXPO_PUBLIC_STRIPE_URL,
      ),
    },
    backup: env.ORMLY_BACKUP_DIR
      ? {
          dir: path.resolve(env.ORMLY_BACKUP_DIR),
          keep: wholeNumber('ORMLY_BACKUP_KEEP', env.ORMLY_BACKUP_KEEP, 7, 1),
          hour: wholeNumber('ORMLY_BACKUP_HOUR', env.ORMLY_BACKUP_HOUR, 3, 0, 23),
        }
      : undefined,
    shutdownTimeoutMs: wholeNumber('ORMLY_SHUTDOWN_SECONDS', env.ORMLY_SHUTDOWN_SECONDS, 10) * 1000,
    metricsToken: env.METRICS_TOKEN || undefined,
    keptRepliesBytes:
      wholeNumber('ORMLY_KEPT_REPLIES_MB', env.ORMLY_KEPT_REPLIES_MB, 64, 0) * 1024 * 1024,
    now: Date.now,
  };
}

function wholeNumber(
  name: string,
  value: string | undefined,
  fallback: number,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number {
  if (!value) return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  }
  return number;
}

/** The origins of the absolute http(s) addresses among `urls`; relative ones are the server's own. */
function origins(...urls: (string | undefined)[]): string[] {
  const found = new Set<string>();
  for (const url of urls) {
    if (!url || !/^https?:\/\//i.test(url)) continue;
    found.add(new URL(url).origin);
  }
  return [...found];
}

function flag(name: string, value: string | undefined): boolean {
  const text = (value || 'false').toLowerCase();
  if (text !== 'true' && text !== 'false' && text !== '1' && text !== '0') {
    throw new Error(`${name} must be true or false, got "${value}"`);
  }
  return text === 'true' || text === '1';
}

function sqliteSynchronous(value: string | undefined): SqliteSynchronous {
  const text = (value || 'FULL').toUpperCase();
  if (text !== 'FULL' && text !== 'NORMAL') {
    throw new Error(`SQLITE_SYNCHRONOUS must be FULL or NORMAL, got "${value}"`);
  }
  return text;
}

/** TRUST_PROXY: "true", "false", a number of proxy hops, or addresses and CIDR ranges. */
function trustProxy(value: string | undefined): ServerConfig['trustProxy'] {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false') return false;
  if (text === 'true') return true;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    return (_address, hop) => hop < hops;
  }
  return text;
}

/** The S3 settings when S3_BUCKET is set; path-style addressing by default for a self-hosted endpoint. */
function s3Settings(env: NodeJS.ProcessEnv): S3Settings | undefined {
  if (!env.S3_BUCKET) return undefined;
  const endpoint = env.S3_ENDPOINT || undefined;
  const { S3_ACCESS_KEY_ID: accessKeyId, S3_SECRET_ACCESS_KEY: secretAccessKey } = env;
  if (Boolean(accessKeyId) !== Boolean(secretAccessKey)) {
    throw new Error('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together');
  }
  const pathStyle = env.S3_PATH_STYLE ?? (endpoint ? 'true' : 'false');
  if (!['true', 'false'].includes(pathStyle)) {
    throw new Error(`S3_PATH_STYLE must be true or false, got "${pathStyle}"`);
  }
  return {
    bucket: env.S3_BUCKET,
    endpoint,
    region: env.S3_REGION || 'us-east-1',
    credentials: accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : undefined,
    pathStyle: pathStyle === 'true',
  };
}
