import type { NewLeaseRecord } from '../../store/records';

/** A tenant of the lease being composed, in the field order the backend receives. */
export interface NewLeaseTenant {
  tenant_name: string;
  tenant_phone: string;
  tenant_email: string;
  address_of_service: string;
  identification_type: string | null;
  identification_number?: string | null;
  is_tenant_under_18: string;
}

export const tenantsOf = (lease: NewLeaseRecord): NewLeaseTenant[] =>
  Array.isArray(lease.tenants) ? (lease.tenants as NewLeaseTenant[]) : [];

/** A copy of `lease` with `tenants` in place of its list, counted. */
export function withTenants(lease: NewLeaseRecord, tenants: NewLeaseTenant[]): NewLeaseRecord {
  return { ...lease, tenants, number_of_tenants: tenants.length };
}

export const NEW_ZEALAND = 'New Zealand';

export const isFromApplication = (lease: NewLeaseRecord) => !!lease.application_id;

/**
 * What the wizard starts from. An unfinished wizard run is picked up where it was left, but a
 * lease begun from an application is not the wizard's: its application, status, address and
 * applicants would otherwise ride along, and a lease for this property could accept (and close)
 * an unrelated application.
 */
export function wizardStart(stored: NewLeaseRecord): NewLeaseRecord {
  const fromApplication =
    isFromApplication(stored) || !!stored.application_status || !!stored.lease_address;
  return fromApplication ? {} : stored;
}

/**
 * generate: an application's lease in New Zealand has its agreement generated and mailed;
 * signed: that agreement is out for signing and can be marked as signed (or updated);
 * start: any other lease starts at once.
 */
export type ReviewMode = 'generate' | 'start' | 'signed';

export function reviewMode(lease: NewLeaseRecord, country: unknown): ReviewMode {
  if (country !== NEW_ZEALAND || !isFromApplication(lease)) return 'start';
  return lease.application_status === 'processing' ? 'signed' : 'generate';
}

/** The steps of the wizard that go on from what earlier steps stored. */
export type DraftStep = 'tenants' | 'terms' | 'review';

/**
 * Whether the lease being written holds what `step` goes on from: the landlord's details for the
 * tenants, a tenant for the terms and the review. The record lives in memory only, so a step
 * opened afresh from its address finds it empty.
 */
export function draftReaches(lease: NewLeaseRecord, step: DraftStep): boolean {
  if (step === 'tenants') return !!lease.landlord_name;
  return tenantsOf(lease).length > 0;
}
