/*
 * Renders agreements and reads the text back out of the PDF, to check that names and addresses in
 * several scripts arrive whole and that a character without a glyph becomes U+FFFD.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { renderAgreement, type AgreementContent } from '../../src/plugins/app/pdf.ts';
import { pdfText } from '../helpers/pdfText.ts';

/**
 * The one address is used for the property, the landlord and the tenant, so its letters are
 * printed through each of these fields.
 */
const agreement = (landlord: string, tenant: string, address: string): AgreementContent => ({
  address,
  landlord: {
    name: landlord,
    phone: '021 555 0100',
    email: 'l@example.com',
    address_of_service: address,
  },
  tenants: [
    {
      name: tenant,
      phone: '021 555 0101',
      email: 't@example.com',
      address_of_service: address,
      identification: 'Passport LA123456',
      under_18: 'No',
    },
  ],
  terms: [['Rent', 'NZD 650.00 per week']],
  date: 'Friday 1 March 2030',
});

test('the agreement prints every letter of names and addresses, and marks what no font has', async () => {
  const cases: [
    what: string,
    landlord: string,
    tenant: string,
    address: string,
    shown: string[],
  ][] = [
    [
      'macrons',
      'Tāmati Ngāta-Whānau',
      'Mere Pōtiki',
      '12 Kōwhai Street, Ōtaki',
      ['Tāmati Ngāta-Whānau (landlord)', 'Mere Pōtiki (tenant)', '12 Kōwhai Street, Ōtaki'],
    ],
    [
      'other scripts',
      'Наталья Иванова',
      'Νίκος Παπαδόπουλος',
      '3 Ōwairaka Avenue',
      ['Наталья Иванова (landlord)', 'Νίκος Παπαδόπουλος (tenant)'],
    ],
    [
      // An emoji has no glyph: it is replaced, and the rest of its line and the next stay whole.
      'an emoji',
      'Ana 🏡 Smith',
      'Rua 👨‍👩‍👧 Tipene',
      '7 Beach Road 🌊, Piha',
      ['Ana \uFFFD Smith (landlord)', 'Rua \uFFFD Tipene (tenant)', '7 Beach Road \uFFFD, Piha'],
    ],
  ];
  // The family emoji in the last case is three emoji held together by zero-width joiners, yet it
  // must leave a single mark.
  for (const [what, landlord, tenant, address, shown] of cases) {
    const text = pdfText(await renderAgreement(agreement(landlord, tenant, address)));
    // The rent and the date are the same in each case; looking for them too shows that an unusual
    // name doesn't spoil the rest of the document.
    for (const expected of [...shown, 'NZD 650.00 per week', 'Drawn up on Friday 1 March 2030'])
      assert.ok(text.includes(expected), `${what}: ${expected} not in:\n${text}`);
  }
});
