/*
 * Turns one form into the rent, type and date part of the new-lease draft kept in the store. The
 * focused property's country picks the rent unit and the collection frequencies on offer;
 * `useLeaseForm` holds the answers, and `bind` ties each input to its field in that form. Pressing
 * save checks the form, merges the values over the draft and moves on to the review, which reads
 * the same draft from the store. A draft that has not reached this step gets `DraftLost` in place
 * of the form.
 */
import type { AddressParts } from '../../core/format';
import { getRentMappings, type RentMappings } from '../../core/format';
import { translate } from '../../core/i18n';
import { navigateToScreen, type ScreenProps } from '../../core/navigation';
import { yesNoPickerOptions, type PickerOption } from '../../core/options';
import {
  setNewLease,
  useAppDispatch,
  useAppSelector,
  selectFocusedProperty,
  selectNewLease,
} from '../../store';
import { FormSection } from '../properties/FormSection';
import { LocationRow } from '../properties/LocationRow';
import { FormPicker, PeriodFields, RentAndBond } from './LeaseFields';
import { LeaseFormPage } from './LeaseFormPage';
import { barButton, leaseOptions } from './leaseOptions';
import { leaseTermsMessages, type LeaseTermsField } from './leaseRules';
import { bind, useLeaseForm } from './useLeaseForm';
import { DraftLost } from './DraftLost';
import { draftReaches } from './newLease';

export const sublettingPickerOptions: PickerOption[] = [
  { label: translate('labels.allowed'), value: 'allowed' },
  { label: translate('labels.not_allowed'), value: 'not_allowed' },
];

/**
 * The pickers `RentAndBond` receives as `between`, in this order. `options` is a function because
 * the collection frequencies depend on the property's country, known only at render; a picker with
 * fixed choices ignores the argument.
 */
const RENT_PICKERS: {
  field: LeaseTermsField;
  label: string;
  options: (mappings: RentMappings) => PickerOption[];
}[] = [
  {
    field: 'rent_frequency',
    label: 'labels.rent_frequency',
    options: (mappings) => mappings.collectionFrequencies,
  },
  { field: 'paid_in_advance', label: 'labels.paid_in_advance', options: () => yesNoPickerOptions },
];

/** Step 3 of the new-lease wizard: rent, bond and the agreement's type and dates. */
export default function LeaseTerms({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const property = useAppSelector(selectFocusedProperty);
  const lease = useAppSelector(selectNewLease);
  const mappings = getRentMappings(property.country as string | undefined);
  const unit = mappings.defaultUnit;
  // Earlier terms are not read back: the form starts empty each time the step opens.
  const form = useLeaseForm<LeaseTermsField>(() => ({}), leaseTermsMessages);
  const field = (name: LeaseTermsField) => bind(form, name);

  const save = async () => {
    const { values } = form;
    // A failed check ends here: the draft stays as it was and the wizard does not move on.
    if (!form.check()) return;
    // Spreading the draft first keeps what it already holds, such as its tenants, while the fields
    // below replace any older terms. An end date entered under `fixed` and left behind after a
    // change of type is dropped: for any other `lease_type`, `end_date` is stored as null.
    await dispatch(
      setNewLease({
        ...lease,
        // The wizard offers no choice of property type.
        property_type: 'house',
        lease_type: values.lease_type,
        start_date: values.start_date,
        end_date: values.lease_type === 'fixed' ? values.end_date : null,
        rent_amount: values.rent_amount,
        bond_amount: values.bond_amount,
        rent_per_unit: unit,
        rent_frequency: values.rent_frequency,
        paid_in_advance: values.paid_in_advance,
        subletting: values.subletting,
        property_id: property.id,
      }),
    );
    navigateToScreen(componentId, 'ormly.Leases.AddNew.Review', { page: 'add_lease' });
  };

  // Placed after the hooks, which React needs in the same order on each render. `LeaseFormPage` is
  // what listens for save, so with a lost draft `save` cannot be reached.
  if (!draftReaches(lease, 'terms')) return <DraftLost componentId={componentId} />;
  return (
    <LeaseFormPage componentId={componentId} onSave={save}>
      <FormSection title={translate('labels.property')}>
        <LocationRow property={property as AddressParts} />
      </FormSection>
      <FormSection title={translate('labels.rent')}>
        <RentAndBond
          rent={field('rent_amount')}
          bond={field('bond_amount')}
          unit={unit}
          between={RENT_PICKERS.map(({ field: name, label, options }) => (
            <FormPicker
              key={name}
              field={name}
              label={translate(label)}
              options={options(mappings)}
              binding={field(name)}
            />
          ))}
        />
      </FormSection>
      <FormSection title={translate('labels.agreement')}>
        <PeriodFields
          bind={field}
          afterType={
            <FormPicker
              field="subletting"
              label={translate('labels.subletting')}
              options={sublettingPickerOptions}
              binding={field('subletting')}
            />
          }
        />
      </FormSection>
    </LeaseFormPage>
  );
}

LeaseTerms.options = () =>
  leaseOptions(translate('labels.lease_details'), translate('screen.back'), [
    barButton('save', translate('labels.review')),
  ]);
