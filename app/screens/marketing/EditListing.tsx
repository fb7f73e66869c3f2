/*
 * Lets the user edit a property's active listing or withdraw it. Starting values come from the
 * listing the opener passed in, or else the focused one in the store, and from the focused
 * property. The form holds the draft, while saved amenities arrive later and fill the pickers.
 * Updating validates, saves the amenities, then saves the listing terms. Withdrawing asks for
 * confirmation first and ignores the draft. Both successful paths release the leave guard, queue a
 * toast for the screen underneath and pop; a failure keeps the screen open with a toast.
 */
import type { Listing, Property, PropertyAmenity } from '@ormly/contract';
import { useEffect } from 'react';
import { ScrollView } from 'react-native';

import { translate } from '../../core/i18n';
import { mergeOptions, pop, useLeaveGuard, type ScreenProps } from '../../core/navigation';
import { colors } from '../../core/theme';
import {
  loadPropertyAmenities,
  saveAmenities,
  selectFocusedListing,
  selectFocusedProperty,
  selectToken,
  updateListing,
  useAppDispatch,
  useAppSelector,
  withdrawListing,
} from '../../store';
import { Button, KeyboardShiftView, ScreenContainer, type PickerOption } from '../../widgets';
import { confirmFirst } from '../confirm';
import { failure, toastOnReturn, useScreenToast } from '../useScreenToast';
import { listingStyles as styles, ListingFields } from './listing/ListingFields';
import {
  AMENITY_GROUPS,
  amenityIds,
  formDate,
  listingTerms,
  type AmenityGroup,
} from './listing/listingRules';
import { useListingForm } from './listing/useListingForm';
import { menuButtons, useTopBarMenu, type MenuAction } from './topBarMenu';
import { backTitled } from './backTitled';

export interface EditListingInputs {
  id: number;
  /** The listing as the opener had it; an address opened afresh has the listing in focus. */
  listing?: Listing;
}

const Container = ScreenContainer(KeyboardShiftView);

const listingMenu = (): MenuAction[] => [
  { id: 'update', label: translate('button.update_listing') },
  { id: 'withdraw', label: translate('button.withdraw_listing'), destructive: true },
];

/** The saved amenities of the three offered types as the pickers' choices, in reply order. */
function savedChoices(saved: PropertyAmenity[]): Record<AmenityGroup, PickerOption[]> {
  // Object.keys returns plain strings, so the cast restores the group names that index both
  // AMENITY_GROUPS and the result.
  const groups = Object.keys(AMENITY_GROUPS) as AmenityGroup[];
  const choices = { features: [], facilities: [], parking: [] } as Record<
    AmenityGroup,
    PickerOption[]
  >;
  // An amenity whose type matches none of the three groups is dropped. The other groups keep their
  // empty arrays, so each picker gets a list even when nothing was saved.
  for (const amenity of saved) {
    const group = groups.find((name) => AMENITY_GROUPS[name] === amenity.amenity_type_id);
    if (group) choices[group].push({ label: amenity.title, value: amenity.amenity_id });
  }
  return choices;
}

/**
 * Not an error state: the saved amenities only preselect the pickers, which then start empty,
 * and the landlord can still choose and save.
 */
const leavePickersEmpty = (): void => undefined;

/** Changes the property's active listing, or withdraws it. */
export default function EditListing({ componentId, inputs }: ScreenProps<EditListingInputs>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const property: Partial<Property> = useAppSelector(selectFocusedProperty);
  const focused = useAppSelector(selectFocusedListing);
  // The opener's listing wins over the focused one. One of the two must exist, because the fields
  // are read straight away below.
  const listing = (inputs.listing ?? focused) as Listing;
  const form = useListingForm(
    property.country,
    { photos: false, description: false },
    {
      description: property.description ?? '',
      rent_per_week: listing.rent_per_week ?? '',
      availability_date: formDate(listing.availability_date),
    },
  );
  const guard = useLeaveGuard(componentId, form.dirty);
  const { toast, showToast } = useScreenToast();
  const listingId = listing.id;
  const propertyId = property.id!;

  // The menu buttons are set before the token check, so they appear even when no amenities can be
  // loaded.
  useEffect(() => {
    mergeOptions(componentId, { topBar: { rightButtons: menuButtons(listingMenu()) } });
    if (!token) return;
    void loadPropertyAmenities(propertyId, token)
      .then((saved) => form.fillUntouched(savedChoices(saved)))
      .catch(leavePickersEmpty);
    // Loaded once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const update = async () => {
    // Validation comes first, so a signed-out user still has the form checked, but nothing is
    // sent.
    if (!form.validate() || !token) return;
    try {
      // Amenities and terms are two separate requests. If this one fails, the listing update is
      // not attempted.
      await saveAmenities(propertyId, amenityIds(form.draft), token);
    } catch {
      showToast(failure(translate('validation.error_updating_listing')));
      return;
    }
    try {
      // A failure here leaves the amenities from the step above already saved. The screen stays
      // open, and pressing update again sends both.
      await dispatch(updateListing(listingId, listingTerms(form.draft, propertyId), token));
    } catch {
      showToast(failure(translate('validation.error_creating_listing')));
      return;
    }
    // The draft still holds the edits at this point, so the guard is released before pop;
    // otherwise it could hold up leaving after a successful save.
    guard.release();
    toastOnReturn(translate('screen.property.listing_updated'));
    pop(componentId);
  };

  const withdraw = async () => {
    if (!token) return;
    try {
      // Takes the listing as it was opened, not the draft, so unsaved edits play no part in
      // withdrawing.
      await dispatch(withdrawListing(listing, token));
    } catch {
      showToast(failure(translate('validation.error_withdraw_listing')));
      return;
    }
    guard.release();
    toastOnReturn(translate('screen.property.listing_withdrawn'));
    pop(componentId);
  };

  const confirmWithdraw = () =>
    confirmFirst(
      translate('screen.property.withdraw_listing_alert_title'),
      translate('screen.property.withdraw_listing_alert_message'),
      withdraw,
    );

  // Any id other than 'update' leads to the withdraw confirmation, so a third menu entry would
  // need its own branch here.
  useTopBarMenu(componentId, listingMenu(), (id) =>
    id === 'update' ? update() : confirmWithdraw(),
  );

  return (
    <Container style={styles.page} {...toast}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <ListingFields property={property} form={form} />
        <Button
          size="large"
          mode="link"
          label={translate('button.update_listing')}
          onPress={update}
          style={styles.action}
        />
        <Button
          link
          labelColor={colors.primary}
          label={translate('button.withdraw_listing')}
          onPress={confirmWithdraw}
          style={styles.action}
        />
      </ScrollView>
    </Container>
  );
}

EditListing.options = backTitled('screen.property.listing_details');
