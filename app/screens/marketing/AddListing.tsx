import type { Property } from '@ormly/contract';
import { ScrollView } from 'react-native';

import { translate } from '../../core/i18n';
import { navigateToScreen, useLeaveGuard, type ScreenProps } from '../../core/navigation';
import {
  createListing,
  saveAmenities,
  selectFocusedProperty,
  selectToken,
  setListing,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { Button, KeyboardShiftView, ScreenContainer } from '../../widgets';
import { FieldError } from '../../widgets/FieldError';
import { FormSection } from '../properties/FormSection';
import { PhotoGallery } from '../properties/PhotoGallery';
import { useIntentKey } from '../useIntentKey';
import { failure, useScreenToast } from '../useScreenToast';
import { listingStyles as styles, ListingFields } from './listing/ListingFields';
import { amenityIds, listingTerms } from './listing/listingRules';
import { useListingForm } from './listing/useListingForm';
import { backTitled } from './backTitled';

/**
 * Built once at module level: made inside the component, it would be a new component type on every
 * render, and React would remount the whole form.
 */
const Container = ScreenContainer(KeyboardShiftView);

/** The new listing of the property in focus: what the public page shows, then viewing times. */
export default function AddListing({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const property: Partial<Property> = useAppSelector(selectFocusedProperty);
  const photos = property.property_photos ?? [];
  const form = useListingForm(property.country, { photos: photos.length, description: true });
  const guard = useLeaveGuard(componentId, form.dirty);
  const { toast, showToast } = useScreenToast();
  // One listing per opening of the form: a repeat, even after going back to it, gets it back.
  const creation = useIntentKey();
  const propertyId = property.id!;

  const submit = async () => {
    if (!form.validate() || !token) return;
    try {
      // The amenities are saved first; a failed listing leaves them saved, and a retry sends both.
      await saveAmenities(propertyId, amenityIds(form.draft), token);
      const created = await dispatch(
        createListing(listingTerms(form.draft, propertyId), token, creation.key()),
      );
      dispatch(setListing(created));
      // The listing is made: going back from here on leaves nothing unsaved to ask about.
      guard.release();
      navigateToScreen(componentId, 'ormly.Property.Add.Viewings', {
        add_new: true,
        listing: created,
      });
    } catch {
      showToast(failure(translate('validation.error_creating_listing')));
    }
  };

  return (
    <Container style={styles.page} {...toast}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <ListingFields
          property={property}
          form={form}
          photos={
            <FormSection title={translate('labels.photos')}>
              <PhotoGallery property={property} auth={{ token }} onFeedback={showToast} />
              <FieldError error={form.errors.property_photos} />
            </FormSection>
          }
        />
        <Button
          size="large"
          mode="link"
          label={translate('button.create_viewing_times')}
          onPress={submit}
          style={styles.action}
        />
      </ScrollView>
    </Container>
  );
}

AddListing.options = backTitled('screen.property.listing_details');
