/*
 * Edits the address of the property in focus and returns to the previous screen once it is saved.
 * The form starts from the stored address and can be changed by a place search or row by row. The
 * top bar button and Enter in the last row share one save, which validates, dispatches, releases
 * the leave guard and pops.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { translate } from '../../core/i18n';
import {
  pop,
  useLeaveGuard,
  useTopBarButtonPressed,
  type ScreenProps,
} from '../../core/navigation';
import { colors } from '../../core/theme';
import {
  preloadFeatures,
  saveAddress,
  selectFocusedProperty,
  selectToken,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { KeyboardShiftView, ScreenContainer } from '../../widgets';
import { toastOnReturn, useScreenToast } from '../useScreenToast';
import { AddressRows } from './AddressRows';
import { editorOptions } from './EditPropertyDetails';
import { addressOf } from './placeAddress';
import { PlacesSearch } from './PlacesSearch';
import { useAddressForm } from './useAddressForm';

const Container = ScreenContainer(KeyboardShiftView);

export default function EditProperty({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const property = useAppSelector(selectFocusedProperty);
  const form = useAddressForm(addressOf(property));
  const { toast, showToast } = useScreenToast();
  const guard = useLeaveGuard(componentId, form.changed);

  useEffect(() => {
    if (token) void dispatch(preloadFeatures(token));
  }, [dispatch, token]);

  const save = async () => {
    // Validation runs before the position check, so the row messages appear even when the position
    // is missing too.
    const valid = form.validate();
    // No row shows the position, so a form without one is refused without a message.
    const lat = form.address.lat as unknown;
    // The empty cases are compared one by one because a plain falsy test would also refuse
    // latitude 0, which is a real position on the equator.
    if (!valid || lat === undefined || lat === null || lat === '') return;
    try {
      await dispatch(saveAddress(property.id, form.address, token!));
      // The form still differs from its starting address after a save, so without this release the
      // guard would treat the pop as leaving with unsaved changes.
      guard.release();
      // Queued before the pop because this screen's own toast goes away with it; the screen
      // returned to shows the message.
      toastOnReturn(translate('screen.property.property_saved'));
      pop(componentId);
    } catch (error) {
      showToast(error instanceof Error ? error : new Error(String(error)));
    }
  };

  // The id must match the button declared in editorOptions; other buttons are ignored here.
  useTopBarButtonPressed(componentId, (buttonId) => {
    if (buttonId === 'save_property') return save();
    return undefined;
  });

  return (
    <Container style={styles.page} {...toast}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <PlacesSearch
          value={form.address.formatted_address}
          onAddessSelect={(_prediction, details) => form.choosePlace(details)}
        />
        <AddressRows
          address={form.address}
          errors={form.errors}
          onChange={form.change}
          onLeave={form.leave}
          onSubmit={save}
        />
      </ScrollView>
    </Container>
  );
}

EditProperty.options = () => editorOptions(translate('screen.property.edit_address'));

const styles = StyleSheet.create({
  page: { backgroundColor: colors.white },
});
