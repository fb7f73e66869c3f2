import type { ReactNode } from 'react';

import { translate } from '../../core/i18n';
import { pop, useLeaveGuard } from '../../core/navigation';
import { FormSection } from '../properties/FormSection';
import { failure, toastOnReturn, useScreenToast } from '../useScreenToast';
import { PeriodFields, RentAndBond } from './LeaseFields';
import { LeaseFormPage } from './LeaseFormPage';
import type { FormValues } from './leaseRules';
import { bind, type useLeaseForm } from './useLeaseForm';

type DetailsField = 'lease_type' | 'start_date' | 'end_date' | 'rent' | 'bond_amount';

/**
 * A lease's details form: type, dates, rent (`rentPickers` after the amount) and bond. Save in
 * the top bar checks the form's rules, then `send`s the values and closes the screen, leaving `saved` to
 * the screen beneath; a failed send shows its message and keeps the form as typed, so Save can
 * be pressed again.
 */
export function LeaseDetailsForm<Field extends DetailsField>({
  componentId,
  form,
  send,
  saved,
  unit,
  rentPickers,
}: {
  componentId: string;
  form: ReturnType<typeof useLeaseForm<Field>>;
  send: (values: FormValues<Field>) => Promise<unknown>;
  /** The confirmation the screen beneath shows once the form has closed. */
  saved: string;
  unit: string | null | undefined;
  rentPickers?: ReactNode;
}) {
  const { toast, showToast } = useScreenToast();
  const field = (name: DetailsField) => bind(form, name as Field);
  const guard = useLeaveGuard(componentId, form.dirty);

  const save = async () => {
    if (!form.check()) return;
    try {
      await send(form.values);
      toastOnReturn(saved);
      guard.release();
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
