import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import { PRIVATE_FILE, PRIVATE_FOLDER } from '../../privateFiles.ts';

/**
 * A push message to a topic. Devices subscribe to "users" and to "users_" + their user id, so a
 * message to a personal topic reaches every phone of that user. Texts sent to personal topics are
 * short and generic: lock screens show them, so the details stay in the app.
 */
export interface PushMessage {
  topic: string;
  title: string;
  body: string;
  /** What the message is about ("viewing", "application", "message"); the app reads `data.type`. */
  type: string;
}

export interface PushSender {
  send(message: PushMessage): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    push: PushSender & {
      toUser(userId: number, message: Omit<PushMessage, 'topic'>): Promise<void>;
    };
  }
}

const TOPIC = /^[a-zA-Z0-9-_.~%]{1,900}$/;

/** Writes each message as one JSON line to outbox/push.log instead of sending it. */
export function outboxPush(dataDir: string): PushSender & { file: string } {
  const file = path.join(dataDir, 'outbox', 'push.log');
  return {
    file,
    async send(message) {
      await fs.promises.mkdir(path.dirname(file), PRIVATE_FOLDER);
      const line = JSON.stringify({ ...message, sent_at: new Date().toISOString() });
      await fs.promises.appendFile(file, line + '\n', { mode: PRIVATE_FILE });
    },
  };
}

/** The fields of a Google service-account key file that sending needs. */
export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri?: string;
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** Firebase Cloud Messaging (HTTP v1), authorised with a service account's signed JWT. */
export function fcmPush(
  account: ServiceAccount,
  apiBase = 'https://fcm.googleapis.com',
): PushSender {
  const tokenUri = account.token_uri ?? 'https://oauth2.googleapis.com/token';
  let cached: { token: string; expiresAt: number } | undefined;

  async function accessToken(): Promise<string> {
    if (cached && cached.expiresAt > Date.now() + 60_000) return cached.token;
    const now = Math.floor(Date.now() / 1000);
    const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = base64url(
      JSON.stringify({
        iss: account.client_email,
        scope: 'https://www.googleapis.com/auth/firebase.messaging',
        aud: tokenUri,
        iat: now,
        exp: now + 3600,
      }),
    );
    const signature = crypto
      .createSign('RSA-SHA256')
      .update(`${header}.${claims}`)
      .sign(account.private_key);
    const res = await fetch(tokenUri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${header}.${claims}.${base64url(signature)}`,
      }),
    });
    if (!res.ok) throw new Error(`FCM authorisation failed with HTTP ${res.status}`);
    const reply = (await res.json()) as { access_token: string; expires_in: number };
    cached = { token: reply.access_token, expiresAt: Date.now() + reply.expires_in * 1000 };
    return cached.token;
  }

  return {
    async send(message) {
      const res = await fetch(
        `${apiBase}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`,
        {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${await accessToken()}`,
            'Content-Type': 'application/json',
          },
          body: JSON.stringify({
            message: {
              topic: message.topic,
              // A notification alone: with a data title as well, the app would show it twice.
              notification: { title: message.title, body: message.body },
              data: { type: message.type },
              android: { notification: { channel_id: 'ormly-channel' } },
            },
          }),
        },
      );
      if (!res.ok) throw new Error(`FCM refused the message with HTTP ${res.status}`);
    },
  };
}

/**
 * FCM when FCM_SERVICE_ACCOUNT_FILE names a service-account key file, else the outbox. A failed
 * delivery is logged and never fails the request that caused it: the change is already saved.
 */
export default fp(
  async (app) => {
    const keyFile = app.config.fcmServiceAccountFile;
    const sender: PushSender = keyFile
      ? fcmPush(JSON.parse(fs.readFileSync(keyFile, 'utf8')) as ServiceAccount)
      : outboxPush(app.config.dataDir);
    const send = app.metrics.backlog('push', async (message: PushMessage) => {
      if (!TOPIC.test(message.topic)) throw new Error(`Not a push topic: ${message.topic}`);
      try {
        await sender.send(message);
      } catch (err) {
        app.log.warn({ err, topic: message.topic }, 'push message not delivered');
      }
    });
    app.decorate('push', {
      send,
      toUser: (userId, message) => send({ ...message, topic: `users_${userId}` }),
    });
  },
  { name: 'push', dependencies: ['metrics'] },
);
