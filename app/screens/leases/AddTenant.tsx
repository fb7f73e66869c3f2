/*
 * Edits one tenant of the lease draft kept in the store, adding to or replacing an entry of its
 * tenant list. The position comes from the screen's inputs and selects both the values the form
 * starts with and the slot that save writes. Saving checks the form, turns its values into a full
 * record, stores the new list and closes the screen. When the draft lacks what this step builds
 * on, a notice takes the form's place.
 */
import { translate } from '../../core/i18n';
import { pop, useLeaveGuard, type ScreenProps } from '../../core/navigation';
import { identificationTypePickerOptions, yesNoPickerOptions } from '../../core/options';
import { setNewLease, useAppDispatch, useAppSelector, selectNewLease } from '../../store';
import { FormSection } from '../properties/FormSection';
import { FormPicker, FormText } from './LeaseFields';
import { LeaseFormPage } from './LeaseFormPage';
import { barButton, leaseOptions } from './leaseOptions';
import { tenantMessages, type FormValue, type TenantField } from './leaseRules';
import { DraftLost } from './DraftLost';
import { draftReaches, tenantsOf, withTenants, type NewLeaseTenant } from './newLease';
import { identificationLabel } from './TenantCard';
import { TextFieldChain, type ChainedField } from './TextFieldChain';
import { bind, useLeaseForm } from './useLeaseForm';

/**
 * Zero-based position in the draft's tenant list; left out, it means the first tenant.
 */
export interface AddTenantInputs {
  tenant_index?: number;
}

const CONTACT_FIELDS: ChainedField[] = [
  { field: 'tenant_name', placeholder: translate('labels.tenant_name') },
  {
    field: 'tenant_phone',
    placeholder: translate('labels.tenant_phone'),
    keyboardType: 'phone-pad',
  },
  {
    field: 'tenant_email',
    placeholder: translate('labels.tenant_email'),
    keyboardType: 'email-address',
    autoCapitalize: 'none',
  },
  { field: 'address_of_service', placeholder: translate('labels.address_of_service') },
];

const text = (value: FormValue) => value ?? '';

/** The form's tenant, in the record's field order; an optional field left alone stays null. */
function tenantRecord(values: Partial<Record<TenantField, FormValue>>): NewLeaseTenant {
  // Contact fields fall back to an empty string, while the two identification fields use `||` so
  // that a cleared one, held as '', is stored as null just like one never filled in.
  return {
    tenant_name: text(values.tenant_name),
    tenant_phone: text(values.tenant_phone),
    tenant_email: text(values.tenant_email),
    address_of_service: text(values.address_of_service),
    identification_type: values.identification_type || null,
    identification_number: values.identification_number || null,
    is_tenant_under_18: text(values.is_tenant_under_18),
  };
}

/** Step 2a of the new-lease wizard: one tenant, new (appended) or the one at `tenant_index`. */
export default function AddTenant({ componentId, inputs }: ScreenProps<AddTenantInputs>) {
  const dispatch = useAppDispatch();
  const lease = useAppSelector(selectNewLease);
  const index = inputs.tenant_index ?? 0;
  // For a position past the end of the list the lookup gives undefined, which spreads to an empty
  // object, so a new tenant starts with a blank form.
  const form = useLeaseForm<TenantField>(() => ({ ...tenantsOf(lease)[index] }), tenantMessages);
  const field = (name: TenantField) => bind(form, name);
  // Kept apart because its change handler is wrapped below: "ab123" reaches the form as "AB123"
  // however it was typed, since `autoCapitalize` only steers the on-screen keyboard.
  const number = field('identification_number');
  const guard = useLeaveGuard(componentId, form.dirty);

  const save = async () => {
    if (!form.check()) return;
    // Copied first, because the next line assigns into the array and the stored list must not
    // change outside a dispatch. With two tenants, index 2 adds a third and index 1 replaces the
    // second.
    const tenants = [...tenantsOf(lease)];
    tenants[index] = tenantRecord(form.values);
    await dispatch(setNewLease(withTenants(lease, tenants)));
    // Released before the pop, as the form still differs from its starting values and the guard is
    // tied to that.
    guard.release();
    pop(componentId);
  };

  // Placed after the hooks so that they run in the same order on every render, whether or not the
  // draft is there.
  if (!draftReaches(lease, 'tenants')) return <DraftLost componentId={componentId} />;
  return (
    <LeaseFormPage componentId={componentId} onSave={save}>
      <FormSection title={translate('labels.contact_details')}>
        <TextFieldChain
          fields={CONTACT_FIELDS}
          binding={(name) => bind(form, name as TenantField)}
        />
      </FormSection>
      <FormSection title={translate('labels.identification_details')}>
        <FormPicker
          field="is_tenant_under_18"
          label={translate('labels.is_tenant_under_18')}
          options={yesNoPickerOptions}
          binding={field('is_tenant_under_18')}
        />
        <FormPicker
          field="identification_type"
          label={translate('labels.identification_type')}
          options={identificationTypePickerOptions}
          binding={field('identification_type')}
        />
        <FormText
          binding={{ ...number, onChange: (value) => number.onChange(value?.toUpperCase()) }}
          placeholder={identificationLabel(form.values.identification_type)}
          autoCapitalize="characters"
          last
        />
      </FormSection>
    </LeaseFormPage>
  );
}

// Shown counting from one, so index 0 reads as tenant 1.
AddTenant.options = ({ inputs }: ScreenProps<AddTenantInputs>) =>
  leaseOptions(
    `${translate('labels.tenant')} ${(inputs.tenant_index ?? 0) + 1}`,
    translate('screen.back'),
    [barButton('save', translate('labels.next'))],
  );
