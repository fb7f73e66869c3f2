import * as z from 'zod/mini';
import { boundedText } from './rules.ts';

/**
 * One tenant's signature on the agreement now out for signing: the tenant as the agreement names
 * them, and when they signed it online (null until they have). A new version of the agreement
 * starts every tenant unsigned again.
 */
export const TenantSignature = z.object({
  tenant_name: z.string(),
  tenant_email: z.string(),
  /** ISO 8601 instant, or null while not signed yet. */
  signed_at: z.nullable(z.string()),
});
export type TenantSignature = z.infer<typeof TenantSignature>;

/** The longest name a tenant may type as their signature. */
export const SIGNATURE_NAME_MAX_LENGTH = 200;

/** The signing page's form, as the listing site receives it (every value arrives as text). */
export const SigningForm = z.object({
  full_name: boundedText(SIGNATURE_NAME_MAX_LENGTH, 'Please type your full name.').check(
    z.trim(),
    z.minLength(1, 'Please type your full name as your signature.'),
  ),
  agree: z.literal('yes', {
    error: 'Please tick the box to confirm that you have read and agree to this agreement.',
  }),
  /** The SHA-256 of the agreement the page showed, so a signature names the exact document. */
  document: z.string().check(z.regex(/^[0-9a-f]{64}$/, 'The agreement could not be identified.')),
});
export type SigningForm = z.infer<typeof SigningForm>;
