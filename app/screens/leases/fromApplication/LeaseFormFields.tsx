/*
 * Draws the lease form in three sections, the landlord's details, the rent and the agreement, and
 * holds no values itself. Values and messages come in through `form` and `errors`; an edit goes
 * out through `onChange` and a finished field through `onLeave`, both by field name. Text boxes
 * report leaving on blur, while pickers and dates go through `chooser`, which makes both calls at
 * once. The refs serve only to move the keyboard's focus.
 */
import { useRef } from 'react';
import { StyleSheet, View, type TextInput, type TextInputProps } from 'react-native';

import type { RentChoice } from '../../../core/format';
import { translate } from '../../../core/i18n';
import { leaseTypePickerOptions, yesNoPickerOptions } from '../../../core/options';
import { variables } from '../../../core/theme';
import { DateField, TextBox } from '../../../widgets';
import type { FieldMessages } from '../../formRules';
import { LabelledPicker } from '../../properties/DetailsPickers';
import { FormSection } from '../../properties/FormSection';
import type { LeaseForm, LeaseFormField } from './leaseFormRules';

const SUBLETTING_OPTIONS = [
  { label: translate('labels.allowed'), value: 'allowed' },
  { label: translate('labels.not_allowed'), value: 'not_allowed' },
];

// Only these units have a text of their own; a fortnightly rent shows the plain placeholder.
const UNIT_TEXT: Record<string, string> = {
  week: 'labels.per week',
  month: 'labels.per month',
};

export interface LeaseFormFieldsProps {
  form: LeaseForm;
  errors: FieldMessages<LeaseFormField>;
  /**
   * Null can come from pickers and dates, by way of `chooser`; the text boxes send strings.
   */
  onChange: (field: LeaseFormField, value: string | null) => void;
  /** Checks a field as the landlord leaves it, or once a choice is made in it. */
  onLeave: (field: LeaseFormField) => void;
  /**
   * Words the rent box's placeholder and nothing else here; picking another `rent_frequency`
   * leaves it as it is.
   */
  rentUnit: string;
  currencySymbol: string;
  frequencies: RentChoice[];
}

type LandlordField = 'landlord_name' | 'landlord_phone' | 'landlord_email' | 'address_of_service';

/**
 * The order here is both the order on the screen and the path of the next key. Each name also
 * picks its placeholder, `labels.` plus the field, so a new entry needs a text under that key.
 */
const LANDLORD_FIELDS: { field: LandlordField; input?: TextInputProps }[] = [
  { field: 'landlord_name' },
  { field: 'landlord_phone', input: { keyboardType: 'phone-pad' } },
  { field: 'landlord_email', input: { keyboardType: 'email-address', autoCapitalize: 'none' } },
  { field: 'address_of_service' },
];

/** A choice is made and the field left in one go: its message shows at once. */
function chooser(
  { onChange, onLeave }: Pick<LeaseFormFieldsProps, 'onChange' | 'onLeave'>,
  field: LeaseFormField,
) {
  return (value: string | null) => {
    // The new value goes out before the check is asked for; the other way round, the field would
    // be checked ahead of the choice just made in it.
    onChange(field, value);
    onLeave(field);
  };
}

function LandlordFields({ form, errors, onChange, onLeave }: LeaseFormFieldsProps) {
  // The keyboard's next key moves down the fields.
  const inputs = useRef<(TextInput | null)[]>([]);
  const lastIndex = LANDLORD_FIELDS.length - 1;
  return (
    <FormSection title={translate('labels.landlord_details')}>
      {LANDLORD_FIELDS.map(({ field, input }, index) => (
        <TextBox
          key={field}
          ref={(node: TextInput | null) => {
            // React passes null here when a box goes away, and past the last box there is no slot
            // at all. The `?.` in `onSubmitEditing` covers both: from index 3, `inputs.current[4]`
            // is undefined and nothing is focused.
            inputs.current[index] = node;
          }}
          placeholder={translate(`labels.${field}`)}
          {...input}
          value={form[field]}
          onChangeText={(value) => onChange(field, value)}
          onBlur={() => onLeave(field)}
          returnKeyType={index < lastIndex ? 'next' : undefined}
          onSubmitEditing={() => inputs.current[index + 1]?.focus()}
          error={errors[field]}
          last={index === lastIndex}
        />
      ))}
    </FormSection>
  );
}

function RentFields(props: LeaseFormFieldsProps) {
  const { form, errors, onChange, onLeave, rentUnit, currencySymbol, frequencies } = props;
  // The next key in the rent box jumps to the bond, past the two pickers in between, which take no
  // typing.
  const bond = useRef<TextInput>(null);
  // The leading blank belongs to the unit, so a unit without a text leaves no double blank: `week`
  // gives "Rent amount per week ($)", `fortnight` gives "Rent amount ($)".
  const unit = UNIT_TEXT[rentUnit] ? ` ${translate(UNIT_TEXT[rentUnit])}` : '';
  return (
    <FormSection title={translate('labels.rent')}>
      <TextBox
        placeholder={`${translate('labels.rent_amount')}${unit} (${currencySymbol})`}
        keyboardType="number-pad"
        value={form.rent_amount ?? undefined}
        onChangeText={(value) => onChange('rent_amount', value)}
        onBlur={() => onLeave('rent_amount')}
        returnKeyType="next"
        onSubmitEditing={() => bond.current?.focus()}
        error={errors.rent_amount}
      />
      <LabelledPicker
        field="rent_frequency"
        label={translate('labels.rent_frequency')}
        options={frequencies}
        value={form.rent_frequency}
        error={errors.rent_frequency}
        onChange={chooser(props, 'rent_frequency')}
      />
      <LabelledPicker
        field="paid_in_advance"
        label={translate('labels.paid_in_advance')}
        options={yesNoPickerOptions}
        value={form.paid_in_advance}
        error={errors.paid_in_advance}
        onChange={chooser(props, 'paid_in_advance')}
      />
      <TextBox
        ref={bond}
        placeholder={`${translate('labels.bond_amount')} (${currencySymbol})`}
        keyboardType="number-pad"
        value={form.bond_amount ?? undefined}
        onChangeText={(value) => onChange('bond_amount', value)}
        onBlur={() => onLeave('bond_amount')}
        error={errors.bond_amount}
        last
      />
    </FormSection>
  );
}

function DateRow({
  field,
  ...props
}: Pick<LeaseFormFieldsProps, 'form' | 'errors' | 'onChange' | 'onLeave'> & {
  field: 'start_date' | 'end_date';
}) {
  // A date that isn't set is null in the form and reaches the picker as undefined. The testID
  // carries the field's name, so the start and end rows can be told apart.
  return (
    <View testID={`date-${field}`} style={styles.field}>
      <DateField
        date={props.form[field] ?? undefined}
        placeholder={translate(`labels.${field}`)}
        confirmBtnText={translate('labels.done')}
        cancelBtnText={translate('labels.cancel')}
        onDateChange={chooser(props, field)}
        error={props.errors[field]}
      />
    </View>
  );
}

function AgreementFields(props: LeaseFormFieldsProps) {
  const { form, errors } = props;
  // The end date shows for a fixed lease alone. Switching to periodic removes the row but sends no
  // change for `end_date`, so a date given earlier isn't cleared here.
  return (
    <FormSection title={translate('labels.agreement')}>
      <LabelledPicker
        field="lease_type"
        label={translate('labels.lease_type')}
        options={leaseTypePickerOptions}
        value={form.lease_type}
        error={errors.lease_type}
        onChange={chooser(props, 'lease_type')}
      />
      <LabelledPicker
        field="subletting"
        label={translate('labels.subletting')}
        options={SUBLETTING_OPTIONS}
        value={form.subletting}
        error={errors.subletting}
        onChange={chooser(props, 'subletting')}
      />
      <DateRow field="start_date" {...props} />
      {form.lease_type === 'fixed' ? <DateRow field="end_date" {...props} /> : null}
    </FormSection>
  );
}

/** The landlord's, the rent's and the agreement's fields of the lease form. */
export function LeaseFormFields(props: LeaseFormFieldsProps) {
  return (
    <>
      <LandlordFields {...props} />
      <RentFields {...props} />
      <AgreementFields {...props} />
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: variables.containerPadding / 2 },
});
