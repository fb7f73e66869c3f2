import crypto from 'node:crypto';
import fp from 'fastify-plugin';
import { atFirstUse } from '../../firstUse.ts';
import { area, type ObjectStore } from '../../storage/objectStore.ts';

/** Everything a lease agreement states, in the words printed on it. */
export interface AgreementContent {
  address: string;
  landlord: { name: string; phone: string; email: string; address_of_service: string };
  tenants: {
    name: string;
    phone: string;
    email: string;
    address_of_service: string;
    identification: string;
    under_18: string;
  }[];
  /**
   * Pairs in a list rather than an object, because they are printed in exactly this order.
   */
  terms: [label: string, value: string][];
  /** The day it was drawn up, in words. */
  date: string;
}

/** Who signed an agreement, how and when, as its signature page lists them. */
export interface SignaturePage {
  /** SHA-256 (hex) of the agreement's PDF that was signed. */
  sha256: string;
  signers: {
    name: string;
    role: 'landlord' | 'tenant';
    /** The name as typed, when the signer typed one. */
    typed: string | null;
    /** When and how, in words ("Signed online on …", "Not signed online"). */
    signed: string;
  }[];
}

export interface AgreementDocuments {
  /** The agreement as a PDF file. */
  render(content: AgreementContent): Promise<Buffer>;
  /** The agreement followed by its signature page. */
  renderSigned(content: AgreementContent, signatures: SignaturePage): Promise<Buffer>;
  /** Stores a rendered agreement and gives its path inside the agreements folder. */
  keep(pdf: Buffer): Promise<string>;
  /** Removes a stored agreement; a missing file is not an error. */
  discard(file: string): Promise<void>;
  /** Every stored agreement file, with when it was stored. */
  list(): AsyncIterable<{ path: string; storedAt: Date }>;
  read(file: string): Promise<Buffer>;
}

declare module 'fastify' {
  interface FastifyInstance {
    pdf: AgreementDocuments;
  }
}

const typesetting = atFirstUse(() => import('./agreementTypesetting.ts'));

/**
 * The agreement as a PDF file, with its signature page when `signatures` is given. pdfkit and
 * the fonts load at the first agreement, not at every start; a failed load is tried again.
 */
export function renderAgreement(
  content: AgreementContent,
  signatures?: SignaturePage,
): Promise<Buffer> {
  return typesetting().then((module) => module.renderAgreement(content, signatures));
}

/** Agreements are kept in their own area of the store, never served: they hold the tenants' details. */
export function agreementStore(store: ObjectStore): AgreementDocuments {
  const agreements = area(store, 'agreements/');
  return {
    render: (content) => renderAgreement(content),
    renderSigned: renderAgreement,
    async keep(pdf) {
      const file = `${crypto.randomUUID()}.pdf`;
      await agreements.put(file, pdf, 'application/pdf');
      return file;
    },
    discard: (file) => agreements.delete([file]),
    async *list() {
      for await (const { key, storedAt } of agreements.list('')) yield { path: key, storedAt };
    },
    async read(file) {
      const pdf = await agreements.get(file);
      if (!pdf) throw new Error(`No agreement ${file}`);
      return pdf;
    },
  };
}

export default fp(
  async (app) => {
    // The store is read during registration, so `storage` has to be loaded by then.
    app.decorate('pdf', agreementStore(app.objectStore));
  },
  { name: 'pdf', dependencies: ['storage'] },
);
