import type { ApplicantForm } from '@ormly/contract';

import { formatDate } from '../../core/format';
import { translate } from '../../core/i18n';

/** One line of the form: a key and its value, or the value alone when the key is empty. */
export interface FormRow {
  key: string;
  value: string;
  /** Key above value, for long texts. */
  column?: boolean;
}

export interface FormSectionRows {
  title: string;
  data: FormRow[];
}

const present = (value: unknown): value is string | number =>
  value !== undefined && value !== null && value !== '';

/** A row for each value that is there; `key` is a catalogue key, or empty for the value alone. */
function rows(entries: [key: string, value: unknown, column?: boolean][]): FormRow[] {
  return entries
    .filter(([, value]) => present(value))
    .map(([key, value, column]) => ({ key: key && translate(key), value: String(value), column }));
}

const section = (titleKey: string, data: FormRow[]): FormSectionRows => ({
  title: translate(titleKey),
  data,
});

/** An applicant's whole form, in the order the landlord reads it; empty parts are left out. */
export function applicantSections(form: Partial<ApplicantForm> | undefined): FormSectionRows[] {
  const user = form?.user;
  if (!user) return [];
  const employment = user.user_employment?.[0];
  const tenancy = user.user_tenancy?.[0];
  const reference = user.user_reference?.[0];
  const middle = user.middle_name ? ` ${user.middle_name}` : '';
  const referenceName = reference?.first_name
    ? `${reference.first_name} ${reference.last_name ?? ''}`.trim()
    : undefined;
  const occupants = form.application?.number_of_tenant;

  const sections: FormSectionRows[] = [];
  if (user.about_me) sections.push(section('labels.about', rows([['', user.about_me]])));
  sections.push(
    section('labels.personal_details', [
      // "Name" is the same word in every language the app speaks.
      { key: 'Name', value: `${user.first_name}${middle} ${user.last_name}` },
      ...rows([
        ['labels.date_of_birth', user.date_of_birth && formatDate(user.date_of_birth, 1, 1)],
        ['labels.identification_type', user.identification_number],
        ['labels.employer_name', employment?.employer],
      ]),
    ]),
  );
  sections.push(
    section('labels.contact_information', [
      { key: translate('labels.email'), value: user.email ?? '' },
      ...rows([
        ['labels.phone', user.mobile],
        ['labels.employer_email', employment?.email],
        ['labels.address', user.mailing_address],
      ]),
    ]),
  );
  const history = rows([
    ['labels.current_situation', tenancy?.living_situation],
    ['labels.current_address', tenancy?.address],
    ['labels.time_spent_at_address', tenancy?.how_long],
    ['labels.reference_name', referenceName],
    ['labels.reference_phone', reference?.mobile],
    ['labels.reference_email', reference?.email],
    ['labels.additional_notes', form.additional_notes, true],
  ]);
  if (history.length > 0) sections.push(section('labels.renting_history', history));
  sections.push(
    section('labels.application_details', [
      { key: translate('labels.move_in_date'), value: formatDate(form.start_date, 1, 1) },
      ...rows([
        ['labels.number_of_occupants', occupants ? occupants : undefined],
        ['labels.reason_of_moving', tenancy?.reason_of_moving, true],
      ]),
    ]),
  );
  return sections;
}
