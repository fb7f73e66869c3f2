import { useRef, useState } from 'react';

import { getRentMappings } from '../../../core/format';
import { useFieldMessages } from '../../useFieldMessages';
import { type ListingDraft, type ListingField, listingMessages } from './listingRules';

/** Which draft field clears which message when edited. */
const MESSAGE_OF: Partial<Record<keyof ListingDraft, ListingField>> = {
  description: 'description',
  features: 'features',
  rent_per_week: 'rent_per_week',
  availability_date: 'availability_date',
};

type ListingChecks = Parameters<typeof listingMessages>[1];

/**
 * The listing form's state: the draft, started from `initial` with the country's rent unit, and
 * its messages by `checks`' rules: a typed field is checked as the landlord leaves it, a picked
 * date as it is picked, and each message is cleared while its field is edited. `dirty` tells
 * whether the draft differs from what the form started with (values loaded late included).
 */
export function useListingForm(
  country: string | undefined,
  checks: ListingChecks,
  initial: Partial<ListingDraft> = {},
) {
  const [start, setStart] = useState<ListingDraft>(() => ({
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
  const [draft, setDraft] = useState<ListingDraft>(start);
  const rules = (values: ListingDraft) => listingMessages(values, checks);
  const messages = useFieldMessages(rules, draft);
  const touched = useRef(new Set<keyof ListingDraft>());

  const change = <K extends keyof ListingDraft>(field: K, value: ListingDraft[K]) => {
    touched.current.add(field);
    setDraft((current) => ({ ...current, [field]: value }));
    const message = MESSAGE_OF[field];
    if (message) messages.clear(message);
  };

  /** A picked date is left as soon as it is picked: its message, if any, shows at once. */
  const pickDate = (availability_date: string) => {
    change('availability_date', availability_date);
    const message = rules({ ...draft, availability_date }).availability_date;
    messages.setErrors((current) => ({ ...current, availability_date: message }));
  };

  /** Values that arrive late (a load) fill only the fields the landlord has not changed yet. */
  const fillUntouched = (values: Partial<ListingDraft>) => {
    const untouched = (Object.keys(values) as (keyof ListingDraft)[]).filter(
      (field) => !touched.current.has(field),
    );
    const fill = (current: ListingDraft) => {
      const next = { ...current };
      for (const field of untouched) Object.assign(next, { [field]: values[field] });
      return next;
    };
    setDraft(fill);
    setStart(fill);
  };

  return {
    draft,
    errors: messages.errors,
    change,
    pickDate,
    leave: messages.leave,
    /** Runs every rule, shows each message, and tells whether the draft may be sent. */
    validate: messages.checkAll,
    fillUntouched,
    dirty: JSON.stringify(draft) !== JSON.stringify(start),
  };
}

export type ListingForm = ReturnType<typeof useListingForm>;
