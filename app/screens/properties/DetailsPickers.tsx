/*
 * Wraps the shared option picker for form use and builds the three property pickers from a table.
 * Values travel as text or null: backend counts become strings on the way in, and an empty choice
 * becomes null on the way out. The wrapper is also used for the lease pickers, so it knows nothing
 * of which form it serves.
 */
import { StyleSheet, View } from 'react-native';

import { translate } from '../../core/i18n';
import {
  bathroomsPickerOptions,
  bedroomPickerOptions,
  propertyTypePickerOptions,
  type PickerOption,
} from '../../core/options';
import { variables } from '../../core/theme';
import { OptionPicker } from '../../widgets';
import type { FieldMessages } from '../formRules';
import type { DetailsField, HeldValue, PropertyDetails } from './propertyRules';

/** A picker value as the form holds it: the chosen text, or null for no choice. */
export const chosen = (value: string | number) => (value === '' ? null : String(value));

/** A count from the backend as the pickers hold it: 0 bedrooms is the Studio choice "0". */
export const countText = (value: HeldValue) =>
  value === null || value === undefined ? null : String(value);

export interface LabelledPickerProps {
  /**
   * Used only to build the test id, for example "picker-bedrooms"; it does not select the value.
   */
  field: string;
  label: string;
  options: PickerOption[];
  /**
   * May be a number or text. It is turned into a string before it reaches the picker, so 2 and "2"
   * select the same option, and undefined counts as no choice.
   */
  value: HeldValue;
  error?: string;
  /**
   * Receives null when the picker reports an empty string. A number 0 is not empty and arrives as
   * "0", so Studio is never mistaken for no choice.
   */
  onChange: (value: string | null) => void;
}

/** A picker whose placeholder and chooser title are its label. */
export function LabelledPicker({
  field,
  label,
  options,
  value,
  error,
  onChange,
}: LabelledPickerProps) {
  return (
    <View testID={`picker-${field}`} style={styles.picker}>
      <OptionPicker
        options={options}
        selectedValue={value === null || value === undefined ? null : String(value)}
        onValueChange={(next) => onChange(chosen(next))}
        placeholder={label}
        title={label}
        error={error}
      />
    </View>
  );
}

/**
 * Each field name indexes both the values and the errors, so it must match a key of the details
 * form. Labels stay as translation keys until render.
 */
const PICKERS: { field: DetailsField; label: string; options: PickerOption[] }[] = [
  { field: 'property_type', label: 'labels.property_type', options: propertyTypePickerOptions },
  { field: 'bedrooms', label: 'labels.bedrooms', options: bedroomPickerOptions },
  { field: 'bathrooms', label: 'labels.bathrooms', options: bathroomsPickerOptions },
];

export interface DetailsPickersProps {
  values: PropertyDetails;
  errors: FieldMessages<DetailsField>;
  /**
   * Reports one field at a time; merging it into the rest of the details is left to the parent.
   */
  onChange: (field: DetailsField, value: string | null) => void;
}

/** Property type, bedrooms and bathrooms. */
export function DetailsPickers({ values, errors, onChange }: DetailsPickersProps) {
  return (
    <>
      {PICKERS.map(({ field, label, options }) => (
        <LabelledPicker
          key={field}
          field={field}
          label={translate(label)}
          options={options}
          value={values[field]}
          error={errors[field]}
          onChange={(value) => onChange(field, value)}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  picker: { marginBottom: variables.containerPadding / 2 },
});
