import { useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import type { RentChoice } from '../../core/format';
import { translate } from '../../core/i18n';
import { leaseTypePickerOptions, type PickerOption } from '../../core/options';
import { variables } from '../../core/theme';
import type { CurrentLease } from '../../store';
import { DateField, submitOnEnter, TextBox } from '../../widgets';
import type { FieldMessages } from '../formRules';
import { LabelledPicker } from './DetailsPickers';
import type { DetailsScreenField } from './propertyRules';

export interface CurrentLeaseFieldsProps {
  lease: CurrentLease;
  errors: FieldMessages<DetailsScreenField>;
  /** "week" or "month" once the property's country is known. */
  rentPerUnit: string | undefined;
  /** The country's collection frequencies; the picker is hidden until they are known. */
  frequencies: RentChoice[] | undefined;
  onChange: <K extends keyof CurrentLease>(field: K, value: CurrentLease[K]) => void;
  /** Checks a typed field as the landlord leaves it. */
  onLeave?: (field: 'rent_amount' | 'bond_amount') => void;
  /** Saves the form: Enter in the bond field does it on the web. */
  onSubmit: () => unknown;
}

/** A date of the lease, picked as DD/MM/YYYY; its placeholder is the field's label. */
function LeaseDate({
  field,
  lease,
  errors,
  onChange,
}: Pick<CurrentLeaseFieldsProps, 'lease' | 'errors' | 'onChange'> & {
  field: 'start_date' | 'end_date';
}) {
  return (
    <View testID={`date-${field}`} style={styles.field}>
      <DateField
        date={lease[field]}
        placeholder={translate(`labels.${field}`)}
        confirmBtnText={translate('labels.done')}
        cancelBtnText={translate('labels.cancel')}
        onDateChange={(text) => onChange(field, text)}
        error={errors[field]}
      />
    </View>
  );
}

/** The running lease of a rented property: type, dates, rent, collection and bond. */
export function CurrentLeaseFields({
  lease,
  errors,
  rentPerUnit,
  frequencies,
  onChange: changeLease,
  onLeave,
  onSubmit,
}: CurrentLeaseFieldsProps) {
  const bondInput = useRef<TextInput>(null);
  const rentPlaceholder = rentPerUnit
    ? `${translate('labels.rent_amount')} ${translate(`labels.per ${rentPerUnit}`)}`
    : translate('labels.rent_amount');
  // Both pickers of the lease are labelled by their field.
  const picker = (field: 'lease_type' | 'rent_frequency', options: PickerOption[]) => (
    <LabelledPicker
      field={field}
      label={translate(`labels.${field}`)}
      options={options}
      value={lease[field]}
      error={errors[field]}
      onChange={(value) => changeLease(field, value)}
    />
  );

  return (
    <>
      {picker('lease_type', leaseTypePickerOptions)}
      <LeaseDate field="start_date" lease={lease} errors={errors} onChange={changeLease} />
      {lease.lease_type === 'fixed' ? (
        <LeaseDate field="end_date" lease={lease} errors={errors} onChange={changeLease} />
      ) : null}
      <TextBox
        placeholder={rentPlaceholder}
        keyboardType="number-pad"
        returnKeyType="next"
        onSubmitEditing={() => bondInput.current?.focus()}
        value={lease.rent_amount}
        onChangeText={(text) => changeLease('rent_amount', text)}
        onBlur={() => onLeave?.('rent_amount')}
        error={errors.rent_amount}
      />
      {frequencies ? picker('rent_frequency', frequencies) : null}
      <TextBox
        ref={bondInput}
        placeholder={translate('labels.bond_amount')}
        keyboardType="number-pad"
        value={lease.bond_amount}
        onChangeText={(text) => changeLease('bond_amount', text)}
        onBlur={() => onLeave?.('bond_amount')}
        error={errors.bond_amount}
        {...submitOnEnter(onSubmit)}
        last
      />
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: variables.containerPadding / 2 },
});
