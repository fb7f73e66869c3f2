import crypto from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { SigningForm } from '@ormly/contract';
import type { Mailer } from '../plugins/app/mail.ts';
import type { PushMessage } from '../plugins/app/push.ts';
import type { AgreementContent, AgreementDocuments, SignaturePage } from '../plugins/app/pdf.ts';
import type { Repositories } from '../repositories/index.ts';
import { openForSigning, type SignerRow, type SigningLink } from '../repositories/signatures.ts';
import { spokenDateTime } from '../wallclock.ts';
import { hashToken, newToken } from './tokens.ts';

/** A link opens for 30 days at most, and never once its version is replaced or the lease started. */
export const SIGNING_LINK_DAYS = 30;

export const sha256Of = (pdf: Buffer) => crypto.hash('sha256', pdf, 'hex');

/** A name as compared with the agreement's: case, accents' form and spacing aside. */
const comparable = (name: string) =>
  name.normalize('NFC').toLocaleLowerCase('en').replace(/\s+/g, ' ').trim();

/** Whether a typed signature is the tenant's full name as the agreement gives it. */
export const isNameOf = (typed: string, name: string) => comparable(typed) === comparable(name);

/** What a signing link leads to. */
export type LinkState =
  | { state: 'unknown' | 'superseded' | 'closed' | 'expired' }
  | { state: 'open' | 'signed'; link: SigningLink; content: AgreementContent };

/** A tenant of a freshly generated agreement, to be asked to sign it. */
export interface TenantToAsk {
  name: string;
  email: string;
}

export interface Signing {
  /**
   * Puts a freshly generated version of an agreement out for signing and gives each tenant's
   * personal link, in the tenants' order. Earlier links of the agreement stop counting.
   */
  ask(
    ownerId: number,
    agreementId: number,
    pdf: Buffer,
    content: AgreementContent,
    tenants: TenantToAsk[],
  ): Promise<string[]>;
  /** Where a link stands now. */
  open(token: string): Promise<LinkState>;
  /** The PDF a link was made for, while the link still opens. */
  document(token: string): Promise<Buffer | undefined>;
  /** Signs through a link; the outcome says why not when it did not. */
  sign(
    token: string,
    form: SigningForm,
    caller: { address: string; browser: string },
  ): Promise<
    | 'signed'
    | 'wrong_name'
    | 'stale_document'
    | 'already'
    | 'superseded'
    | 'closed'
    | 'expired'
    | 'unknown'
  >;
  /**
   * The landlord's start of an application's lease: the landlord's signature is added and the
   * signed copy (the agreement and its signature page) is kept and mailed to everyone, once.
   * Does nothing for an application whose agreement was never out for signing.
   */
  complete(
    ownerId: number,
    applicationId: number,
    landlord: { name: string; email: string; accountEmail: string | undefined },
  ): Promise<void>;
}

const signedText = (signer: SignerRow) =>
  signer.signed_at
    ? `Signed ${signer.role === 'landlord' ? 'in the Ormly app' : 'online'} on ` +
      `${spokenDateTime(signer.signed_at)} UTC` +
      (signer.signed_from ? ` from ${signer.signed_from}` : '')
    : 'Not signed online (signed on paper, as the landlord confirmed)';

/** Tenants' online signatures of the lease agreement, and the signed copy that results. */
export function signing(deps: {
  repos: Pick<Repositories, 'signatures' | 'tenants' | 'properties'>;
  documents: AgreementDocuments;
  mail: Mailer;
  push: { toUser(userId: number, message: Omit<PushMessage, 'topic'>): Promise<void> };
  log: FastifyBaseLogger;
  publicUrl: () => string;
  now: () => number;
}): Signing {
  const { repos, documents, mail, push, log } = deps;
  const linkTo = (token: string) => `${deps.publicUrl()}/l/sign?token=${token}`;

  async function state(token: string): Promise<LinkState> {
    // A token is 32 random bytes in base64url; anything else names no link.
    if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return { state: 'unknown' };
    const link = await repos.signatures.link(hashToken(token));
    if (!link) return { state: 'unknown' };
    const { signer, agreement } = link;
    if (agreement.pdf_sha256 !== signer.pdf_sha256 || !agreement.content) {
      return { state: 'superseded' };
    }
    const content = JSON.parse(agreement.content) as AgreementContent;
    if (signer.signed_at) return { state: 'signed', link, content };
    if (!openForSigning(agreement)) return { state: 'closed' };
    if (signer.expires_at && Date.parse(signer.expires_at) <= deps.now()) {
      return { state: 'expired' };
    }
    return { state: 'open', link, content };
  }

  /** The news that the last tenant has signed: one mail and one push to the landlord. */
  async function allSigned(link: SigningLink, content: AgreementContent) {
    const ownerId = link.agreement.owner_id;
    const [account] = await repos.tenants.contactsOf([ownerId]);
    try {
      if (account) {
        await mail.send({
          to: account.email,
          subject: `All tenants have signed: ${content.address}`,
          text:
            `Hi${account.first_name?.trim() ? ` ${account.first_name.trim()}` : ''},\n\n` +
            `Every tenant has signed the tenancy agreement for ${content.address} online.\n\n` +
            `Open the application in Ormly and start the agreement to begin the lease; ` +
            `your start adds your own signature, and everyone receives the signed copy.\n\n` +
            `The Ormly team\n`,
          key: `all-signed-${link.agreement.id}-${link.signer.pdf_sha256.slice(0, 16)}`,
        });
      }
    } catch (err) {
      log.warn({ err }, 'all-signed mail not delivered');
    }
    await push.toUser(ownerId, {
      type: 'application',
      title: 'Agreement signed',
      body: `All tenants have signed: ${content.address}`,
    });
  }

  return {
    async ask(ownerId, agreementId, pdf, content, tenants) {
      const tokens = tenants.map(() => newToken());
      const expiresAt = new Date(deps.now() + SIGNING_LINK_DAYS * 86_400_000).toISOString();
      await repos.signatures.issue(
        ownerId,
        agreementId,
        { pdf_sha256: sha256Of(pdf), content: JSON.stringify(content) },
        tenants.map((tenant, index) => ({
          name: tenant.name,
          email: tenant.email,
          tokenHash: hashToken(tokens[index]),
        })),
        expiresAt,
      );
      return tokens.map(linkTo);
    },

    open: state,

    async document(token) {
      const found = await state(token);
      if (found.state !== 'open' && found.state !== 'signed') return undefined;
      return documents.read(found.link.agreement.path);
    },

    async sign(token, form, caller) {
      const found = await state(token);
      if (found.state === 'signed') return 'already';
      if (found.state !== 'open') return found.state;
      const { link, content } = found;
      if (form.document !== link.signer.pdf_sha256) return 'stale_document';
      if (!isNameOf(form.full_name, link.signer.name)) return 'wrong_name';
      const outcome = await repos.signatures.sign(link.signer, {
        name: form.full_name,
        from: caller.address,
        browser: caller.browser.slice(0, 500),
        sha256: form.document,
      });
      if (outcome.outcome !== 'signed') return outcome.outcome;

      const pdf = await documents.read(link.agreement.path);
      try {
        await mail.send({
          to: link.signer.email,
          subject: `You signed the tenancy agreement for ${content.address}`,
          text:
            `Hi ${link.signer.name},\n\nThank you: you signed the tenancy agreement for ` +
            `${content.address} as "${form.full_name}". A copy of the agreement you signed is ` +
            `attached (SHA-256 ${link.signer.pdf_sha256}).\n\nOnce everyone has signed and the ` +
            `landlord starts the lease, you will receive the signed copy with every signature.\n\n` +
            `The Ormly team\n`,
          attachments: [
            { filename: 'tenancy-agreement.pdf', content: pdf, contentType: 'application/pdf' },
          ],
        });
      } catch (err) {
        log.warn({ err }, 'signing copy not delivered');
      }
      if (outcome.allSigned) await allSigned(link, content);
      return 'signed';
    },

    async complete(ownerId, applicationId, landlord) {
      const agreement = await repos.signatures.agreementOfApplication(ownerId, applicationId);
      if (!agreement?.pdf_sha256 || !agreement.content || agreement.signed_path) return;
      const sha256 = agreement.pdf_sha256;
      await repos.signatures.signAsLandlord(ownerId, agreement.id, sha256, landlord);
      const signers = await repos.signatures.signers(ownerId, agreement.id, sha256);
      const content = JSON.parse(agreement.content) as AgreementContent;
      const page: SignaturePage = {
        sha256,
        signers: signers.map((signer) => ({
          name: signer.name,
          role: signer.role,
          typed: signer.signed_name,
          signed: signedText(signer),
        })),
      };
      const pdf = await documents.renderSigned(content, page);
      const file = await documents.keep(pdf);
      if (!(await repos.signatures.keepSignedCopy(ownerId, agreement.id, file))) {
        await documents.discard(file);
        return;
      }
      const recipients = new Map<string, string>();
      for (const email of [landlord.accountEmail, landlord.email]) {
        if (email) recipients.set(email.toLowerCase(), landlord.name);
      }
      for (const signer of signers) {
        if (signer.role === 'tenant' && !recipients.has(signer.email.toLowerCase())) {
          recipients.set(signer.email.toLowerCase(), signer.name);
        }
      }
      let n = 0;
      for (const [to, name] of recipients) {
        n += 1;
        try {
          await mail.send({
            to,
            subject: `Signed tenancy agreement for ${content.address}`,
            text:
              `Hi ${name},\n\nThe tenancy of ${content.address} has started. Attached is the ` +
              `signed agreement; its last page lists every signature and the SHA-256 of the ` +
              `agreement that was signed.\n\nThe Ormly team\n`,
            attachments: [
              {
                filename: 'signed-tenancy-agreement.pdf',
                content: pdf,
                contentType: 'application/pdf',
              },
            ],
            key: `signed-agreement-${agreement.id}-${sha256.slice(0, 16)}-${n}`,
          });
        } catch (err) {
          log.warn({ err }, 'signed agreement not delivered');
        }
      }
    },
  };
}
