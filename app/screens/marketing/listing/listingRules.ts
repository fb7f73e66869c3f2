import { loadedContract } from '../../../core/contract';
import { translate } from '../../../core/i18n';
import type { ListingTerms } from '../../../store/listings';
import type { PickerOption } from '../../../widgets';
import type { FieldMessages } from '../../formRules';

/** The amenity types the form offers, each in its own picker. */
export const AMENITY_GROUPS = { features: 1, facilities: 2, parking: 4 } as const;
export type AmenityGroup = keyof typeof AMENITY_GROUPS;

/** The listing form as typed and chosen. */
export interface ListingDraft {
  description: string;
  features: PickerOption[];
  facilities: PickerOption[];
  parking: PickerOption[];
  rent_per_week: string;
  rent_per_unit: string;
  /** DD/MM/YYYY */
  availability_date: string;
}

export type ListingField =
  'property_photos' | 'availability_date' | 'rent_per_week' | 'features' | 'description';

/** A rent the backend would refuse gets its own message here, before anything is sent. */
function rentMessage(rent: string): string | undefined {
  if (rent === '') return translate('validation.rent');
  const checked = loadedContract().RentAmount.safeParse(rent);
  return checked.success ? undefined : checked.error.issues[0]?.message;
}

/** The contract's message for a field of the listing body, if it refuses the value. */
function bodyMessage(
  field: 'description' | 'availability_date',
  value: string,
): string | undefined {
  const checked = loadedContract().ListingBody.shape[field].safeParse(value);
  return checked.success ? undefined : checked.error.issues[0]?.message;
}

/**
 * A day before today is allowed (the property may be free already), but said beside the field,
 * as the listing will read as available since then.
 */
export function pastAvailabilityWarning(date: string, today = new Date()): string | undefined {
  const day = loadedContract().parseFormDate(date);
  const pad = (n: number) => String(n).padStart(2, '0');
  const todayText = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
  return day && day < todayText ? translate('validation.availability_date_past') : undefined;
}

/**
 * Every rule at once. Creating a listing also needs a photo and a description; editing one
 * checks neither (`photos` and `description` false).
 */
export function listingMessages(
  draft: ListingDraft,
  checks: { photos: number | false; description: boolean },
): FieldMessages<ListingField> {
  return {
    property_photos: checks.photos === 0 ? translate('validation.property_photos') : undefined,
    availability_date: draft.availability_date
      ? bodyMessage('availability_date', draft.availability_date)
      : translate('validation.availability_date'),
    rent_per_week: rentMessage(draft.rent_per_week),
    features: draft.features.length ? undefined : translate('validation.features'),
    description:
      checks.description && draft.description.trim() === ''
        ? translate('validation.description')
        : bodyMessage('description', draft.description),
  };
}

/** The amenity ids as saved: features, then facilities, then parking, each in the order chosen. */
export function amenityIds(draft: ListingDraft): number[] {
  return [...draft.features, ...draft.facilities, ...draft.parking].map((option) =>
    Number(option.value),
  );
}

/** A listing's YYYY-MM-DD availability as the date field shows it, DD/MM/YYYY. */
export function formDate(date: string | null | undefined): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})/.exec(date ?? '');
  return parts ? `${parts[3]}/${parts[2]}/${parts[1]}` : '';
}

/** What the backend is sent for the draft: the description and rent exactly as typed. */
export function listingTerms(draft: ListingDraft, propertyId: number): ListingTerms {
  return {
    description: draft.description,
    rent_per_week: draft.rent_per_week,
    availability_date: draft.availability_date,
    property_id: propertyId,
    rent_per_unit: draft.rent_per_unit,
  };
}
