import type { LeaseEditBody } from '@ormly/contract';
import { ScrollView } from 'react-native';

import { translate } from '../../core/i18n';
import { pop, useTopBarButtonPressed, type ScreenProps } from '../../core/navigation';
import { useAppDispatch, useAppSelector } from '../../store';
import { editLease } from '../../store/leaseChanges';
import type { Lease } from '../../store/records';
import { KeyboardShiftView, ScreenContainer } from '../../widgets';
import { FormSection } from '../properties/FormSection';
import { failure, useScreenToast } from '../useScreenToast';
import { formStyles as styles } from './formStyles';
import { isFullDate, toBackendDate, toFormDate } from './leaseDates';
import { PeriodFields, RentAndBond } from './LeaseFields';
import { barButton, leaseOptions } from './leaseOptions';
import { leaseEditMessages, type LeaseEditField } from './leaseRules';
import { bind, useLeaseForm } from './useLeaseForm';

const Container = ScreenContainer(KeyboardShiftView);
type Body = LeaseEditBody;

/** A date is sent only when the field holds a whole one. */
const sentDate = (date: string | null | undefined) =>
  date && isFullDate(date) ? toBackendDate(date) : undefined;

/** Changes a lease's type, dates, rent and bond; its unit and frequency stay as they are. */
export default function LeaseEdit({ componentId, inputs }: ScreenProps<{ lease: Lease }>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.auth.token);
  const property = useAppSelector((state) => state.property.property);
  const { lease } = inputs;
  const form = useLeaseForm<LeaseEditField>(() => ({
    lease_type: lease.lease_type,
    rent: lease.rent,
    bond_amount: lease.bond_amount,
    start_date: toFormDate(lease.start_date),
    end_date: toFormDate(lease.end_date),
  }));
  const { toast, showToast } = useScreenToast();
  const field = (name: LeaseEditField) => bind(form, name);

  const save = async () => {
    if (!form.check(leaseEditMessages(form.values))) return;
    const { values } = form;
    const fixed = values.lease_type === 'fixed';
    // Without an end date the lease is periodic from now on.
    if (!fixed) form.change('end_date', '');
    try {
      await dispatch(
        editLease(
          lease.id,
          {
            rent: values.rent!,
            rent_per_unit: lease.rent_per_unit as Body['rent_per_unit'],
            rent_frequency: lease.rent_frequency as Body['rent_frequency'],
            property_id: property.id as number,
            bond_amount: values.bond_amount,
            start_date: sentDate(values.start_date),
            end_date: fixed ? sentDate(values.end_date) : undefined,
          },
          token!,
        ),
      );
      pop(componentId);
    } catch (error) {
      showToast(failure((error as Error).message));
    }
  };

  useTopBarButtonPressed(componentId, (buttonId) => {
    if (buttonId === 'save') save();
  });

  return (
    <Container style={styles.page} {...toast}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <FormSection title={translate('labels.details')}>
          <PeriodFields bind={field} />
          <RentAndBond
            rent={field('rent')}
            bond={field('bond_amount')}
            unit={lease.rent_per_unit}
          />
        </FormSection>
      </ScrollView>
    </Container>
  );
}

LeaseEdit.options = () =>
  leaseOptions(translate('screen.lease.edit_lease'), translate('labels.cancel'), [
    barButton('save', translate('labels.save')),
  ]);
