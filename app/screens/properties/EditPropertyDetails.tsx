/*
 * Edits a property's type, bedrooms and bathrooms, and gives access to its address and photos. The
 * three picker values are copied into local state when the screen opens and reach the store only
 * through the save button. Photos and the address are saved on their own, outside this form, so
 * they play no part in the unsaved check. The top bar options defined here are shared with the
 * address editor.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { translate } from '../../core/i18n';
import {
  navigateToScreen,
  pop,
  useLeaveGuard,
  useTopBarButtonPressed,
  type ScreenProps,
} from '../../core/navigation';
import { colors, variables } from '../../core/theme';
import {
  editDetails,
  selectFocusedProperty,
  selectSession,
  setProperty,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { KeyboardShiftView, ScreenContainer } from '../../widgets';
import { hasMessages, type FieldMessages } from '../formRules';
import { titledOptions } from '../screenOptions';
import { failure, toastOnReturn, useScreenToast } from '../useScreenToast';
import { countText, DetailsPickers } from './DetailsPickers';
import { FormSection } from './FormSection';
import { LocationRow } from './LocationRow';
import { PhotoGallery } from './PhotoGallery';
import { detailsMessages, type DetailsField, type PropertyDetails } from './propertyRules';

const Container = ScreenContainer(KeyboardShiftView);

export default function EditPropertyDetails({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const auth = useAppSelector(selectSession);
  const property = useAppSelector(selectFocusedProperty);
  const [details, setDetails] = useState<PropertyDetails | null>(null);
  const [errors, setErrors] = useState<FieldMessages<DetailsField>>({});
  // The address editor opened from here confirms its save here.
  const { toast, showToast } = useScreenToast(componentId);
  const propertyId = property.id;
  // The values as first loaded, kept unchanged as the baseline for the unsaved check.
  const [start, setStart] = useState<PropertyDetails | null>(null);
  // Both are null on the first render and so compare equal. Serialized text is enough because an
  // update keeps the key order: changing bedrooms from "2" to "3" arms the guard, and going back
  // to "2" disarms it.
  const guard = useLeaveGuard(componentId, JSON.stringify(details) !== JSON.stringify(start));

  useEffect(() => {
    dispatch(setProperty(property));
    // Missing values become null and counts become text, the form the pickers report. Were
    // bedrooms held as the number 2, choosing another option and then "2" again would still look
    // like a change.
    const held = {
      property_type: property.property_type ?? null,
      bedrooms: countText(property.bedrooms),
      bathrooms: countText(property.bathrooms),
    };
    setDetails(held);
    // Set together with the details, from the same object, so filling the form does not itself
    // count as an edit.
    setStart(held);
    // Filled once from the property in focus when the screen opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = async () => {
    if (!details) return;
    const messages = detailsMessages(details);
    // Stored even when there are no messages, which clears those left by an earlier attempt.
    setErrors(messages);
    if (hasMessages(messages)) {
      showToast(failure(translate('validation.fix_all_form_errors')));
      return;
    }
    try {
      await dispatch(editDetails(propertyId, details, auth.token));
      // The details still differ from their starting values after a save, so the guard has to be
      // released before the pop.
      guard.release();
      toastOnReturn(translate('screen.property.property_saved'));
      pop(componentId);
    } catch {
      // A refused save changes nothing.
    }
  };

  useTopBarButtonPressed(componentId, (buttonId) => {
    if (buttonId === 'save_property') return save();
    return undefined;
  });

  // The effect fills the details after the first render, so that render has nothing to show. The
  // pickers therefore exist only once the details are set.
  if (!details) return null;
  return (
    <Container style={styles.page} {...toast}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <FormSection title={translate('labels.location')}>
          <LocationRow
            property={property}
            onPress={() => navigateToScreen(componentId, 'ormly.Property.Edit')}
          />
        </FormSection>
        <FormSection title={translate('labels.photos')}>
          <PhotoGallery property={property} auth={auth} onFeedback={showToast} />
        </FormSection>
        <FormSection title={translate('labels.details')}>
          <DetailsPickers
            values={details}
            errors={errors}
            onChange={(field, value) => {
              // Builds on the current state rather than the rendered one, so two quick changes to
              // different fields are both kept.
              setDetails((current) => ({ ...current!, [field]: value }));
              // Removes only this field's message; the field is checked again at the next save.
              setErrors((current) => ({ ...current, [field]: undefined }));
            }}
          />
        </FormSection>
      </ScrollView>
    </Container>
  );
}

/** The top bar of both editors: back, the title, and one save button. */
export function editorOptions(title: string) {
  // Both editors listen for the id "save_property", so renaming it here means changing their
  // handlers as well.
  return titledOptions(title, {
    largeTitle: { visible: false },
    backButton: { title: translate('screen.back') },
    rightButtons: [
      {
        id: 'save_property',
        text: translate('labels.save'),
        showAsAction: 'always',
        systemItem: 'save',
      },
    ],
  });
}

EditPropertyDetails.options = () =>
  editorOptions(translate('screen.property.edit_property_details'));

const styles = StyleSheet.create({
  page: { backgroundColor: colors.white },
  content: { paddingBottom: variables.containerPadding * 2 },
});
