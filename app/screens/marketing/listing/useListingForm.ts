import { useRef, useState } from 'react';

import { getRentMappings } from '../../../core/format';
import type { FieldMessages } from '../../formRules';
import { hasMessages } from '../../formRules';
import { type ListingDraft, type ListingField, listingMessages } from './listingRules';

/** Which draft field clears which message when edited. */
const MESSAGE_OF: Partial<Record<keyof ListingDraft, ListingField>> = {
  description: 'description',
  features: 'features',
  rent_per_week: 'rent_per_week',
  availability_date: 'availability_date',
};

/**
 * The listing form's state: the draft, started from `initial` with the country's rent unit,
 * and its messages, each cleared when its field changes.
 */
export function useListingForm(country: string | undefined, initial: Partial<ListingDraft> = {}) {
  const [draft, setDraft] = useState<ListingDraft>(() => ({
    description: '',
    features: [],
    facilities: [],
    parking: [],
    rent_per_week: '',
    availability_date: '',
    ...initial,
    // The unit is always the country's, whatever unit an existing listing was made with.
    rent_per_unit: getRentMappings(country).defaultUnit,
  }));
  const [errors, setErrors] = useState<FieldMessages<ListingField>>({});
  const touched = useRef(new Set<keyof ListingDraft>());

  const change = <K extends keyof ListingDraft>(field: K, value: ListingDraft[K]) => {
    touched.current.add(field);
    setDraft((current) => ({ ...current, [field]: value }));
    const message = MESSAGE_OF[field];
    if (message) setErrors((current) => ({ ...current, [message]: undefined }));
  };

  /** Runs every rule, shows each message, and tells whether the draft may be sent. */
  const validate = (checks: Parameters<typeof listingMessages>[1]) => {
    const messages = listingMessages(draft, checks);
    setErrors(messages);
    return !hasMessages(messages);
  };

  /** Values that arrive late (a load) fill only the fields the landlord has not changed yet. */
  const fillUntouched = (values: Partial<ListingDraft>) =>
    setDraft((current) => {
      const next = { ...current };
      for (const field of Object.keys(values) as (keyof ListingDraft)[]) {
        if (!touched.current.has(field)) Object.assign(next, { [field]: values[field] });
      }
      return next;
    });

  return { draft, errors, change, validate, fillUntouched };
}

export type ListingForm = ReturnType<typeof useListingForm>;
