/*
 * Lays out a tenancy agreement as a PDF and keeps such files in the object store. Rendering
 * touches no storage: a caller passes the buffer from `render` to `keep`, holds on to the name it
 * returns, and later gives that name to `read` or `discard`.
 */
import crypto from 'node:crypto';
import fp from 'fastify-plugin';
import PDFDocument from 'pdfkit';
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

export interface AgreementDocuments {
  /** The agreement as a PDF file. */
  render(content: AgreementContent): Promise<Buffer>;
  /** Stores a rendered agreement and gives its path inside the agreements folder. */
  keep(pdf: Buffer): Promise<string>;
  /** Removes a stored agreement; a missing file is not an error. */
  discard(file: string): Promise<void>;
  read(file: string): Promise<Buffer>;
}

declare module 'fastify' {
  interface FastifyInstance {
    pdf: AgreementDocuments;
  }
}

export function renderAgreement(content: AgreementContent): Promise<Buffer> {
  // PDFKit delivers the file as a stream, so the chunks are gathered and joined at its end. An
  // exception thrown during the layout below rejects the promise too.
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 56,
      info: { Title: `Residential tenancy agreement: ${content.address}`, Creator: 'Ormly' },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    // Switches back to the regular font at 10.5 points after the title; the text and rows that
    // follow rely on that size.
    const heading = (text: string) => {
      doc.moveDown(0.8).font('Helvetica-Bold').fontSize(13).text(text).moveDown(0.3);
      doc.font('Helvetica').fontSize(10.5);
    };
    const row = (label: string, value: string) => {
      // `continued` keeps the value on the label's line. An empty value prints as a dash, so a
      // missing phone reads "Phone: -".
      doc.font('Helvetica-Bold').text(`${label}: `, { continued: true });
      doc.font('Helvetica').text(value || '-');
    };

    doc
      .font('Helvetica-Bold')
      .fontSize(18)
      .text('Residential tenancy agreement', { align: 'center' });
    doc.moveDown(0.3).font('Helvetica').fontSize(10.5).text(`Drawn up on ${content.date}`, {
      align: 'center',
    });

    heading('Premises');
    doc.text(content.address);

    heading('Landlord');
    row('Name', content.landlord.name);
    row('Phone', content.landlord.phone);
    row('Email', content.landlord.email);
    row('Address for service', content.landlord.address_of_service);

    // Numbered from 1 in the order given; the signature lines below follow the same order.
    content.tenants.forEach((tenant, index) => {
      heading(`Tenant ${index + 1}`);
      row('Name', tenant.name);
      row('Phone', tenant.phone);
      row('Email', tenant.email);
      row('Address for service', tenant.address_of_service);
      row('Identification', tenant.identification);
      row('Under the age of 18', tenant.under_18);
    });

    heading('Terms');
    for (const [label, value] of content.terms) row(label, value);

    heading('Signatures');
    doc.text(
      'By signing below the landlord and every tenant agree to let and rent the premises on the terms above.',
    );
    // The gap above each line leaves room to sign by hand.
    const signer = (name: string, role: string) => {
      doc.moveDown(1.6);
      doc.text('______________________________     Date: ______________');
      doc.text(`${name} (${role})`);
    };
    signer(content.landlord.name, 'landlord');
    for (const tenant of content.tenants) signer(tenant.name, 'tenant');
    // Finishes the stream. Without it "end" would not fire and the promise would stay pending.
    doc.end();
  });
}

/** Agreements are kept in their own area of the store, never served: they hold the tenants' details. */
export function agreementStore(store: ObjectStore): AgreementDocuments {
  const agreements = area(store, 'agreements/');
  return {
    render: renderAgreement,
    async keep(pdf) {
      // A random name keeps agreements from overwriting each other and gives away nothing about
      // the tenancy.
      const file = `${crypto.randomUUID()}.pdf`;
      await agreements.put(file, pdf, 'application/pdf');
      return file;
    },
    discard: (file) => agreements.delete([file]),
    async read(file) {
      const pdf = await agreements.get(file);
      // A missing file is an error here, unlike in `discard`, so callers never have to handle an
      // undefined result.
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
