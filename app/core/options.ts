import { translate } from './i18n';

/** One entry of a picker: the text shown and the value stored. */
export interface PickerOption {
  label: string;
  value: string;
}

/** Stored option value → display text; a value the map lacks shows nothing. */
export type OptionLabels = Record<string, string>;

// Labels are read from the catalogue once, when this module is first imported, so they keep
// the language that was active then.

function numberOptions(from: number, to: number): PickerOption[] {
  const options: PickerOption[] = [];
  for (let n = from; n <= to; n += 1) options.push({ label: String(n), value: String(n) });
  return options;
}

export const propertyTypePickerOptions: PickerOption[] = [
  { label: 'Apartment', value: 'apartment' },
  { label: 'House', value: 'house' },
  { label: 'Townhouse', value: 'townhouse' },
  { label: 'Unit', value: 'unit' },
];

export const bedroomPickerOptions: PickerOption[] = [
  { label: translate('labels.studio'), value: '0' },
  ...numberOptions(1, 15),
];

export const bathroomsPickerOptions: PickerOption[] = numberOptions(1, 10);

export const leaseTypePickerOptions: PickerOption[] = [
  { label: 'Fixed', value: 'fixed' },
  { label: 'Periodic', value: 'periodic' },
];

export const yesNoPickerOptions: PickerOption[] = [
  { label: translate('labels.yes'), value: 'yes' },
  { label: translate('labels.no'), value: 'no' },
];

export const identificationTypePickerOptions: PickerOption[] = [
  { label: translate('labels.passport'), value: 'passport' },
  { label: translate('labels.driver_licence'), value: 'driver_licence' },
  { label: translate('labels.18_plus_card'), value: '18_plus_card' },
  { label: translate('labels.other'), value: 'other' },
];

export const leaseTypeOptions: OptionLabels = {
  fixed: translate('labels.fixed'),
  periodic: translate('labels.periodic'),
};

export const lettingAllowedOptions: OptionLabels = {
  allowed: translate('labels.allowed'),
  not_allowed: translate('labels.not_allowed'),
};

export const paidInAdvanceOptions: OptionLabels = {
  yes: translate('labels.yes'),
  no: translate('labels.no'),
};

export const rentFrequencyOptions: OptionLabels = {
  weekly: translate('labels.weekly'),
  monthly: translate('labels.monthly'),
  fortnightly: translate('labels.fortnightly'),
};

/** The display text of a stored value, or the empty text when the map lacks it. */
export function optionLabel(labels: OptionLabels, value: string | null | undefined): string {
  return value !== null &&
    value !== undefined &&
    Object.prototype.hasOwnProperty.call(labels, value)
    ? labels[value]
    : '';
}

const options = {
  propertyTypePickerOptions,
  bedroomPickerOptions,
  bathroomsPickerOptions,
  leaseTypePickerOptions,
  yesNoPickerOptions,
  identificationTypePickerOptions,
  leaseTypeOptions,
  lettingAllowedOptions,
  paidInAdvanceOptions,
  rentFrequencyOptions,
};

export default options;
