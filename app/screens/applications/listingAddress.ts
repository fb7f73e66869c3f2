import type { AddressParts } from '../../core/format';

const FIELDS = ['apartment', 'address_line_1', 'address_line_2', 'suburb', 'city'] as const;

/** The address parts of a listing's property, which the listing carries as a loose record. */
export function listingAddress(property: Record<string, unknown> | undefined): AddressParts {
  const parts: AddressParts = {};
  for (const field of FIELDS) {
    const value = property?.[field];
    if (typeof value === 'string') parts[field] = value;
  }
  return parts;
}
