import type { Generated } from 'kysely';

/**
 * One signer of one version of an agreement (migration 0012): a tenant with their personal link,
 * or the landlord, whose signature comes with the lease's start.
 */
export interface AgreementSignersTable {
  id: Generated<number>;
  owner_id: number;
  agreement_id: number;
  /** The version signed for: the SHA-256 (hex) of the agreement's PDF. */
  pdf_sha256: string;
  role: 'tenant' | 'landlord';
  /** The tenant's place on the agreement, from 0; the landlord is -1. */
  position: number;
  /** As the agreement names the signer. */
  name: string;
  email: string;
  /** SHA-256 of the signing link's token; null for the landlord, who signs in the app. */
  token_hash: string | null;
  /** ISO instant after which the link no longer opens. */
  expires_at: string | null;
  /** The full name the signer typed. */
  signed_name: string | null;
  /** ISO instant of the signature; null while not signed. */
  signed_at: string | null;
  /** The caller's address. */
  signed_from: string | null;
  /** The caller's browser (User-Agent). */
  signed_with: string | null;
  /** SHA-256 of the PDF the signer was shown. */
  signed_sha256: string | null;
  created_at: string;
}

export interface SignatureTables {
  agreement_signers: AgreementSignersTable;
}
