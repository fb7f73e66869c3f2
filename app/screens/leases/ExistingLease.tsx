/*
 * Builds the request that records an already running lease on the property in focus. The shared
 * details form does the checking, sending and closing; this screen supplies its form state, the
 * `send` function and a rent frequency picker. The property's country determines the rent unit and
 * the frequencies on offer.
 */
import type { ExistingLeaseBody } from '@ormly/contract';

import { getRentMappings } from '../../core/format';
import { translate } from '../../core/i18n';
import type { ScreenProps } from '../../core/navigation';
import { useAppDispatch, useAppSelector, selectToken, selectFocusedProperty } from '../../store';
import { recordExistingLease } from '../../store/leaseChanges';
import { LeaseDetailsForm } from './LeaseDetailsForm';
import { FormPicker } from './LeaseFields';
import { barButton, leaseOptions } from './leaseOptions';
import { existingLeaseMessages, type ExistingLeaseField, type FormValues } from './leaseRules';
import { bind, useLeaseForm } from './useLeaseForm';
import { useIntentKey } from '../useIntentKey';

type Body = ExistingLeaseBody;

/** Records a lease that already runs on the current property: dates, rent and bond. */
export default function ExistingLease({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const property = useAppSelector(selectFocusedProperty);
  // The unit is not a form field: the same default labels the rent amount and is sent with it, so
  // the two cannot differ.
  const mappings = getRentMappings(property.country as string | undefined);
  const form = useLeaseForm<ExistingLeaseField>(() => ({}), existingLeaseMessages);
  const creation = useIntentKey();

  // Called only after the form's check has passed, which the non-null assertions on start date and
  // rent rely on. The end date follows the lease type: one picked before switching away from
  // "fixed" is still sent as null. The promise is returned because the details form awaits it,
  // closing on success and showing the error's message on failure.
  const send = (values: FormValues<ExistingLeaseField>) =>
    dispatch(
      recordExistingLease(
        {
          start_date: values.start_date!,
          end_date: values.lease_type === 'fixed' ? values.end_date : null,
          rent: values.rent!,
          rent_per_unit: mappings.defaultUnit as Body['rent_per_unit'],
          rent_frequency: values.rent_frequency as Body['rent_frequency'],
          property_id: property.id as number,
          // A bond never typed is none.
          bond_amount: values.bond_amount ?? 0,
          lease_type: values.lease_type as Body['lease_type'],
        },
        token!,
        creation.key(),
      ),
    );

  // The picker is passed in as a node and ends up between the rent amount and the bond.
  return (
    <LeaseDetailsForm
      componentId={componentId}
      form={form}
      send={send}
      saved={translate('screen.lease.lease_added')}
      unit={mappings.defaultUnit}
      rentPickers={
        <FormPicker
          field="rent_frequency"
          label={translate('labels.rent_frequency')}
          options={mappings.collectionFrequencies}
          binding={bind(form, 'rent_frequency')}
        />
      }
    />
  );
}

ExistingLease.options = () =>
  leaseOptions(translate('screen.lease.add_existing_lease'), translate('labels.cancel'), [
    barButton('save', translate('labels.save')),
  ]);
