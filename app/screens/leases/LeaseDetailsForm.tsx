import type { ReactNode } from 'react';

import { translate } from '../../core/i18n';
import { pop } from '../../core/navigation';
import type { FieldMessages } from '../formRules';
import { FormSection } from '../properties/FormSection';
import { failure, useScreenToast } from '../useScreenToast';
import { PeriodFields, RentAndBond } from './LeaseFields';
import { LeaseFormPage } from './LeaseFormPage';
import type { FormValues } from './leaseRules';
import { bind, type useLeaseForm } from './useLeaseForm';

type DetailsField = 'lease_type' | 'start_date' | 'end_date' | 'rent' | 'bond_amount';

/**
 * A lease's details form: type, dates, rent (`rentPickers` after the amount) and bond. Save in
 * the top bar checks `rules`, then `send`s the values and closes the screen; a failed send shows
 * its message and keeps the form as typed, so Save can be pressed again.
 */
export function LeaseDetailsForm<Field extends DetailsField>({
  componentId,
  form,
  rules,
  send,
  unit,
  rentPickers,
}: {
  componentId: string;
  form: ReturnType<typeof useLeaseForm<Field>>;
  rules: (values: FormValues<Field>) => FieldMessages<Field>;
  send: (values: FormValues<Field>) => Promise<unknown>;
  unit: string | null | undefined;
  rentPickers?: ReactNode;
}) {
  const { toast, showToast } = useScreenToast();
  const field = (name: DetailsField) => bind(form, name as Field);

  const save = async () => {
    if (!form.check(rules(form.values))) return;
    try {
      await send(form.values);
      pop(componentId);
    } catch (error) {
      showToast(failure((error as Error).message));
    }
  };

  return (
    <LeaseFormPage componentId={componentId} onSave={save} toast={toast}>
      <FormSection title={translate('labels.details')}>
        <PeriodFields bind={field} />
        <RentAndBond
          rent={field('rent')}
          bond={field('bond_amount')}
          unit={unit}
          between={rentPickers}
        />
      </FormSection>
    </LeaseFormPage>
  );
}
