import type { Application, ApplicationStatus } from '@ormly/contract';

import { translate } from '../../core/i18n';
import { colors } from '../../core/theme';

export type Marker = 'dot' | 'star' | 'outlinedStar';

export interface Bucket {
  status: ApplicationStatus;
  title: string;
  marker: Marker;
  color: string;
}

// Signed and awaiting ones first, then what still needs a decision, then what is over.
const BUCKETS: { status: ApplicationStatus; key: string; marker: Marker; color: string }[] = [
  { status: 'accepted', key: 'labels.accepted', marker: 'dot', color: colors.success },
  { status: 'processing', key: 'labels.processing', marker: 'dot', color: colors.alert },
  { status: 'shortlisted', key: 'labels.shortlisted', marker: 'star', color: colors.alert },
  { status: 'applied', key: 'labels.applied', marker: 'outlinedStar', color: colors.alert },
  { status: 'declined', key: 'labels.declined', marker: 'dot', color: colors.error },
  { status: 'withdrawn', key: 'labels.withdrawn', marker: 'dot', color: colors.secondary },
];

export interface ApplicationSection extends Bucket {
  data: Application[];
}

/**
 * One section per state that has applications, in the buckets' order whatever the backend's;
 * an application without any applicant's form, or in a state we do not know, is not listed.
 */
export function groupApplications(applications: Application[]): ApplicationSection[] {
  return BUCKETS.map(({ key, ...bucket }) => ({
    ...bucket,
    title: translate(key),
    data: applications.filter(
      (application) =>
        application.status === bucket.status && (application.application_users?.length ?? 0) > 0,
    ),
  })).filter((section) => section.data.length > 0);
}

/** The invited addresses, as typed: every comma and semicolon separates, empty pieces count. */
export function invitees(otherTenantEmails: string | null | undefined): string[] {
  return otherTenantEmails ? otherTenantEmails.split(/[,;]/) : [];
}

/** The main applicant's name, with the number of people they invited. */
export function applicantLabel(application: Application): string {
  const user = application.application_users[0]?.user;
  const count = invitees(application.other_tenant_emails).length;
  const invited = count > 0 ? ` (+${count})` : '';
  return `${user?.first_name ?? ''} ${user?.last_name ?? ''}${invited}`.trim();
}

/** Several people apply together: some were invited, or more than one form came in. */
export function isGroupApplication(application: Application): boolean {
  return (
    invitees(application.other_tenant_emails).length > 0 || application.application_users.length > 1
  );
}
