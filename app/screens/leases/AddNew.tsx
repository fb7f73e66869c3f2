/*
 * Collects the landlord's details for a new lease and keeps them in the draft held by the store,
 * which later steps build on. The form starts from that draft, is checked on save, and is merged
 * back into it before the tenants screen opens. Tenants already in the draft are carried along.
 */
import { translate } from '../../core/i18n';
import { navigateToScreen, type ScreenProps } from '../../core/navigation';
import { setNewLease, useAppDispatch, useAppSelector, selectNewLease } from '../../store';
import { FormSection } from '../properties/FormSection';
import { LeaseFormPage } from './LeaseFormPage';
import { barButton, leaseOptions } from './leaseOptions';
import { landlordMessages, type LandlordField } from './leaseRules';
import { tenantsOf, wizardStart, withTenants } from './newLease';
import { TextFieldChain, type ChainedField } from './TextFieldChain';
import { bind, useLeaseForm } from './useLeaseForm';

/**
 * The list drives both the inputs, in this order, and the keys copied from a stored draft, so a
 * field added here is shown and prefilled together.
 */
const LANDLORD_FIELDS: (ChainedField & { field: LandlordField })[] = [
  { field: 'landlord_name', placeholder: translate('labels.landlord_name') },
  {
    field: 'landlord_phone',
    placeholder: translate('labels.landlord_phone'),
    keyboardType: 'phone-pad',
  },
  {
    field: 'landlord_email',
    placeholder: translate('labels.landlord_email'),
    keyboardType: 'email-address',
    autoCapitalize: 'none',
  },
  { field: 'address_of_service', placeholder: translate('labels.address_of_service') },
];

/** Step 1 of the new-lease wizard: who the landlord is and where notices reach them. */
export default function AddNew({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  // Read again on every save: the later steps may have stored tenants since this one opened.
  const base = wizardStart(useAppSelector(selectNewLease));
  // The landlord's name decides whether the draft counts as filled in: without one the form starts
  // empty, even if another of these fields is stored.
  const form = useLeaseForm<LandlordField>(
    () =>
      base.landlord_name
        ? Object.fromEntries(LANDLORD_FIELDS.map(({ field }) => [field, base[field] as string]))
        : {},
    landlordMessages,
  );

  const save = async () => {
    if (!form.check()) return;
    // The form's values are spread after the draft so that what was just typed replaces the stored
    // landlord. The index goes back to 0 to match the one handed to the next screen.
    await dispatch(
      setNewLease({ ...withTenants(base, tenantsOf(base)), ...form.values, tenant_index: 0 }),
    );
    navigateToScreen(componentId, 'ormly.Leases.AddNew.Tenants', {
      page: 'add_new_lease',
      tenant_index: 0,
    });
  };

  return (
    <LeaseFormPage componentId={componentId} onSave={save}>
      <FormSection title={translate('labels.landlord_details')}>
        <TextFieldChain
          fields={LANDLORD_FIELDS}
          binding={(field) => bind(form, field as LandlordField)}
        />
      </FormSection>
    </LeaseFormPage>
  );
}

AddNew.options = () =>
  leaseOptions(translate('screen.lease.add_new_lease'), translate('labels.cancel'), [
    barButton('save', translate('labels.next')),
  ]);
