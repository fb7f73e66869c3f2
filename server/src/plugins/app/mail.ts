import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import fp from 'fastify-plugin';
import type { Transporter } from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import { atFirstUse } from '../../firstUse.ts';
import { PRIVATE_FILE, PRIVATE_FOLDER } from '../../privateFiles.ts';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html?: string;
  attachments?: { filename: string; content: Buffer; contentType?: string }[];
  /**
   * Names a message that must go out once (an order's receipt): the outbox writes it once, and
   * over SMTP a repeat carries the same Message-ID, which mail clients fold into one.
   */
  key?: string;
}

/** The Message-ID of a keyed message, in the domain of the sender's address. */
const messageId = (key: string | undefined, from: string) =>
  key ? `<${key}@${/@([^>\s]+)/.exec(from)?.[1] ?? 'ormly.local'}>` : undefined;

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    mail: Mailer;
  }
}

type Nodemailer = (typeof import('nodemailer'))['default'];

/**
 * The transport `create` makes, made at the first message: nodemailer is loaded then, not at
 * every start. A failed load is tried again at the next message.
 */
function transporter(create: (nodemailer: Nodemailer) => Transporter): () => Promise<Transporter> {
  return atFirstUse(async () => create((await import('nodemailer')).default));
}

/** Sends through the configured SMTP server. */
export function smtpMailer(url: string, from: string, log: FastifyBaseLogger): Mailer {
  const transport = transporter((nodemailer) => nodemailer.createTransport(url));
  return {
    async send({ key, ...message }) {
      await (await transport()).sendMail({ from, messageId: messageId(key, from), ...message });
      log.info({ to: message.to, subject: message.subject }, 'mail sent');
    },
  };
}

/**
 * Writes every message as an .eml file into the outbox folder, for runs without a mail server.
 * The log names the file but not its content, which may hold a reset link.
 */
export function outboxMailer(folder: string, from: string, log: FastifyBaseLogger): Mailer {
  const transport = transporter((nodemailer) =>
    nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' }),
  );
  return {
    async send({ key, ...message }) {
      const info = await (
        await transport()
      ).sendMail({ from, messageId: messageId(key, from), ...message });
      await fs.mkdir(folder, PRIVATE_FOLDER);
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const file = path.join(
        folder,
        key ? `${key}.eml` : `${stamp}-${crypto.randomBytes(4).toString('hex')}.eml`,
      );
      try {
        await fs.writeFile(file, info.message as Buffer, {
          flag: key ? 'wx' : 'w',
          mode: PRIVATE_FILE,
        });
      } catch (err) {
        if (key && (err as NodeJS.ErrnoException).code === 'EEXIST') return;
        throw err;
      }
      log.info({ to: message.to, subject: message.subject, file }, 'mail written to outbox');
    },
  };
}

/** Subjects carry names people typed; a line break there would start a header of its own. */
const oneLine = (subject: string) => subject.replace(/[\r\n\t]+/g, ' ');

export default fp(
  async (app) => {
    const { smtpUrl, mailFrom, dataDir } = app.config;
    const mailer = smtpUrl
      ? smtpMailer(smtpUrl, mailFrom, app.log)
      : outboxMailer(path.join(dataDir, 'outbox'), mailFrom, app.log);
    app.decorate('mail', {
      send: app.metrics.backlog('mail', (message: MailMessage) =>
        mailer.send({ ...message, subject: oneLine(message.subject) }),
      ),
    });
  },
  { name: 'mail', dependencies: ['metrics'] },
);
