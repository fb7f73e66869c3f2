/*
 * Lays out the details step of adding a property: location, photos, details, status and, for a
 * rented property, the current lease. The values, errors and handlers come from
 * usePropertyDetailsForm, and this component passes them down to the sections and holds no form
 * state of its own. The chosen status decides what ends the page, the lease fields with their
 * button or a single next button, and both ways call the same save.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { translate } from '../../core/i18n';
import type { ScreenProps } from '../../core/navigation';
import { colors, variables } from '../../core/theme';
import { Button, KeyboardShiftView, LoadFailed, ScreenContainer } from '../../widgets';
import { titledOptions } from '../screenOptions';
import { useScreenToast } from '../useScreenToast';
import { CurrentLeaseFields } from './CurrentLeaseFields';
import { DetailsPickers } from './DetailsPickers';
import { FormSection } from './FormSection';
import { LocationRow } from './LocationRow';
import { PhotoGallery } from './PhotoGallery';
import { StatusRadio } from './StatusRadio';
import { usePropertyDetailsForm, type DetailsStatus } from './usePropertyDetailsForm';

/**
 * Built once at module level. Wrapping inside the component would make a new component type on
 * every render, and React would remount the whole form, losing focus and the state of its
 * children.
 */
const Container = ScreenContainer(KeyboardShiftView);

export interface PropertyDetailsInputs {
  /**
   * Handed to the form hook along with the component id; the status shown afterwards is the one
   * the hook returns.
   */
  status?: DetailsStatus;
  page?: string;
}

export default function PropertyDetails({
  componentId,
  inputs,
}: ScreenProps<PropertyDetailsInputs>) {
  const form = usePropertyDetailsForm(componentId, inputs.status);
  // The toast's props are spread on the container, while showToast goes to the photo gallery for
  // its feedback.
  const { toast, showToast } = useScreenToast();
  // The errors object is shared by the details pickers and the lease fields, so one save can mark
  // rows in both sections.
  const { auth, property, status, setStatus, details, lease, errors, save } = form;

  // This return has to stay below the hooks, because React needs them called in the same order on
  // every render. A failed load replaces the whole form with a retry view.
  if (form.load.state === 'failed') return <LoadFailed onRetry={form.load.retry} />;
  return (
    <Container style={styles.page} {...toast}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <FormSection title={translate('labels.location')}>
          <LocationRow property={property} />
        </FormSection>
        <FormSection title={translate('labels.photos')}>
          <PhotoGallery property={property} auth={auth} onFeedback={showToast} />
        </FormSection>
        <FormSection title={translate('labels.details')}>
          <DetailsPickers values={details} errors={errors} onChange={form.changeDetail} />
        </FormSection>
        <FormSection title={translate('labels.status')}>
          <StatusRadio
            label={translate('labels.rented')}
            description={translate('labels.rented_description')}
            checked={status === 'rented'}
            onPress={() => setStatus('rented')}
          />
          <StatusRadio
            label={translate('labels.vacant')}
            description={translate('labels.vacant_description')}
            checked={status === 'vacant'}
            onPress={() => setStatus('vacant')}
          />
        </FormSection>
        {status === 'rented' ? (
          <FormSection title={translate('labels.current_lease')}>
            <CurrentLeaseFields
              lease={lease}
              errors={errors}
              rentPerUnit={form.rentPerUnit}
              frequencies={form.mappings?.collectionFrequencies}
              onChange={form.changeLease}
              onLeave={form.leaveLease}
              onSubmit={save}
            />
            <Button
              size="large"
              mode="link"
              label={translate('button.add_details')}
              onPress={save}
              style={styles.action}
            />
          </FormSection>
        ) : (
          <Button
            size="large"
            mode="link"
            label={translate('button.next')}
            onPress={save}
            style={styles.vacantAction}
          />
        )}
      </ScrollView>
    </Container>
  );
}

// A function, so the texts are translated when the options are asked for and not when the module
// is imported.
PropertyDetails.options = () =>
  titledOptions(translate('screen.property.add_property_details'), {
    largeTitle: { visible: false },
    backButton: { title: translate('screen.back') },
  });

const styles = StyleSheet.create({
  page: { backgroundColor: colors.white },
  content: { paddingBottom: variables.containerPadding * 2 },
  action: { marginTop: variables.containerPadding },
  vacantAction: { margin: variables.containerPadding },
});
