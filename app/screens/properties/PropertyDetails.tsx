import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { getRentMappings, type RentMappings } from '../../core/format';
import { translate } from '../../core/i18n';
import { navigateToScreen, popToRoot, type ScreenProps } from '../../core/navigation';
import { leaseTypePickerOptions } from '../../core/options';
import { colors, variables } from '../../core/theme';
import {
  fetchProperty,
  readProperty,
  recordLease,
  refusedFields,
  reloadPropertyLists,
  saveDetails,
  setProperty,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { Button, DateField, KeyboardShiftView, TextBox } from '../../widgets';
import type { FieldMessages } from '../account/credentialRules';
import { hasMessages } from '../account/credentialRules';
import { titledOptions } from '../screenOptions';
import { FormSection } from './FormSection';
import { countText, DetailsPickers, LabelledPicker } from './DetailsPickers';
import { LocationRow } from './LocationRow';
import { PhotoGallery } from './PhotoGallery';
import {
  currentLeaseMessages,
  detailsMessages,
  screenMessages,
  type CurrentLease,
  type DetailsField,
  type DetailsScreenField as Field,
  type PropertyDetails as Details,
} from './propertyRules';
import { StatusRadio } from './StatusRadio';

type Status = 'rented' | 'vacant';

export interface PropertyDetailsInputs {
  status?: Status;
  page?: string;
}

export default function PropertyDetails({
  componentId,
  inputs,
}: ScreenProps<PropertyDetailsInputs>) {
  const dispatch = useAppDispatch();
  const auth = useAppSelector((state) => state.auth.auth);
  const property = useAppSelector((state) => state.property.property);
  const [status, setStatus] = useState<Status>(inputs.status ?? 'rented');
  const [details, setDetails] = useState<Details>({
    property_type: null,
    bedrooms: null,
    bathrooms: null,
  });
  const [lease, setLease] = useState<CurrentLease>({
    lease_type: null,
    start_date: '',
    end_date: '',
    rent_amount: 0,
    bond_amount: 0,
    rent_frequency: null,
  });
  const [rentPerUnit, setRentPerUnit] = useState<string | undefined>();
  const [mappings, setMappings] = useState<RentMappings | null>(null);
  const [errors, setErrors] = useState<FieldMessages<Field>>({});
  const propertyId = property.id;
  // The screen's own load of the property can land after the landlord has started: a picker
  // already chosen keeps its choice, and once a save has been answered the loaded record is
  // older than the saved one and must not replace it in the store.
  const picked = useRef(new Set<DetailsField>());
  const detailsSaved = useRef(false);
  const bondInput = useRef<TextInput>(null);

  useEffect(() => {
    readProperty(propertyId, auth.token).then(
      (loaded) => {
        if (!detailsSaved.current) dispatch(setProperty(loaded));
        const rent = getRentMappings(loaded.country);
        setMappings(rent);
        // Counts are held as the pickers' texts, so a studio (0) reads as the Studio choice.
        const stored: Details = {
          property_type: loaded.property_type ?? null,
          bedrooms: countText(loaded.bedrooms),
          bathrooms: countText(loaded.bathrooms),
        };
        setDetails((current) => {
          const next = { ...current };
          for (const field of Object.keys(stored) as DetailsField[]) {
            if (!picked.current.has(field)) next[field] = stored[field];
          }
          return next;
        });
        setRentPerUnit(rent.defaultUnit);
      },
      // Without the property the frequencies stay hidden; the vacant path still works.
      () => undefined,
    );
    // Loaded once, for the property in focus when the screen opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const clear = (field: Field) => setErrors((current) => ({ ...current, [field]: undefined }));
  const changeDetail = (field: DetailsField, value: string | null) => {
    picked.current.add(field);
    setDetails((current) => ({ ...current, [field]: value }));
    clear(field);
  };
  const changeLease = <K extends keyof CurrentLease>(field: K, value: CurrentLease[K]) => {
    setLease((current) => ({ ...current, [field]: value }));
    clear(field);
  };

  const save = async () => {
    const messages: FieldMessages<Field> = {
      ...detailsMessages(details),
      ...(status === 'rented' ? currentLeaseMessages(lease, propertyId, rentPerUnit) : {}),
    };
    setErrors(messages);
    if (hasMessages(messages)) return;
    try {
      // The details are saved first: a failed lease leaves them saved, and a retry sends both.
      const saved = await saveDetails(propertyId, details, auth.token);
      detailsSaved.current = true;
      dispatch(setProperty(saved));
      if (status === 'vacant') {
        dispatch(reloadPropertyLists(auth.token!));
        navigateToScreen(componentId, 'ormly.Property.Add.Market');
        return;
      }
      await recordLease(lease, propertyId, rentPerUnit, auth.token);
      dispatch(reloadPropertyLists(auth.token!));
      popToRoot(componentId);
    } catch (error) {
      // A field the backend refused shows its message; any other failure leaves the screen as
      // it is, and pressing again retries.
      setErrors(screenMessages(refusedFields(error)));
    }
  };

  const rentPlaceholder = rentPerUnit
    ? `${translate('labels.rent_amount')} ${translate(`labels.per ${rentPerUnit}`)}`
    : translate('labels.rent_amount');

  return (
    <KeyboardShiftView style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <FormSection title={translate('labels.location')}>
          <LocationRow property={property} />
        </FormSection>
        <FormSection title={translate('labels.photos')}>
          <PhotoGallery
            property={property}
            auth={auth}
            fetchProperty={() =>
              dispatch(fetchProperty(propertyId, auth.token!)).catch(() => undefined)
            }
          />
        </FormSection>
        <FormSection title={translate('labels.details')}>
          <DetailsPickers values={details} errors={errors} onChange={changeDetail} />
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
            <LabelledPicker
              field="lease_type"
              label={translate('labels.lease_type')}
              options={leaseTypePickerOptions}
              value={lease.lease_type}
              error={errors.lease_type}
              onChange={(value) => changeLease('lease_type', value)}
            />
            <View testID="date-start_date" style={styles.field}>
              <DateField
                date={lease.start_date}
                placeholder={translate('labels.start_date')}
                confirmBtnText={translate('labels.done')}
                cancelBtnText={translate('labels.cancel')}
                onDateChange={(text) => changeLease('start_date', text)}
                error={errors.start_date}
              />
            </View>
            {lease.lease_type === 'fixed' ? (
              <View testID="date-end_date" style={styles.field}>
                <DateField
                  date={lease.end_date}
                  placeholder={translate('labels.end_date')}
                  confirmBtnText={translate('labels.done')}
                  cancelBtnText={translate('labels.cancel')}
                  onDateChange={(text) => changeLease('end_date', text)}
                  error={errors.end_date}
                />
              </View>
            ) : null}
            <TextBox
              placeholder={rentPlaceholder}
              keyboardType="number-pad"
              returnKeyType="next"
              onSubmitEditing={() => bondInput.current?.focus()}
              value={lease.rent_amount}
              onChangeText={(text) => changeLease('rent_amount', text)}
              error={errors.rent_amount}
            />
            {mappings ? (
              <LabelledPicker
                field="rent_frequency"
                label={translate('labels.rent_frequency')}
                options={mappings.collectionFrequencies}
                value={lease.rent_frequency}
                error={errors.rent_frequency}
                onChange={(value) => changeLease('rent_frequency', value)}
              />
            ) : null}
            <TextBox
              ref={bondInput}
              placeholder={translate('labels.bond_amount')}
              keyboardType="number-pad"
              value={lease.bond_amount}
              onChangeText={(text) => changeLease('bond_amount', text)}
              error={errors.bond_amount}
              last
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
    </KeyboardShiftView>
  );
}

PropertyDetails.options = () =>
  titledOptions(translate('screen.property.add_property_details'), {
    largeTitle: { visible: false },
    backButton: { title: translate('screen.back') },
  });

const styles = StyleSheet.create({
  page: { backgroundColor: colors.white },
  content: { paddingBottom: variables.containerPadding * 2 },
  field: { marginBottom: variables.containerPadding / 2 },
  action: { marginTop: variables.containerPadding },
  vacantAction: { margin: variables.containerPadding },
});
