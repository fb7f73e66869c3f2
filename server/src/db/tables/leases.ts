import type { Generated } from 'kysely';

export interface LeasesTable {
  id: Generated<number>;
  owner_id: number;
  property_id: number;
  /** The application the lease was made from, when there was one. */
  application_id: number | null;
  lease_type: 'fixed' | 'periodic';
  /** YYYY-MM-DD */
  start_date: string;
  /** YYYY-MM-DD; null for a lease without an end. */
  end_date: string | null;
  /** Money as text with two decimals. */
  bond_amount: string;
  paid_in_advance: string | null;
  subletting: string | null;
  landlord_name: string | null;
  landlord_phone: string | null;
  landlord_email: string | null;
  address_of_service: string | null;
  created_at: Generated<string>;
  updated_at: string | null;
}

/** The lease's rents; the first (lowest id) is the rent in force. */
export interface LeaseRentsTable {
  id: Generated<number>;
  lease_id: number;
  rent: string;
  unit: string;
  frequency: string;
  /** ISO 4217 code of the property's country when the rent was set. */
  currency: string | null;
  created_at: Generated<string>;
}

export interface LeaseTenantsTable {
  id: Generated<number>;
  lease_id: number;
  name: string;
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
  address_of_service: string;
  identification_type: string | null;
  identification_number: string | null;
  is_tenant_under_18: string;
  position: number;
}

/** A generated lease agreement awaiting signature; one per application at most. */
export interface AgreementsTable {
  id: Generated<number>;
  owner_id: number;
  property_id: number;
  application_id: number | null;
  /** Set once the agreement was marked as signed and the lease started. */
  lease_id: number | null;
  /** Relative to the agreements folder. */
  path: string;
  /** SHA-256 (hex) of the PDF now out for signing: the version tenants' links are bound to. */
  pdf_sha256: string | null;
  /** The agreement's content as JSON, from which the signed copy is set again. */
  content: string | null;
  /** When the last tenant signed online; set once, so that news goes out once. */
  all_signed_at: string | null;
  /** The signed copy (agreement and signature page), relative to the agreements folder. */
  signed_path: string | null;
  created_at: Generated<string>;
  updated_at: string | null;
}

export interface LeaseTables {
  leases: LeasesTable;
  lease_rents: LeaseRentsTable;
  lease_tenants: LeaseTenantsTable;
  agreements: AgreementsTable;
}
