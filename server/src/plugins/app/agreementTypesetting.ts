// Typesets lease agreements. Loaded the first time an agreement is drawn up (through
// `renderAgreement` in pdf.ts), so a server start reads neither pdfkit nor the fonts.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import * as fontkit from 'fontkit';
import PDFDocument from 'pdfkit';
import type { AgreementContent, SignaturePage } from './pdf.ts';

/*
 * The agreement is set in Noto Sans, embedded: PDF's built-in fonts know only Latin-1, and garble
 * the macrons of Māori names and places and every other script.
 */
const fontFolder = path.dirname(
  createRequire(import.meta.url).resolve('@expo-google-fonts/noto-sans/package.json'),
);
const FONTS = {
  regular: fs.readFileSync(path.join(fontFolder, '400Regular/NotoSans_400Regular.ttf')),
  bold: fs.readFileSync(path.join(fontFolder, '700Bold/NotoSans_700Bold.ttf')),
};
const coverage = fontkit.create(FONTS.regular) as fontkit.Font;
const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/**
 * The text as the font can draw it: a character it has no glyph for (an emoji, say) becomes one
 * replacement mark "\uFFFD" per character as a reader sees it, and the rest of the line stays whole.
 */
export function drawable(text: string): string {
  let drawn = '';
  for (const { segment } of graphemes.segment(text)) {
    const covered = [...segment].every((char) =>
      coverage.hasGlyphForCodePoint(char.codePointAt(0)!),
    );
    drawn += covered ? segment : '\uFFFD';
  }
  return drawn;
}

export function renderAgreement(
  content: AgreementContent,
  signatures?: SignaturePage,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 56,
      info: {
        Title: `Residential tenancy agreement: ${content.address}`,
        Creator: 'Ormly',
      },
    });
    doc.registerFont('Body', FONTS.regular);
    doc.registerFont('Bold', FONTS.bold);
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    const say = (text: string, options?: PDFKit.Mixins.TextOptions) =>
      doc.text(drawable(text), options);
    const heading = (text: string) => {
      doc.moveDown(0.8).font('Bold').fontSize(13);
      say(text);
      doc.moveDown(0.3).font('Body').fontSize(10.5);
    };
    const row = (label: string, value: string) => {
      doc.font('Bold');
      say(`${label}: `, { continued: true });
      doc.font('Body');
      say(value || '-');
    };

    doc.font('Bold').fontSize(18);
    say('Residential tenancy agreement', { align: 'center' });
    doc.moveDown(0.3).font('Body').fontSize(10.5);
    say(`Drawn up on ${content.date}`, { align: 'center' });

    heading('Premises');
    say(content.address);

    heading('Landlord');
    row('Name', content.landlord.name);
    row('Phone', content.landlord.phone);
    row('Email', content.landlord.email);
    row('Address for service', content.landlord.address_of_service);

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
    say(
      'By signing below the landlord and every tenant agree to let and rent the premises on the terms above.',
    );
    const signer = (name: string, role: string) => {
      doc.moveDown(1.6);
      say('______________________________     Date: ______________');
      say(`${name} (${role})`);
    };
    signer(content.landlord.name, 'landlord');
    for (const tenant of content.tenants) signer(tenant.name, 'tenant');
    if (signatures) signaturePage(doc, content, signatures, say);
    doc.end();
  });
}

/**
 * The last page of a signed agreement: every signer with the time and manner of their
 * signature, and the SHA-256 of the agreement's PDF they signed, so the copy can be checked
 * against the document each of them was shown.
 */
function signaturePage(
  doc: PDFKit.PDFDocument,
  content: AgreementContent,
  signatures: SignaturePage,
  say: (text: string, options?: PDFKit.Mixins.TextOptions) => PDFKit.PDFDocument,
) {
  doc.addPage();
  doc.font('Bold').fontSize(18);
  say('Signature page', { align: 'center' });
  doc.moveDown(0.3).font('Body').fontSize(10.5);
  say(`Residential tenancy agreement: ${content.address}`, { align: 'center' });
  doc.moveDown(1);
  say('SHA-256 of the agreement signed:');
  doc.font('Bold');
  say(signatures.sha256);
  doc.font('Body');
  for (const signer of signatures.signers) {
    doc.moveDown(0.8).font('Bold').fontSize(12);
    say(`${signer.name} (${signer.role})`);
    doc.font('Body').fontSize(10.5);
    if (signer.typed) say(`Signed as: ${signer.typed}`);
    say(signer.signed);
  }
}
