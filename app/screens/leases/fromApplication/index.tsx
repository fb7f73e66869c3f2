import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { getRentMappings } from '../../../core/format';
import { translate } from '../../../core/i18n';
import { useTopBarButtonPressed, type ScreenProps } from '../../../core/navigation';
import { colors, variables } from '../../../core/theme';
import type { Property } from '@ormly/contract';

import {
  currencySymbol,
  setProperty,
  useAppDispatch,
  useAppSelector,
  selectCurrencies,
} from '../../../store';
import type { NewLeaseRecord } from '../../../store/records';
import { KeyboardShiftView } from '../../../widgets';
import { hasMessages, type FieldMessages } from '../../formRules';
import { FormSection } from '../../properties/FormSection';
import { LocationRow } from '../../properties/LocationRow';
import { titledOptions } from '../../screenOptions';
import { LeaseFormFields } from './LeaseFormFields';
import {
  hasTenantCount,
  leaseFormFrom,
  leaseFormMessages,
  newLeaseFrom,
  type LeaseFormField,
} from './leaseFormRules';
import { openReview } from './openReview';

export interface ReviewFromApplicationInputs {
  property: Property;
  new_lease: NewLeaseRecord;
}

/** The terms of a lease from an application, prefilled, for the landlord to check and complete. */
export default function ReviewFromApplication({
  componentId,
  inputs,
}: ScreenProps<ReviewFromApplicationInputs>) {
  const dispatch = useAppDispatch();
  const currencies = useAppSelector(selectCurrencies);
  const property = inputs.property ?? {};
  const newLease = inputs.new_lease ?? {};
  const [mappings] = useState(() => getRentMappings(property.country));
  const [rentUnit] = useState(() =>
    typeof newLease.rent_per_unit === 'string' && newLease.rent_per_unit
      ? newLease.rent_per_unit
      : mappings.defaultUnit,
  );
  const [form, setForm] = useState(() => leaseFormFrom(newLease));
  const [errors, setErrors] = useState<FieldMessages<LeaseFormField>>({});

  const change = (field: LeaseFormField, value: string | null) => {
    setForm((current) => ({ ...current, [field]: value }));
    setErrors((current) => ({ ...current, [field]: undefined }));
  };

  const next = async () => {
    const messages = leaseFormMessages(form);
    setErrors(messages);
    if (hasMessages(messages) || !hasTenantCount(newLease)) return;
    dispatch(setProperty(property));
    await openReview(dispatch, componentId, newLeaseFrom(form, rentUnit, newLease, property));
  };
  useTopBarButtonPressed(componentId, (buttonId) => {
    if (buttonId === 'save') void next();
  });

  return (
    <KeyboardShiftView style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <FormSection title={translate('labels.property')}>
          <LocationRow property={property} />
        </FormSection>
        <LeaseFormFields
          form={form}
          errors={errors}
          onChange={change}
          rentUnit={rentUnit}
          currencySymbol={currencySymbol(currencies, property.currency?.currency)}
          frequencies={mappings.collectionFrequencies}
        />
      </ScrollView>
    </KeyboardShiftView>
  );
}

ReviewFromApplication.options = () =>
  titledOptions(translate('labels.lease_details'), {
    largeTitle: { visible: false },
    backButton: { title: translate('screen.back') },
    rightButtons: [{ id: 'save', text: translate('labels.next') }],
  });

const styles = StyleSheet.create({
  page: { backgroundColor: colors.white },
  content: { paddingBottom: variables.containerPadding * 2 },
});
