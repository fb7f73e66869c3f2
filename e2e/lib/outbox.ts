import fs from 'node:fs';
import path from 'node:path';
import { outboxMails, type OutboxMail as ParsedMail } from '../../server/test/helpers/marketing.ts';

/** A mail as the outbox keeps it: the raw message, soft line breaks of its text joined. */
export interface OutboxMail {
  raw: string;
  text: string;
}

const escaped = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Every mail in the data folder's outbox addressed to `to`. */
export function mailsTo(dataDir: string, to: string): OutboxMail[] {
  const folder = path.join(dataDir, 'outbox');
  if (!fs.existsSync(folder)) return [];
  const addressed = new RegExp(`^To: .*${escaped(to)}`, 'mi');
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => fs.readFileSync(path.join(folder, name), 'utf8'))
    .filter((raw) => addressed.test(raw))
    .map((raw) => ({ raw, text: raw.replace(/=\r?\n/g, '').replace(/=3D/g, '=') }));
}

/** The invitation link to a group application mailed to `to`. */
export function invitationLink(dataDir: string, to: string): string {
  for (const mail of mailsTo(dataDir, to)) {
    const link = /(https?:\/\/\S+?\/application\?invite=[A-Za-z0-9_-]+)/.exec(mail.text);
    if (link) return link[1]!;
  }
  throw new Error(`no invitation mailed to ${to}`);
}

/** The decoded contents of a mail's base64 parts of the given type, e.g. "application/pdf". */
export function attachments(mail: OutboxMail, contentType: string): Buffer[] {
  const boundaries = [...mail.raw.matchAll(/boundary="?([^";\r\n]+)"?/gi)].map((m) => m[1]!);
  if (boundaries.length === 0) return [];
  const parts = mail.raw.split(new RegExp(`^--(?:${boundaries.map(escaped).join('|')}).*$`, 'm'));
  const typed = new RegExp(`^Content-Type:\\s*${escaped(contentType)}\\b`, 'mi');
  return parts.flatMap((part) => {
    const [headers = '', ...body] = part.replace(/^\r?\n/, '').split(/\r?\n\r?\n/);
    if (!typed.test(headers) || !/^Content-Transfer-Encoding:\s*base64/im.test(headers)) return [];
    return [Buffer.from(body.join('').replace(/\s+/g, ''), 'base64')];
  });
}

/** Whether a mail like this lands in the outbox (it may be written just after the reply). */
export async function mailArrives(
  dataDir: string,
  like: (mail: ParsedMail) => boolean,
): Promise<boolean> {
  for (let tries = 0; tries < 50; tries += 1) {
    if (outboxMails(dataDir).some(like)) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}
