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
  /** The current instant in milliseconds; tests move it instead of waiting. */
  now: () => number;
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
    now: Date.now,
  };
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
