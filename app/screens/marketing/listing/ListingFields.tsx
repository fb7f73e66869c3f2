/*
 * Draws the listing form from a draft it does not own: the state lives in the `form` passed in,
 * and this code holds none itself. Each edit goes out through `form.change`, or `form.pickDate`
 * for the date, and comes back as a new `draft` and `errors` on the next render. The description
 * and rent are also checked on blur through `leave`. A past date shows a warning worked out at
 * each render; it gives way to a real error and is not part of `validate`, so it does not stop a
 * submission.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { getAddress, type AddressParts } from '../../../core/format';
import { translate } from '../../../core/i18n';
import { colors, variables } from '../../../core/theme';
import { selectFeatures, useAppSelector } from '../../../store';
import { DateField, MultiSelectPicker, TextArea, TextBox } from '../../../widgets';
import { FormSection } from '../../properties/FormSection';
import { InfoRow } from '../InfoRow';
import { AMENITY_GROUPS, pastAvailabilityWarning, type AmenityGroup } from './listingRules';
import type { ListingForm } from './useListingForm';

/**
 * Extends the address parts so that the same object can be handed whole to `getAddress`.
 */
export interface ListingProperty extends AddressParts {
  bedrooms?: number | null;
  bathrooms?: number | null;
}

/** The property the listing is for: address, bedrooms ("Studio" for none) and bathrooms. */
function PropertyRows({ property }: { property: ListingProperty }) {
  // A truthiness test, so 0, null and a missing count all read as a studio, while 2 gives "2"
  // followed by the bedrooms label.
  const bedrooms = property.bedrooms
    ? `${property.bedrooms} ${translate('labels.bedrooms_lc')}`
    : translate('labels.studio');
  // Bathrooms use `??` instead: a count of 0 is printed as 0, and only null or undefined leaves
  // the number out.
  return (
    <>
      <InfoRow label={getAddress(property)} badge="location" end="none" testID="listing-address" />
      <InfoRow label={bedrooms} badge="bed" end="none" />
      <InfoRow
        label={`${property.bathrooms ?? ''} ${translate('labels.bathrooms_lc')}`}
        badge="water"
        end="none"
      />
    </>
  );
}

/**
 * Keyed by `AmenityGroup`, so a group added to `AMENITY_GROUPS` does not compile until it has a
 * label here.
 */
const GROUP_LABELS: Record<AmenityGroup, string> = {
  features: 'labels.features',
  facilities: 'labels.facilities',
  parking: 'labels.parking',
};

/**
 * The fields of a listing, shared by its creation and its editing: `photos` sits between the
 * description and the features when given.
 */
export function ListingFields({
  property,
  form,
  photos,
}: {
  property: ListingProperty;
  /**
   * The caller keeps the `useListingForm` result, as `validate`, `dirty` and `fillUntouched` are
   * not used here.
   */
  form: ListingForm;
  photos?: ReactNode;
}) {
  // Looked up by amenity type number, for example 4 for parking; a type with no entry gives an
  // empty picker.
  const options = useAppSelector(selectFeatures);
  const { draft, errors, change, leave } = form;
  // The key is built at run time: a unit of "week" would look up "labels.per week", so each unit
  // in use needs its own translation.
  const unit = translate(`labels.per ${draft.rent_per_unit}`);
  return (
    <>
      <FormSection title={translate('screen.property.property')}>
        <PropertyRows property={property} />
      </FormSection>
      <FormSection title={translate('labels.about')}>
        <TextArea
          placeholder={translate('labels.property_description')}
          maxLength={1600}
          autoCapitalize="none"
          value={draft.description}
          onChangeText={(text) => change('description', text)}
          onBlur={() => leave('description')}
          error={errors.description}
          last
        />
      </FormSection>
      {photos}
      <FormSection title={translate('labels.features')}>
        {(Object.keys(AMENITY_GROUPS) as AmenityGroup[]).map((group) => (
          <View key={group} style={styles.picker} testID={`amenities-${group}`}>
            <MultiSelectPicker
              options={options[AMENITY_GROUPS[group]] ?? []}
              selectedItems={draft[group]}
              onSelectionsChange={(items) => change(group, items)}
              placeholder={translate(GROUP_LABELS[group])}
              title={translate(GROUP_LABELS[group])}
              error={group === 'features' ? errors.features : undefined}
            />
          </View>
        ))}
      </FormSection>
      <FormSection title={translate('labels.rent')}>
        <TextBox
          placeholder={`${translate('labels.rent')} ${unit}`}
          keyboardType="numeric"
          value={draft.rent_per_week}
          onChangeText={(text) => change('rent_per_week', text)}
          onBlur={() => leave('rent_per_week')}
          error={errors.rent_per_week}
          last
        />
      </FormSection>
      <FormSection title={translate('labels.available')}>
        <DateField
          date={draft.availability_date}
          mode="date"
          placeholder={translate('labels.available')}
          confirmBtnText={translate('labels.done')}
          cancelBtnText={translate('labels.cancel')}
          onDateChange={form.pickDate}
          error={errors.availability_date ?? pastAvailabilityWarning(draft.availability_date)}
        />
      </FormSection>
    </>
  );
}

/** Room below the form's fields for its buttons. */
export const listingStyles = StyleSheet.create({
  page: { backgroundColor: colors.white },
  content: { paddingBottom: variables.containerPadding * 2 },
  action: { marginHorizontal: variables.containerPadding, marginTop: variables.containerPadding },
});

const styles = StyleSheet.create({
  picker: { marginBottom: variables.containerPadding / 4 },
});
