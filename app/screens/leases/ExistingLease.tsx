import type { ExistingLeaseBody } from '@ormly/contract';
import { ScrollView } from 'react-native';

import { getRentMappings } from '../../core/format';
import { translate } from '../../core/i18n';
import { pop, useTopBarButtonPressed, type ScreenProps } from '../../core/navigation';
import { useAppDispatch, useAppSelector } from '../../store';
import { recordExistingLease } from '../../store/leaseChanges';
import { KeyboardShiftView, ScreenContainer } from '../../widgets';
import { FormSection } from '../properties/FormSection';
import { failure, useScreenToast } from '../useScreenToast';
import { formStyles as styles } from './formStyles';
import { FormPicker, PeriodFields, RentAndBond } from './LeaseFields';
import { barButton, leaseOptions } from './leaseOptions';
import { existingLeaseMessages, type ExistingLeaseField } from './leaseRules';
import { bind, useLeaseForm } from './useLeaseForm';

const Container = ScreenContainer(KeyboardShiftView);
type Body = ExistingLeaseBody;

/** Records a lease that already runs on the current property: dates, rent and bond. */
export default function ExistingLease({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.auth.token);
  const property = useAppSelector((state) => state.property.property);
  const mappings = getRentMappings(property.country as string | undefined);
  const form = useLeaseForm<ExistingLeaseField>(() => ({}));
  const { toast, showToast } = useScreenToast();
  const field = (name: ExistingLeaseField) => bind(form, name);

  const save = async () => {
    if (!form.check(existingLeaseMessages(form.values))) return;
    const { values } = form;
    try {
      await dispatch(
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
        ),
      );
      pop(componentId);
    } catch (error) {
      // The form stays as typed, so Save can be pressed again.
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
            unit={mappings.defaultUnit}
            between={
              <FormPicker
                field="rent_frequency"
                label={translate('labels.rent_frequency')}
                options={mappings.collectionFrequencies}
                binding={field('rent_frequency')}
              />
            }
          />
        </FormSection>
      </ScrollView>
    </Container>
  );
}

ExistingLease.options = () =>
  leaseOptions(translate('screen.lease.add_existing_lease'), translate('labels.cancel'), [
    barButton('save', translate('labels.save')),
  ]);
