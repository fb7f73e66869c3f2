export type PickerValue = string | number;

export interface PickerOption {
  label: string;
  value: PickerValue;
  disabled?: boolean;
}

/**
 * The entries of a single-choice picker: first a disabled blank whose value is "", so that
 * no choice is made by merely opening the picker, then the options in order.
 */
export function pickerEntries(options: PickerOption[]): Required<PickerOption>[] {
  return [
    { label: ' ', value: '', disabled: true },
    ...options.map((o) => ({ label: o.label, value: o.value, disabled: o.disabled ?? false })),
  ];
}
