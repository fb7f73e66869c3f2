/*
 * Checks which sections and rows applicantSections builds from an applicant's form, from a bare
 * one to a full one and none at all. Each case makes its form with the form helper, then compares
 * titles or rows in order, so a reordered, missing or extra row fails.
 */
import type { ApplicantForm } from '@ormly/contract';

import { applicantSections } from '../applicantSections';
import { applicantEntry } from './records';

const bare = applicantEntry(3, 'Rua');

/**
 * User fields are merged one by one, but extra replaces whole top-level fields. A test that
 * changes part of the application must therefore spread the default one back in, as the full form
 * does.
 */
function form(user: Partial<ApplicantForm['user']> = {}, extra: Partial<ApplicantForm> = {}) {
  return {
    id: bare.id,
    application_id: 3,
    user_id: bare.user_id,
    user: { ...bare.user, ...user },
    application: {
      id: 3,
      status: 'applied' as const,
      property_listing_id: 20,
      number_of_tenant: 0,
      other_tenant_emails: '',
    },
    start_date: '2030-03-05',
    additional_notes: null,
    ...extra,
  };
}

const titles = (f: ReturnType<typeof form>) => applicantSections(f).map((s) => s.title);
/**
 * Gives undefined for a section that was not built, so the comparison fails with a readable
 * difference instead of throwing.
 */
const section = (f: ReturnType<typeof form>, title: string) =>
  applicantSections(f).find((s) => s.title === title)?.data;

describe("an applicant's form", () => {
  test('without about, tenancy, reference or notes: only the three sections that always show', () => {
    expect(titles(form())).toEqual([
      'Personal details',
      'Contact information',
      'Application details',
    ]);
    expect(section(form(), 'Personal details')).toEqual([
      { key: 'Name', value: 'Rua Ngata' },
      { key: 'Date of birth', value: '21 July 1994' },
      { key: 'Identification type', value: 'LA123456' },
    ]);
    // The default number_of_tenant of 0 gives no occupants row; the full form's 2 does.
    expect(section(form(), 'Application details')).toEqual([
      { key: 'Move in date', value: '5 March 2030' },
    ]);
  });

  test('only notes in the history: a renting history of the notes alone, key above value', () => {
    const notes = form({}, { additional_notes: 'Can move in earlier.' });
    expect(titles(notes)).toContain('Renting history');
    // The exact match also proves that missing tenancy and reference details leave no blank rows
    // behind.
    expect(section(notes, 'Renting history')).toEqual([
      { key: 'Additional notes', value: 'Can move in earlier.', column: true },
    ]);
  });

  test('a full form shows every part, the first entry of each list, and values as sent', () => {
    const full = form(
      {
        middle_name: 'May',
        about_me: 'Quiet nurse.',
        mailing_address: 'PO Box 12',
        user_employment: [{ employer: 'Auckland Hospital', email: 'hr@hospital.example' }],
        user_tenancy: [
          {
            living_situation: 'Renting',
            address: '4 Elm Road',
            how_long: '2 years',
            reason_of_moving: 'Sold',
          },
        ],
        user_reference: [
          { first_name: 'Jo', last_name: '', mobile: '0215550199', email: 'jo@example.com' },
        ],
      },
      {
        application: { ...form().application, number_of_tenant: 2 },
      },
    );
    const sections = applicantSections(full);
    expect(sections.map((s) => s.title)).toEqual([
      'About',
      'Personal details',
      'Contact information',
      'Renting history',
      'Application details',
    ]);
    // toEqual treats an undefined property like a missing one, so column: undefined here passes
    // whether or not the row has that key.
    expect(sections[0].data).toEqual([{ key: '', value: 'Quiet nurse.', column: undefined }]);
    expect(sections[1].data[0]).toEqual({ key: 'Name', value: 'Rua May Ngata' });
    // One employment entry is split: the employer's name ends the personal details, while its
    // email goes among the contact rows.
    expect(sections[1].data.at(-1)).toEqual({ key: 'Employer name', value: 'Auckland Hospital' });
    expect(sections[2].data.map((r) => r.key)).toEqual([
      'Email',
      'Phone',
      'Employer email',
      'Address',
    ]);
    // An empty last name leaves 'Jo' with no trailing blank. The reason for moving is absent here
    // because it belongs to the application details below.
    expect(sections[3].data.map((r) => [r.key, r.value])).toEqual([
      ['Current situation', 'Renting'],
      ['Current address', '4 Elm Road'],
      ['Time spent at address', '2 years'],
      ['Reference name', 'Jo'],
      ['Reference phone', '0215550199'],
      ['Reference email', 'jo@example.com'],
    ]);
    expect(sections[4].data).toEqual([
      { key: 'Move in date', value: '5 March 2030' },
      { key: 'Number of occupants', value: '2', column: undefined },
      // The reason's key has no text: the value stands alone, in a column.
      { key: '', value: 'Sold', column: true },
    ]);
  });

  // The empty object matters because the details screen puts one in the store before loading; no
  // sections means its lease action stays hidden until a form arrives.
  test('no form, or a form without its applicant: nothing to show', () => {
    expect(applicantSections(undefined)).toEqual([]);
    expect(applicantSections({})).toEqual([]);
  });
});
