/*
 * Lets the landlord pick one vacant property and carries it on to the listing form. The vacant
 * properties are fetched when the screen is first shown, drawn from the store as options, and only
 * the picked value is kept in local state. The top bar's next button turns that value back into a
 * whole property, puts it in the store and opens the next screen with it.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { translate } from '../../core/i18n';
import { navigateToScreen, useTopBarButtonPressed, type ScreenProps } from '../../core/navigation';
import { colors, readable, styles as theme, variables } from '../../core/theme';
import {
  fetchVacantProperties,
  selectToken,
  selectVacantProperties,
  setProperty,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import type { PickerValue } from '../../widgets';
import { LoadedPage } from '../LoadedPage';
import { titledOptions } from '../screenOptions';
import { useLoad } from '../useLoad';
import { useScreenToast } from '../useScreenToast';
import { BadgeRow, FormBlock, PropertyChooser } from './FormBlock';
import { propertyOption } from './listingOptions';

const HINT =
  'Select a property to market. Once you have setup your listing, you will be able to create and share viewing times.';

/** For a landlord with vacant but no advertised properties: which one to market first. */
export default function ChooseProperty({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const vacant = useAppSelector(selectVacantProperties);
  const { toast, showToast } = useScreenToast();
  // The vacant properties are asked again: an address opened afresh has none in memory.
  const load = useLoad(() => dispatch(fetchVacantProperties(token ?? '')), showToast);
  const [chosen, setChosen] = useState<PickerValue | null>(null);
  const [error, setError] = useState<string>();

  useTopBarButtonPressed(componentId, (buttonId) => {
    if (buttonId !== 'next') return;
    // `chosen` is null until something is picked, so an untouched form finds no entry, and neither
    // does a property that a later load has dropped from the list. Both cases show the message and
    // stay here. The match is strict, so the option values must be the properties' own ids, type
    // included.
    const property = vacant.find((entry) => entry.id === chosen);
    if (!property) {
      setError(translate('validation.error_property_id'));
      return;
    }
    dispatch(setProperty(property));
    navigateToScreen(componentId, 'ormly.Property.Add.Listing', { property });
  });

  return (
    <LoadedPage load={load} toast={toast}>
      <FormBlock after={<Text style={[theme.label, styles.hint]}>{HINT}</Text>}>
        <BadgeRow icon="navigate" badgeColor={colors.label}>
          <PropertyChooser
            options={vacant.map(propertyOption)}
            value={chosen}
            onChoose={(value) => {
              setChosen(value);
              // A new pick takes away the message left by an earlier press of next.
              setError(undefined);
            }}
            error={error}
          />
        </BadgeRow>
      </FormBlock>
    </LoadedPage>
  );
}

ChooseProperty.options = () =>
  titledOptions(translate('labels.market_property'), {
    largeTitle: { visible: false },
    rightButtons: [{ id: 'next', text: translate('labels.next'), showAsAction: 'always' }],
  });

const styles = StyleSheet.create({
  hint: { color: readable.secondary, marginHorizontal: variables.containerPadding },
});
