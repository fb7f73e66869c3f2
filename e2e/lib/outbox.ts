import fs from 'node:fs';
import path from 'node:path';
import { outboxMails, type OutboxMail } from '../../server/test/helpers/marketing.ts';

export { outboxMails, type OutboxMail };

/** Whether a mail like this lands in the outbox (it may be written just after the reply). */
export async function mailArrives(
  dataDir: string,
  like: (mail: OutboxMail) => boolean,
): Promise<boolean> {
  for (let tries = 0; tries < 50; tries += 1) {
    if (outboxMails(dataDir).some(like)) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

/** The outbox's files, as written, that mention `to`, oldest first. */
export function mailsTo(dataDir: string, to: string): string[] {
  const outbox = path.join(dataDir, 'outbox');
  if (!fs.existsSync(outbox)) return [];
  return fs
    .readdirSync(outbox)
    .sort()
    .map((name) => fs.readFileSync(path.join(outbox, name), 'utf8'))
    .filter((mail) => mail.includes(to));
}
