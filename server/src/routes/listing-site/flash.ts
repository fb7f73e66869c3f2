import crypto from 'node:crypto';
import zlib from 'node:zlib';

/**
 * What a refused form hands to the page it redirects to: answering a post with a redirect keeps
 * Back and Reload from offering to send the form again. It travels in the query, sealed (AES-GCM
 * with a key of this server, bound to the visitor's form cookie), so what was typed can be neither
 * read in the browser's history nor replayed in another browser, and it lapses after a while.
 */
export interface Flash {
  values?: Record<string, string>;
  errors?: Record<string, string>;
  /** The viewing whose booking form was refused. */
  viewingId?: number;
  /** A refusal that belongs to no single field. */
  problem?: string;
}

const LIFETIME_MS = 30 * 60 * 1000;
// Browsers and proxies keep addresses to a few kilobytes; an oversized form comes back empty.
const MAX_SEALED = 6000;
// Never typed into the form, and never handed back.
const UNSHOWN = new Set(['csrf', 'website']);

export function formFlash(secret: string, now: () => number) {
  const key = crypto.createHmac('sha256', secret).update('listing-site flash').digest();
  function sealed(cookie: string, flash: Flash): string {
    const iv = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv('aes-256-gcm', key, iv).setAAD(Buffer.from(cookie));
    const plain = zlib.deflateRawSync(JSON.stringify({ ...flash, expires: now() + LIFETIME_MS }));
    const body = Buffer.concat([cipher.update(plain), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
  }
  return {
    seal(cookie: string, flash: Flash): string {
      const values = flash.values
        ? Object.fromEntries(Object.entries(flash.values).filter(([name]) => !UNSHOWN.has(name)))
        : undefined;
      const whole = sealed(cookie, { ...flash, values });
      return whole.length <= MAX_SEALED ? whole : sealed(cookie, { ...flash, values: undefined });
    },
    /** The flash sealed for this cookie and still fresh, or undefined. */
    open(cookie: string | undefined, text: string | undefined): Flash | undefined {
      if (!cookie || !text) return undefined;
      try {
        const raw = Buffer.from(text, 'base64url');
        const decipher = crypto
          .createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12))
          .setAAD(Buffer.from(cookie));
        decipher.setAuthTag(raw.subarray(12, 28));
        const plain = Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]);
        const { expires, ...flash } = JSON.parse(zlib.inflateRawSync(plain).toString()) as Flash & {
          expires: number;
        };
        return expires > now() ? flash : undefined;
      } catch {
        return undefined;
      }
    },
  };
}
