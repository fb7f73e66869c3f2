/*
 * Finds a property's address by place search and lets the landlord correct it before the property
 * is created. Choosing a place fills the address form, and its coordinates switch the empty state
 * to the editable rows. The link button and Enter in the last row both run the same save, which
 * validates, creates or updates through the store, and then opens the details screen. The screen
 * stays mounted beneath that one, so the created id and the last saved address are kept here for a
 * second confirmation.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { translate } from '../../core/i18n';
import { navigateToScreen, useLeaveGuard, type ScreenProps } from '../../core/navigation';
import { colors, variables } from '../../core/theme';
import {
  createProperty,
  preloadFeatures,
  saveAddress,
  selectToken,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { Button, EmptyState, KeyboardShiftView, ScreenContainer } from '../../widgets';
import { titledOptions } from '../screenOptions';
import { useScreenToast } from '../useScreenToast';
import { AddressRows } from './AddressRows';
import { emptyAddress } from './placeAddress';
import { PlacesSearch } from './PlacesSearch';
import { useAddressForm } from './useAddressForm';
import { useIntentKey } from '../useIntentKey';

/**
 * Built once at module level: a component type made during render would differ each time, and
 * React would remount the whole form.
 */
const Container = ScreenContainer(KeyboardShiftView);

export default function AddProperty({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const form = useAddressForm(emptyAddress);
  const { toast, showToast } = useScreenToast();
  // The property this screen created: confirming again (back from the details) updates it.
  const created = useRef<number | string | undefined>(undefined);
  const creation = useIntentKey();
  // Once saved, only a change since then is unsaved: the property itself already exists.
  const [savedAs, setSavedAs] = useState<string | null>(null);
  // Comparing the serialized address means that undoing an edit made after a save also clears the
  // unsaved state.
  useLeaveGuard(componentId, form.changed && JSON.stringify(form.address) !== savedAs);

  useEffect(() => {
    if (token) void dispatch(preloadFeatures(token));
  }, [dispatch, token]);

  const save = async () => {
    if (!form.validate()) return;
    try {
      // The id is set only after the create succeeds, so a failed attempt leaves it undefined and
      // the next press creates again.
      if (created.current === undefined) {
        created.current = (await dispatch(createProperty(form.address, token, creation.key()))).id;
      } else {
        await dispatch(saveAddress(created.current, form.address, token ?? ''));
      }
      // Holds the address as it was submitted, so text typed while the request was running still
      // counts as unsaved.
      setSavedAs(JSON.stringify(form.address));
      navigateToScreen(componentId, 'ormly.Property.Add.Details');
    } catch (error) {
      // A thrown value that is not an Error, such as the string "offline", is wrapped so the toast
      // receives an Error either way.
      showToast(error instanceof Error ? error : new Error(String(error)));
    }
  };

  // The form appears once a place with a position has been chosen, and stays.
  const located = !!form.address.lat && !!form.address.lng;

  return (
    <Container style={styles.page} {...toast} toastPosition="top">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <PlacesSearch onAddessSelect={(_prediction, details) => form.choosePlace(details)} />
        {located ? (
          <>
            <AddressRows
              address={form.address}
              errors={form.errors}
              onChange={form.change}
              onLeave={form.leave}
              onSubmit={save}
            />
            <Button
              size="large"
              mode="link"
              label={translate('button.this_looks_correct')}
              onPress={save}
              style={styles.action}
            />
          </>
        ) : (
          <EmptyState
            title={translate('screen.property.find_your_address_title')}
            subtitle={translate('screen.property.find_your_address_subtitle')}
          />
        )}
      </ScrollView>
    </Container>
  );
}

// A function rather than an object, so the title is translated when the options are asked for, not
// when the module loads.
AddProperty.options = () =>
  titledOptions(translate('screen.property.add_property'), { largeTitle: { visible: false } });

const styles = StyleSheet.create({
  page: { backgroundColor: colors.white },
  content: { flexGrow: 1 },
  action: { margin: variables.containerPadding },
});
