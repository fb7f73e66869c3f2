/*
 * Draws the address fields from one ordered table and moves the keyboard focus down through them.
 * The parent owns the address and the messages; each edit and each blur is reported upwards with
 * the field's name, and nothing typed is kept here.
 */
import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { translate } from '../../core/i18n';
import { submitOnEnter, TextRow } from '../../widgets';
import type { FieldMessages } from '../formRules';
import { FormSection } from './FormSection';
import type { PropertyAddress } from './placeAddress';

export type AddressRowField =
  'apartment' | 'address_line_1' | 'address_line_2' | 'suburb' | 'city' | 'post_code' | 'country';

/**
 * The order here sets both the order on screen and the path of the focus. Labels are translation
 * keys, looked up at render. A new last entry takes over submitting and the last-row look, since
 * both follow from the index.
 */
const ROWS: { field: AddressRowField; label: string }[] = [
  { field: 'apartment', label: 'labels.apartment_number' },
  { field: 'address_line_1', label: 'labels.street_number' },
  { field: 'address_line_2', label: 'labels.street_name' },
  { field: 'suburb', label: 'labels.suburb' },
  { field: 'city', label: 'labels.city' },
  { field: 'post_code', label: 'labels.post_code' },
  { field: 'country', label: 'labels.country' },
];

export interface AddressRowsProps {
  address: PropertyAddress;
  /**
   * Keyed like the address, so a message appears under the row whose field it names.
   */
  errors: FieldMessages<AddressRowField>;
  onChange: (field: AddressRowField, text: string) => void;
  /** Checks a row as the landlord leaves it. */
  onLeave?: (field: AddressRowField) => void;
  /** Sends the form: Enter in the last row does it on the web. */
  onSubmit: () => unknown;
}

/** The address section of the add and edit forms: one labelled row per field. */
export function AddressRows({ address, errors, onChange, onLeave, onSubmit }: AddressRowsProps) {
  // One slot per row, by its index in ROWS: submitting row 2 focuses slot 3, while the last row,
  // 6, finds no slot 7 and the optional call does nothing.
  const inputs = useRef<(TextInput | null)[]>([]);
  return (
    <FormSection title={translate('labels.address')}>
      {ROWS.map(({ field, label }, index) => (
        <TextRow
          key={field}
          ref={(input) => {
            // React passes null when a row goes away, which is why the slots are nullable.
            inputs.current[index] = input;
          }}
          label={translate(label)}
          autoCapitalize="none"
          returnKeyType="next"
          onSubmitEditing={() => inputs.current[index + 1]?.focus()}
          {...(index === ROWS.length - 1 ? submitOnEnter(onSubmit) : {})}
          value={address[field] ?? ''}
          onChangeText={(text) => onChange(field, text)}
          onBlur={() => onLeave?.(field)}
          error={errors[field]}
          last={index === ROWS.length - 1}
        />
      ))}
    </FormSection>
  );
}
