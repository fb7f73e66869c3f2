/*
 * Turns a new lease and its property into the wording of the printed tenancy agreement. The lookup
 * tables word the coded values, addressLine supplies the address, and agreementContent gathers
 * parties, terms and date into one data object for the PDF step. The terms are label and value
 * pairs in printing order, and a property type is added only when the lease names one.
 */
import { IDENTIFICATION_TYPES, type NewLeaseFields, type Property } from '@ormly/contract';
import type { AgreementContent } from '../../plugins/app/pdf.ts';
import { spokenDate, wallTimeAt } from '../../wallclock.ts';

/**
 * Unlike the identification types, these tables are read without a fallback, so each value a lease
 * field can take needs an entry.
 */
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
  // With currency "NZD" an amount of "500" prints as "NZD 500"; without one it prints as "500",
  // with no stray space.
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
      // A known type prints its label, an unknown one prints as it was given, and a missing one
      // becomes empty text, which the filter below drops so the number has no leading space.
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
