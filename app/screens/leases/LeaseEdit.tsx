import type { LeaseEditBody } from '@ormly/contract';

import { translate } from '../../core/i18n';
import type { ScreenProps } from '../../core/navigation';
import {
  useAppDispatch,
  useAppSelector,
  selectToken,
  selectFocusedProperty,
  selectFocusedLease,
} from '../../store';
import { editLease } from '../../store/leaseChanges';
import type { Lease } from '../../store/records';
import { isFullDate, toBackendDate, toFormDate } from './leaseDates';
import { LeaseDetailsForm } from './LeaseDetailsForm';
import { barButton, leaseOptions } from './leaseOptions';
import { leaseEditMessages, type FormValues, type LeaseEditField } from './leaseRules';
import { useLeaseForm } from './useLeaseForm';

type Body = LeaseEditBody;

/** A date is sent only when the field holds a whole one. */
const sentDate = (date: string | null | undefined) =>
  date && isFullDate(date) ? toBackendDate(date) : undefined;

/** Changes a lease's type, dates, rent and bond; its unit and frequency stay as they are. */
export default function LeaseEdit({
  componentId,
  inputs,
}: ScreenProps<{ lease_id?: number; lease?: Lease }>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const property = useAppSelector(selectFocusedProperty);
  // The lease in focus, which the view put there or the address loaded again.
  const focused = useAppSelector(selectFocusedLease) as Lease;
  const lease = inputs.lease && inputs.lease.id !== focused.id ? inputs.lease : focused;
  const form = useLeaseForm<LeaseEditField>(
    () => ({
      lease_type: lease.lease_type,
      rent: lease.rent,
      bond_amount: lease.bond_amount,
      start_date: toFormDate(lease.start_date),
      end_date: toFormDate(lease.end_date),
    }),
    leaseEditMessages,
  );

  const send = (values: FormValues<LeaseEditField>) => {
    const fixed = values.lease_type === 'fixed';
    // Without an end date the lease is periodic from now on.
    if (!fixed) form.change('end_date', '');
    return dispatch(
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
  };

  return (
    <LeaseDetailsForm
      componentId={componentId}
      form={form}
      send={send}
      saved={translate('screen.lease.lease_saved')}
      unit={lease.rent_per_unit}
    />
  );
}

LeaseEdit.options = () =>
  leaseOptions(translate('screen.lease.edit_lease'), translate('labels.cancel'), [
    barButton('save', translate('labels.save')),
  ]);
