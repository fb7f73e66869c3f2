import type { FastifyBaseLogger } from 'fastify';
import {
  IDENTIFICATION_TYPES,
  type Lease,
  type NewLeaseFields,
  type Property,
} from '@ormly/contract';
import { badRequest, HttpError, notFound } from '../errors.ts';
import type { Mailer } from '../plugins/app/mail.ts';
import type { AgreementContent, AgreementDocuments } from '../plugins/app/pdf.ts';
import type { LeaseApplication } from '../repositories/agreements.ts';
import type { Repositories } from '../repositories/index.ts';
import { newLeaseTerms } from '../repositories/leases.ts';
import { spokenDate, wallTimeAt } from '../wallclock.ts';
import type { ListingWithdrawal } from './listingWithdrawal.ts';
import type { Signing } from './signing.ts';

const LEASE_TYPES = { fixed: 'Fixed term', periodic: 'Periodic' };
const FREQUENCIES = { weekly: 'Weekly', fortnightly: 'Fortnightly', monthly: 'Monthly' };
const YES_NO = { yes: 'Yes', no: 'No' };
const SUBLETTING = { allowed: 'Allowed', not_allowed: 'Not allowed' };

/** The property's address as one line, from the address search's text or its parts. */
export function addressLine(property: Property): string {
  if (property.formatted_address.trim()) return property.formatted_address.trim();
  return [
    [property.apartment, property.address_line_1, property.address_line_2]
      .filter(Boolean)
      .join(' '),
    property.suburb,
    property.city,
    property.post_code,
    property.country,
  ]
    .filter((part) => part && part.trim())
    .join(', ');
}

/** Every party and term of a new lease, worded for the printed agreement. */
export function agreementContent(lease: NewLeaseFields, property: Property): AgreementContent {
  const currency = property.currency?.currency ?? '';
  const money = (amount: string) => (currency ? `${currency} ${amount}` : amount);
  return {
    address: addressLine(property),
    landlord: {
      name: lease.landlord_name,
      phone: lease.landlord_phone,
      email: lease.landlord_email,
      address_of_service: lease.address_of_service,
    },
    tenants: lease.tenants.map((tenant) => {
      const kind =
        IDENTIFICATION_TYPES[tenant.identification_type as keyof typeof IDENTIFICATION_TYPES] ??
        tenant.identification_type ??
        '';
      return {
        name: tenant.tenant_name,
        phone: tenant.tenant_phone,
        email: tenant.tenant_email,
        address_of_service: tenant.address_of_service,
        identification: [kind, tenant.identification_number].filter(Boolean).join(' '),
        under_18: YES_NO[tenant.is_tenant_under_18],
      };
    }),
    terms: [
      ['Type of tenancy', LEASE_TYPES[lease.lease_type]],
      ['Start date', spokenDate(lease.start_date)],
      ['End date', lease.end_date ? spokenDate(lease.end_date) : 'None: the tenancy is periodic'],
      ['Rent', `${money(lease.rent_amount)} per ${lease.rent_per_unit}`],
      ['Rent is paid', FREQUENCIES[lease.rent_frequency]],
      ['Rent paid in advance', YES_NO[lease.paid_in_advance]],
      ['Bond', money(lease.bond_amount)],
      ['Sub letting', SUBLETTING[lease.subletting]],
      ['Number of tenants', String(lease.tenants.length)],
      ...(lease.property_type ? [['Property type', lease.property_type] as [string, string]] : []),
    ],
    date: spokenDate(wallTimeAt(property)),
  };
}

const fieldError = (field: string, message: string) => badRequest(message, { [field]: message });

/** What a new lease came to: the agreement sent for signing, or the lease started. */
export type NewLeaseOutcome =
  | { application_status: 'processing'; lease: null }
  | { application_status: 'accepted'; lease: Lease };

export interface Agreements {
  /**
   * A new lease from the wizard or from an application: while the application is "processing"
   * the agreement is generated, kept and mailed to everyone; otherwise the lease starts, and a
   * lease from an application takes its listing off the market.
   */
  addNewLease(ownerId: number, lease: NewLeaseFields): Promise<NewLeaseOutcome>;
}

/** The lease agreement: drawn up, kept in place of an earlier one, mailed, and signed. */
export function agreements(deps: {
  repos: Pick<Repositories, 'agreements' | 'leases' | 'properties' | 'tenants'>;
  documents: AgreementDocuments;
  mail: Mailer;
  listings: ListingWithdrawal;
  signing: Signing;
  log: FastifyBaseLogger;
}): Agreements {
  const { repos, documents, mail, listings, signing, log } = deps;

  /** Generates the agreement, keeps it in place of an earlier one, and mails it to everyone. */
  async function send(
    ownerId: number,
    lease: NewLeaseFields,
    property: Property,
    application: LeaseApplication | undefined,
  ) {
    const content = agreementContent(lease, property);
    const pdf = await documents.render(content);
    const file = await documents.keep(pdf);
    const { id, replaced } = await repos.agreements.save(
      ownerId,
      { property_id: property.id, application_id: application?.id ?? null, path: file },
      newLeaseTerms(lease),
    );
    if (replaced) await documents.discard(replaced);
    // Each tenant's own link to sign this version online; the earlier version's links lapse.
    const links = await signing.ask(
      ownerId,
      id,
      pdf,
      content,
      lease.tenants.map((tenant) => ({ name: tenant.tenant_name, email: tenant.tenant_email })),
    );

    const [account] = await repos.tenants.contactsOf([ownerId]);
    const address = addressLine(property);
    const between =
      `Attached is the tenancy agreement for ${address}, between ` +
      `${lease.landlord_name} and ${lease.tenants.map((t) => t.tenant_name).join(', ')}.`;
    const landlords = new Set<string>();
    for (const email of [account?.email, lease.landlord_email]) {
      if (email) landlords.add(email.toLowerCase());
    }
    const mails = [
      ...[...landlords].map((to) => ({
        to,
        text:
          `Hi ${lease.landlord_name},\n\n${between}\n\nEvery tenant has been mailed a personal ` +
          `link to sign it online (or they can sign it on paper and return it to you). Ormly shows ` +
          `who has signed beside the application. The tenancy starts once everyone has signed.` +
          `\n\nThe Ormly team\n`,
      })),
      // A tenant gets their own link even when they share an address with someone else.
      ...lease.tenants.map((tenant, index) => ({
        to: tenant.tenant_email,
        text:
          `Hi ${tenant.tenant_name},\n\n${between}\n\nPlease read it carefully. To sign it online, ` +
          `open your personal link (it is yours alone; please do not pass it on):\n\n` +
          `${links[index]}\n\nOr sign it on paper and return it to the landlord. The tenancy ` +
          `starts once everyone has signed.\n\nThe Ormly team\n`,
      })),
    ];
    try {
      for (const { to, text } of mails) {
        await mail.send({
          to,
          subject: `Tenancy agreement for ${address}`,
          text,
          attachments: [
            { filename: 'tenancy-agreement.pdf', content: pdf, contentType: 'application/pdf' },
          ],
        });
      }
    } catch (err) {
      log.error({ err }, 'agreement mail failed');
      throw new HttpError(
        502,
        'The agreement was generated but could not be e-mailed. Please try again.',
      );
    }
  }

  return {
    async addNewLease(ownerId, body) {
      const property = await repos.properties.find(ownerId, body.property_id);
      if (!property) throw notFound('Property');

      // The app does not clear its new-lease record between flows, so a wizard lease can carry
      // the application id of an abandoned lease from an application. An id that names no
      // application of this property is such a leftover: the lease is made as one without.
      let application: LeaseApplication | undefined;
      if (body.application_id !== null) {
        application = await repos.agreements.application(ownerId, body.application_id);
        if (application?.property_id !== property.id) application = undefined;
        if (application && !application.open) {
          throw fieldError('application_id', 'This application is closed.');
        }
      }

      if (body.application_status === 'processing') {
        await send(ownerId, body, property, application);
        return { application_status: 'processing', lease: null };
      }

      if (!application) {
        const lease = await repos.leases.create(ownerId, {
          ...newLeaseTerms(body),
          application_id: null,
        });
        return { application_status: 'accepted', lease: lease! };
      }
      const leaseId = await repos.agreements.start(ownerId, application, newLeaseTerms(body));
      if (leaseId === undefined) throw fieldError('application_id', 'This application is closed.');
      // The listing comes off the market with its viewings (and any Trade Me listing).
      await listings.withdraw(ownerId, application.listing_id);
      // The start is the landlord's signature: the signed copy goes to everyone. The lease has
      // started whatever happens to that copy, so a failure here is logged, not answered.
      try {
        const [account] = await repos.tenants.contactsOf([ownerId]);
        await signing.complete(ownerId, application.id, {
          name: body.landlord_name,
          email: body.landlord_email,
          accountEmail: account?.email,
        });
      } catch (err) {
        log.error({ err }, 'signed agreement not made');
      }
      return {
        application_status: 'accepted',
        lease: (await repos.leases.find(ownerId, leaseId))!,
      };
    },
  };
}
