/*
 * Shows the landlord the terms of a lease that starts from an application and passes the completed
 * lease on to the review. `ReviewFromApplication` decides where the terms come from: the property
 * and lease handed over by the screen before, or else an application loaded by its ids and run
 * through `getNewLease`. Either way `LeaseForm` does the rest: it keeps the edited values, checks
 * them when the top bar's button is pressed, stores the property and opens the review.
 */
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
  selectFocusedListing,
  selectUser,
} from '../../../store';
import type { NewLeaseRecord } from '../../../store/records';
import { KeyboardShiftView } from '../../../widgets';
import { FormSection } from '../../properties/FormSection';
import { LocationRow } from '../../properties/LocationRow';
import { titledOptions } from '../../screenOptions';
import { LeaseFormFields } from './LeaseFormFields';
import {
  hasTenantCount,
  leaseFormFrom,
  leaseFormMessages,
  newLeaseFrom,
  type LeaseForm as LeaseFormValues,
  type LeaseFormField,
} from './leaseFormRules';
import { useLeaseForm } from '../useLeaseForm';
import { openReview } from './openReview';
import { getNewLease } from './getNewLease';
import { LoadedPage } from '../../LoadedPage';
import { useScreenToast } from '../../useScreenToast';
import { useListingApplication } from '../../applications/useListingApplication';

export interface ReviewFromApplicationInputs {
  /** The listing in focus and its application, which the address names. */
  listing_id?: number;
  application_id?: number;
  /** The listed property and the lease as the application screen (or the review) had them. */
  property?: Property;
  new_lease?: NewLeaseRecord;
}

/**
 * The terms of a lease from an application, prefilled, for the landlord to check and complete.
 * Opened afresh from its address, it prefills them from the application again.
 */
export default function ReviewFromApplication({
  componentId,
  inputs,
}: ScreenProps<ReviewFromApplicationInputs>) {
  const listing = useAppSelector(selectFocusedListing);
  const landlord = useAppSelector(selectUser);
  const { toast, showToast } = useScreenToast();
  // Both are needed. With only one of them the screen takes the loading path and the one given is
  // not used.
  const handed = inputs.property && inputs.new_lease;
  // Called before the early return below because React needs the same hooks in the same order on
  // each render, handed lease or not.
  const { application, load } = useListingApplication(
    componentId,
    inputs.listing_id,
    inputs.application_id,
    undefined,
    showToast,
  );
  if (handed) {
    return (
      <LeaseForm
        componentId={componentId}
        property={inputs.property!}
        newLease={inputs.new_lease!}
      />
    );
  }
  // The first applicant counts as the main one, whose type and start date fill in where the
  // application has none. With no applicants `main` is undefined and no form is shown.
  const main = application?.application_users[0];
  // The focused listing supplies the rent once it has an `id`; before that, the listing inside the
  // application stands in.
  return (
    <LoadedPage load={load} toast={toast}>
      {application && main ? (
        <LeaseForm
          componentId={componentId}
          // The listing carries its property whole, as the application screens hand it on.
          property={application.property_listing.property as Property}
          newLease={getNewLease(
            application,
            application.application_users,
            main.user,
            'id' in listing ? listing : application.property_listing,
            landlord,
          )}
        />
      ) : null}
    </LoadedPage>
  );
}

function LeaseForm({
  componentId,
  property,
  newLease,
}: {
  componentId: string;
  property: Property;
  newLease: NewLeaseRecord;
}) {
  const dispatch = useAppDispatch();
  const currencies = useAppSelector(selectCurrencies);
  // Worked out once, when the form mounts; a property from another country arriving later would
  // not change the units on offer.
  const [mappings] = useState(() => getRentMappings(property.country));
  // The lease's own unit wins when it is a non-empty string; otherwise the country's default
  // applies. It is fixed for the life of the form, so the placeholder and the stored lease agree
  // on it.
  const [rentUnit] = useState(() =>
    typeof newLease.rent_per_unit === 'string' && newLease.rent_per_unit
      ? newLease.rent_per_unit
      : mappings.defaultUnit,
  );
  const form = useLeaseForm<LeaseFormField, LeaseFormValues>(
    () => leaseFormFrom(newLease),
    leaseFormMessages,
  );

  const next = async () => {
    // The form's check runs first so that its messages show. A missing tenant count stops the
    // press silently, as no field could carry a message for it.
    if (!form.check() || !hasTenantCount(newLease)) return;
    // Stored before the review opens, so the property is already in place when that screen reads
    // the store.
    dispatch(setProperty(property));
    await openReview(
      dispatch,
      componentId,
      newLeaseFrom(form.values, rentUnit, newLease, property),
    );
  };
  // The id must match the one in `options` below; the button reads "next" but is known as `save`.
  // Other buttons are ignored.
  useTopBarButtonPressed(componentId, (buttonId) => {
    if (buttonId === 'save') return next();
  });

  return (
    <KeyboardShiftView style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <FormSection title={translate('labels.property')}>
          <LocationRow property={property} />
        </FormSection>
        <LeaseFormFields
          form={form.values}
          errors={form.errors}
          onChange={form.change}
          onLeave={form.leave}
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
