import type { Listing, Property } from '@ormly/contract';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { getAddress } from '../../core/format';
import { translate } from '../../core/i18n';
import {
  mergeOptions,
  navigateToScreen,
  useTopBarButtonPressed,
  type ScreenProps,
} from '../../core/navigation';
import { colors, variables } from '../../core/theme';
import {
  publishViewingTimes,
  selectFocusedListing,
  selectFocusedProperty,
  selectToken,
  selectViewingTimes,
  setViewingTimes,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { Button } from '../../widgets';
import { FormSection } from '../properties/FormSection';
import { InfoRow } from './InfoRow';
import { NEW_ZEALAND } from './PropertyHub/hubRules';
import { RowMenu } from './RowMenu';
import { shareListing } from './share';
import { withoutTime } from './viewingTimes';
import { backTitled } from './backTitled';
import { addViewingButton } from '../viewings/viewingActions';

export interface AddViewingsInputs {
  /** True when the listing was just created: the time picker opens at once. */
  add_new?: boolean;
  listing?: Listing;
}

const rowActions = () => [
  { id: 'edit', label: translate('labels.edit') },
  { id: 'delete', label: translate('labels.delete'), destructive: true },
];

/** The first viewing times of a new listing, collected here and published together. */
export default function AddViewings({ componentId, inputs }: ScreenProps<AddViewingsInputs>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const property: Partial<Property> = useAppSelector(selectFocusedProperty);
  const listing: Partial<Listing> = useAppSelector(selectFocusedListing);
  const times = useAppSelector(selectViewingTimes);
  const openPicker = (timeInputs?: object) =>
    navigateToScreen(componentId, 'ormly.Property.Add.Viewings.Add', timeInputs);

  useEffect(() => {
    mergeOptions(componentId, {
      topBar: {
        rightButtons: [addViewingButton()],
      },
    });
    if (inputs.add_new) openPicker();
    // Only when first shown: coming back from the picker must not open it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useTopBarButtonPressed(componentId, (buttonId) => {
    if (buttonId === 'add_viewing') openPicker();
  });

  const onRow = (index: number) => (action: string) => {
    if (action === 'edit') openPicker({ datetime: times[index], index });
    if (action === 'delete') dispatch(setViewingTimes(withoutTime(times, index)));
  };

  const publish = async () => {
    if (!token || listing.id === undefined) return;
    try {
      await dispatch(publishViewingTimes(listing.id, times, token));
    } catch {
      // The times stay as they are, ready for another press.
      return;
    }
    dispatch(setViewingTimes([]));
    if (property.country === NEW_ZEALAND) {
      navigateToScreen(componentId, 'ormly.Property.Add.TradeMe', { property });
    } else {
      navigateToScreen(componentId, 'ormly.Property.Add.Thanks');
    }
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <FormSection title={translate('labels.property')}>
        <InfoRow label={getAddress(property)} badge="navigate" end="none" />
        <InfoRow
          label={translate('labels.booking_link')}
          badge="link"
          end="share"
          onPress={() => shareListing(getAddress(property), listing.alias ?? '')}
        />
      </FormSection>
      {times.length > 0 ? (
        <>
          <FormSection title={translate('labels.viewings')}>
            {times.map((time, index) => (
              <RowMenu
                key={`${index}-${time}`}
                actions={rowActions()}
                onAction={onRow(index)}
                accessibilityLabel={time}
              >
                <InfoRow label={time} badge="time" badgeColor={colors.link} />
              </RowMenu>
            ))}
          </FormSection>
          <Button
            size="large"
            mode="link"
            label={translate('labels.publish')}
            onPress={publish}
            style={styles.action}
          />
        </>
      ) : null}
    </ScrollView>
  );
}

AddViewings.options = backTitled('labels.viewing_details');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: variables.containerPadding * 2 },
  action: { marginHorizontal: variables.containerPadding, marginTop: variables.containerPadding },
});
