import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { translate } from '../../core/i18n';
import { leaseTypePickerOptions, type PickerOption } from '../../core/options';
import { variables } from '../../core/theme';
import { DateField, TextBox } from '../../widgets';
import type { TextBoxProps } from '../../widgets/TextBox';
import { LabelledPicker } from '../properties/DetailsPickers';
import type { FormValue } from './leaseRules';
import type { FieldBinding } from './useLeaseForm';

/** A choice is made and the field left in one go: its message shows at once. */
function choose(binding: FieldBinding, value: FormValue) {
  binding.onChange(value);
  binding.onLeave();
}

/** A picker of a lease form, findable by its field's name. */
export function FormPicker({
  field,
  label,
  options,
  binding,
}: {
  field: string;
  label: string;
  options: PickerOption[];
  binding: FieldBinding;
}) {
  return (
    <LabelledPicker
      field={field}
      label={label}
      options={options}
      value={binding.value}
      error={binding.error}
      onChange={(value) => choose(binding, value)}
    />
  );
}

/** A date of a lease form, held as DD/MM/YYYY. */
function LeaseDate({
  field,
  label,
  binding,
}: {
  field: string;
  label: string;
  binding: FieldBinding;
}) {
  return (
    <View testID={`date-${field}`} style={styles.field}>
      <DateField
        date={binding.value}
        placeholder={label}
        confirmBtnText={translate('labels.done')}
        cancelBtnText={translate('labels.cancel')}
        onDateChange={(text) => choose(binding, text)}
        error={binding.error}
      />
    </View>
  );
}

/** A text field of a lease form; its placeholder names it. */
export function FormText({
  binding,
  ...input
}: Omit<TextBoxProps, 'value' | 'onChangeText' | 'error'> & { binding: FieldBinding }) {
  return (
    <TextBox
      {...input}
      value={binding.value}
      error={binding.error}
      onChangeText={(text) => binding.onChange(text)}
      onBlur={binding.onLeave}
    />
  );
}

/** "Rent amount per week" (or per month), or plain "Rent amount" without a unit. */
function rentPlaceholder(unit: string | null | undefined): string {
  return unit
    ? `${translate('labels.rent_amount')} ${translate(`labels.per ${unit}`)}`
    : translate('labels.rent_amount');
}

type PeriodField = 'lease_type' | 'start_date' | 'end_date';

/**
 * Lease type, start date and, for a fixed lease only, end date; `afterType` comes between the
 * type and the dates.
 */
export function PeriodFields({
  bind,
  afterType,
}: {
  bind: (field: PeriodField) => FieldBinding;
  afterType?: ReactNode;
}) {
  const bindings = {
    lease_type: bind('lease_type'),
    start_date: bind('start_date'),
    end_date: bind('end_date'),
  };
  return (
    <>
      <FormPicker
        field="lease_type"
        label={translate('labels.lease_type')}
        options={leaseTypePickerOptions}
        binding={bindings.lease_type}
      />
      {afterType}
      <LeaseDate
        field="start_date"
        label={translate('labels.start_date')}
        binding={bindings.start_date}
      />
      {bindings.lease_type.value === 'fixed' ? (
        <LeaseDate
          field="end_date"
          label={translate('labels.end_date')}
          binding={bindings.end_date}
        />
      ) : null}
    </>
  );
}

/**
 * The rent amount, then `between` (the rent's pickers), then the bond; the rent's return key
 * moves to the bond.
 */
export function RentAndBond({
  rent,
  bond,
  unit,
  between,
}: {
  rent: FieldBinding;
  bond: FieldBinding;
  unit: string | null | undefined;
  between?: ReactNode;
}) {
  const bondInput = useRef<TextInput>(null);
  return (
    <>
      <FormText
        binding={rent}
        placeholder={rentPlaceholder(unit)}
        keyboardType="number-pad"
        returnKeyType="next"
        onSubmitEditing={() => bondInput.current?.focus()}
      />
      {between}
      <FormText
        ref={bondInput}
        binding={bond}
        placeholder={translate('labels.bond_amount')}
        keyboardType="number-pad"
        last
      />
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: variables.containerPadding / 2 },
});
